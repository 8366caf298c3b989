/*
 * Lets the user attach the item being edited to product, staff or service groups. The editor's
 * kind decides which blocks appear, and each block is the same component driven by a spec naming
 * the two state fields it works on: a list of attached names and the name picked last. Picks and
 * chip removals go back through editor.update as partial patches, so nothing is stored in the
 * components themselves. The names on offer come from the category provider, which is read from
 * its holder unless the caller passes one in.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { sp } from '../../foundation/scaler';
import { readHolder } from '../../foundation/useHolder';
import { ProductCategoryProvider } from '../../catalogue/ProductCategoryProvider';
import type { EditorState } from '../editorState';
import type { ProductEditor } from '../ProductEditor';
import { ChoiceRow, DropDown } from './choices';

/**
 * Exported because the pricing step uses the same text as a tip. The line breaks survive on screen
 * because ChoiceRow renders its tip with pre-line white space.
 */
export const categoryHelp =
  'Catergories are linked to the section Products\nAll items attached will show up in the products section of your application\n\nTo add an Item to a item category select the item category from the dropdown on the list to the left.\n\nAlternativly click Add New Category.\nYou can then crate a new Category that will then be attached to the item.\n\nYou can Add multiple catergories to an item, the item will then be displayed under all the catergories you have attached it to';
const staffHelp =
  'Staff will appear in the Staff section of your apllication\n\nThe Idea around staff members is to be able to directly sell services from a particular staff member, example would be you own a hair or nail salon, a doggy parlour or service cars, a customer can then directly select whom will be performing the service\n\nServices and Staff are very simliar in nature as both are bookable however a staff member can perform one or many services\n\nTo add an Item to a new Staff, select the item from the dropdown on the list to the left.\n\nAlternativly click Add New Staff.\nYou can then create a new Staff Category that will then be attached to the item.\n\nThe item will then be displayed under all the Staff Sections you have attached it to';

type ListKey = 'selectedCategoryList' | 'selectedStaffList' | 'selectedServiceList';
type ValueKey = 'selectedCategory' | 'selectedStaff' | 'selectedService';

/**
 * The list and value keys must belong to the same group, since picking and removing write both in
 * one patch. The type does not enforce this: a staff list paired with a service value would still
 * compile.
 */
interface BlockSpec {
  list: ListKey;
  value: ValueKey;
  heading: string;
  hint: string;
  button: string;
  tip: string;
  /**
   * A function rather than a ready array, because the specs are built once at module load while
   * the names have to be read from the provider at render time.
   */
  names: (categories: ProductCategoryProvider) => string[];
}

const blocks: Record<'category' | 'staff' | 'newService', BlockSpec> = {
  category: { list: 'selectedCategoryList', value: 'selectedCategory', heading: 'Products', hint: 'Product?', button: 'Category', tip: categoryHelp, names: (c) => c.productCatergoriesNameList },
  staff: { list: 'selectedStaffList', value: 'selectedStaff', heading: 'Bookings', hint: 'Bookings?', button: 'Bookings', tip: staffHelp, names: (c) => c.productStaffNameList },
  newService: { list: 'selectedServiceList', value: 'selectedService', heading: 'Services', hint: 'Services?', button: 'Services', tip: staffHelp, names: (c) => c.productServiceNameList },
};

/** Removing a chip also drops it as the item's last-picked category, so the stored item no longer names it. */
export function removeChip(state: EditorState, spec: { list: ListKey; value: ValueKey }, name: string): Partial<EditorState> {
  // Filtering builds a new array, so the list held in the editor state is not changed in place.
  const list = state[spec.list].filter((n) => n !== name);
  const patch: Partial<EditorState> = { [spec.list]: list };
  // With ['A', 'B', 'C'] and 'C' picked last, removing 'C' makes 'B' the pick, while removing 'A'
  // leaves the value key out of the patch and 'C' stays. Removing the last remaining name reads
  // index -1, which gives undefined and so clears the pick.
  if (state[spec.value] === name) patch[spec.value] = list[list.length - 1];
  return patch;
}

function Block({ editor, spec, accent, categories }: { editor: ProductEditor; spec: BlockSpec; accent: string; categories: ProductCategoryProvider }): ReactNode {
  const s = editor.state;
  const list = s[spec.list];
  return (
    <Box sx={{ my: 1 }}>
      {list.length > 0 && (
        <>
          <Typography sx={{ fontSize: sp(16), color: 'white' }}>{spec.heading}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
            {list.map((name) => (
              <Chip
                key={name}
                label={name}
                variant="outlined"
                onDelete={() => editor.update(removeChip(editor.state, spec, name))}
                sx={{ color: 'white', borderColor: accent, borderRadius: '10px', fontSize: sp(16), '& .MuiChip-deleteIcon': { color: accent } }}
              />
            ))}
          </Box>
        </>
      )}
      <ChoiceRow button={spec.button} tip={spec.tip}>
        <DropDown
          hint={spec.hint}
          value={s[spec.value]}
          options={spec.names(categories)}
          accent={accent}
          show={(name) => name.slice(0, 12)}
          onChoose={(name) => {
            // Read when the choice is made rather than taken from the rendered list, so the name
            // is added to the newest state.
            const current = editor.state[spec.list];
            // Choosing a name that is already attached keeps the list as it is, which keeps the
            // chip keys unique, but still makes that name the last pick. The entries show at most
            // 12 characters, yet the full name arrives here.
            editor.update({ [spec.value]: name, [spec.list]: current.includes(name) ? current : [...current, name] });
          }}
        />
      </ChoiceRow>
    </Box>
  );
}

export function DisplayTypesStep({ editor, accent, categories = readHolder(ProductCategoryProvider) }: { editor: ProductEditor; accent: string; categories?: ProductCategoryProvider }): ReactNode {
  // 'featured' meets all three conditions below and gets every block; the other kinds tested get
  // one block each.
  const kind = editor.kind;
  return (
    <Box sx={{ color: 'white' }}>
      <Typography sx={{ fontSize: sp(16) }}>Press Create .. to create a new type or click to select existing type</Typography>
      <Typography sx={{ fontSize: sp(14) }}>Long press on Create Buttons for more Info</Typography>
      {(kind === 'product' || kind === 'featured') && <Block editor={editor} spec={blocks.category} accent={accent} categories={categories} />}
      {(kind === 'staff' || kind === 'featured') && <Block editor={editor} spec={blocks.staff} accent={accent} categories={categories} />}
      {(kind === 'service' || kind === 'featured') && <Block editor={editor} spec={blocks.newService} accent={accent} categories={categories} />}
    </Box>
  );
}
