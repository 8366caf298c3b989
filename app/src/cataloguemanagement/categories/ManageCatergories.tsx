/*
 * Lists the holder's categories as cards and opens the same form for editing and adding. A card
 * passes its own category, and the floating button passes a blank one. The result of the form is
 * not used here, because the form makes its changes itself.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appCategoryTypeLabel, ProductCategory, type AppCategoryType } from '../../catalogue/ProductCategory';
import { ProductCategoryProvider } from '../../catalogue/ProductCategoryProvider';
import { navigator } from '../../foundation/navigator';
import { useHolder } from '../../foundation/useHolder';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { PageBar } from '../../foundation/views/PageBar';
import { ManageCategory } from './ManageCategory';

/** Every category of the business app in hand, whatever the kind given; a tap edits one. */
export function ManageCatergories(_props: { categoryType: AppCategoryType }): ReactNode {
  const holder = useHolder(ProductCategoryProvider);
  // The blank category is not put in the holder here, so cancelling the form leaves nothing
  // behind. Its empty name is what keeps the name field editable.
  const open = (category: ProductCategory) => void navigator.push(() => <ManageCategory category={category} />);
  // Cards are keyed by position because a name is not unique: different kinds may each have an
  // "All" category. A category without a type shows an empty one.
  return (
    <Box sx={{ minHeight: '100%', pb: 10 }}>
      <PageBar title="Manage Catergories" />
      {holder.allCatergories.map((category, index) => (
        <Card key={index} sx={{ m: 1 }}>
          <CardActionArea onClick={() => open(category)} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1, p: 1 }}>
            <DisplayImage imageUrl={category.imageUrl} height={100} width={100} />
            <Box>
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                {category.name}
              </Typography>
              <Typography variant="body2">{`Type: ${category.type ? appCategoryTypeLabel[category.type] : ''}`}</Typography>
              <Typography variant="body2">{category.description}</Typography>
            </Box>
          </CardActionArea>
        </Card>
      ))}
      <Fab
        variant="extended"
        color="primary"
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
        onClick={() => open(new ProductCategory({ active: true, name: '', type: undefined, description: undefined, imageUrl: undefined }))}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add a New Category
      </Fab>
    </Box>
  );
}
