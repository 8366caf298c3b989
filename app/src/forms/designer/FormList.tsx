/*
 * Lists the stored forms as cards and opens the other form screens from them. Tapping a card hands
 * that form to `displayForm`, while the floating button pushes CreateForm with no props, so a new
 * form is saved to the FormsData holder CreateForm reads by default. The name that page answers
 * with is ignored.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardHeader from '@mui/material/CardHeader';
import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';
import { navigator } from '../../foundation/navigator';
import { useHolder } from '../../foundation/useHolder';
import { FormsData } from '../FormsData';
import { displayForm } from '../runner/formRunner';
import { CreateForm } from './CreateForm';
import { PageBar } from '../../foundation/views/PageBar';
import { NothingToDisplayWidget } from '../../foundation/views/smallViews';

/** The business's forms; a tap previews one, the plus button designs a new one. */
export function FormList(): ReactNode {
  // Card keys below join index and id, so two forms with the same id, say "0:Extras" and
  // "1:Extras", still have distinct keys.
  const forms = useHolder(FormsData);
  return (
    <Box sx={{ minHeight: '100%', pb: 10 }}>
      <PageBar title="Forms List" />
      {forms.formList.length === 0 && <NothingToDisplayWidget message="You have no forms yet. Press + to create one" />}
      {forms.formList.map((form, i) => (
        <Card key={`${i}:${form.id}`} sx={{ m: 1 }}>
          <CardActionArea onClick={() => displayForm(form)}>
            <CardHeader title={form.id} subheader={form.description ?? ''} />
          </CardActionArea>
        </Card>
      ))}
      <Fab aria-label="Create a form" color="primary" onClick={() => void navigator.push(() => <CreateForm />)} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <AddIcon />
      </Fab>
    </Box>
  );
}
