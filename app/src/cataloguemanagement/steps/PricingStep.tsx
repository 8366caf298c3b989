/*
 * Builds the step where an item's form, price, discount, options and either booking times or stock
 * are set. Typing in the price, discount or percentage field runs a pure function that returns a
 * patch with the new text and, when one can be worked out, a new sale price; the sale price field
 * itself is read-only. isBookable splits the rest: bookable items get hours and intervals, others
 * get colours, sizes and availability. Dialogs and the form designer are awaited, and their
 * answers reach the editor only when there is one.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, type ReactNode } from 'react';
import { askItemColors, callDialog } from '../../foundation/dialogs/itemOptionDialogs';
import { navigator } from '../../foundation/navigator';
import { sp } from '../../foundation/scaler';
import { useHolder } from '../../foundation/useHolder';
import { argbToCss } from '../../foundation/views/argb';
import { ShowLoadingScreen } from '../../foundation/views/ShowLoadingScreen';
import { availableStatuses, bookIntervals, bookingsPerInterval } from '../../catalogue/ProductItem';
import { FormsData } from '../../forms/FormsData';
import { priceInput, salePriceForPrice, salePriceFromAmount, salePriceFromPercent, type EditorState } from '../editorState';
import type { ProductEditor } from '../ProductEditor';
import { ChoiceRow, DropDown } from './choices';
import { categoryHelp } from './DisplayTypesStep';
import { TextFieldItem } from './fields';

/**
 * React's lazy expects a module with a default export, and CreateForm is a named one, so the
 * import is reshaped here. The designer's code loads when it is first rendered, which is why
 * createForm wraps it in Suspense.
 */
const CreateForm = lazy(() => import('../../forms/designer/CreateForm').then((m) => ({ default: m.CreateForm })));

const formTip =
  'Forms are used to cellect valuable information about products and services\n\nFor more information on forms visit the Manage Forms Section for a more detailed and precise explanation how how to set forms and use them Correctly.\n\nTo add a Form to a new Item, select the form item from the dropdown on the list to the left.\n\nAlternativly click Add New Staff.\nYou can then create a new Form that will then be attached to the item.\n\nEverytime a user selects this item to buy  product or service, they would then also need to fill out the form.';
const priceHelp =
  'This is the base price for your Item\n\nThe base price for the item excludes any extra charges your might add onto the form that you have attached.\n\nThe base price would be for example 5000 or 4999.99\nThe currency is automatically added.\nThe total costing fot the item excluding the shipping will look as follows based on a form that you created asking if the customer wants an extra Controller, A color, 1,2,3 Randomly picked games, an additional Controller Charger\n\nBase Price = 5000\nExtra Controller = 1000\nExtra Game 500\nTotal Item Charges = 6500';
/**
 * Serves both the discount amount and the percentage field, so a change here shows up in two tips.
 */
const discountHelp =
  'This is the amount of any discount you wish to apply to the item. This also need to be a full amount and not the percentage\nThe percentage will be automatically worked out and displayed to your customers\n\nExample would 1000, The final item cost would then be the total amount of charges, this includes the base price price as well as any charges added onto the form minus(-) the discounted amout\nTotal Charges = 6500 - 1000 for Discount equals = 5500 due bu your customer';
/**
 * The figures follow the example in the price and discount tips: 1000 off 5000 is 20%, and 1000
 * off 6500 is 15.38%. Change the sample amounts in all three texts together.
 */
const saleHelp =
  'This is the price of the item, the base price - discount.\n\nThis exludes any items charges which is attached to the form, should you not have any charges on the form, this will laso be the final price the customer pays excluding shipping\n\nBase price = 5000 -discount 1000 eqauls 4000\nWith no extra charges on form the customer would pay 20% less than the base price, with the extra items the customer would pay 15.38% less minus any shipping charges';
const backOrderHelp =
  'The amount of days needed to either source or make the item, example when made to order it take 7 of days to make, another day to prepare for shipping in total it would be 8 days';
/**
 * Sixteen whole hours from '5' to '20': index 0 gives 5 and index 15 gives 20. They are strings
 * because DropDown takes and returns strings.
 */
const hours = Array.from({ length: 16 }, (_v, i) => String(i + 5));
/**
 * Shown only as an adornment in front of the input, so it never becomes part of the stored price
 * text.
 */
const zar = '🇿🇦 ZAR ';

/** The price changes: the sale price follows it, so the editor shows what the item will sell for. */
export function priceChanged(s: EditorState, price: string): Partial<EditorState> {
  // The new price is passed separately because s still holds the previous one.
  const sale = salePriceForPrice(s, price);
  // When no sale price can be worked out, the key is left out rather than set to undefined, so the
  // patch says nothing about the sale price.
  return sale === undefined ? { price } : { price, salePrice: sale };
}

/** The discount amount changes: it clears the percentage and works the sale price out. */
export function amountChanged(s: EditorState, discount: string): Partial<EditorState> {
  const patch: Partial<EditorState> = { discount, discountPercent: discount === '' ? '' : s.discountPercent };
  // Works from the text just typed, since s.discount still holds the value from before this
  // change.
  const sale = salePriceFromAmount(s.price, discount);
  // An undefined result leaves the sale price out of the patch, as in priceChanged.
  if (sale !== undefined) patch.salePrice = sale;
  return patch;
}

/**
 * A typed percentage empties the discount amount: with '1000' in the amount, typing '20' gives
 * discountPercent '20' and discount ''. Emptying the percentage leaves the amount as it was. The
 * sale price is then worked out from the current price and the new percentage, and is left out of
 * the patch if that yields undefined.
 */
export function percentChanged(s: EditorState, discountPercent: string): Partial<EditorState> {
  const patch: Partial<EditorState> = { discountPercent, discount: discountPercent !== '' ? '' : s.discount };
  const sale = salePriceFromPercent(s.price, discountPercent);
  if (sale !== undefined) patch.salePrice = sale;
  return patch;
}

/**
 * An option without a price reads as costing 0: name 'Red' with price null gives 'Red =R 0', and
 * with price 50 gives 'Red =R 50'.
 */
const choiceLabel = (c: { name: string; price: number | null }) => `${c.name} =R ${c.price ?? 0}`;

/**
 * The visible text is also the button's accessible name, so it has to make sense by itself and
 * differ between rows.
 */
function AddRow({ text, onAdd }: { text: string; onAdd: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Typography sx={{ color: 'white' }}>{text}</Typography>
      <IconButton aria-label={text} size="small" onClick={onAdd} sx={{ bgcolor: '#1565C0', color: 'white', '&:hover': { bgcolor: '#0D47A1' } }}>
        <AddIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Rendering uses s, a snapshot, while handlers that build on existing values read editor.state
 * when they run. Keep that split: a handler working from s after an awaited dialog could write
 * back an outdated list.
 */
export function PricingStep({ editor, accent }: { editor: ProductEditor; accent: string }): ReactNode {
  const forms = useHolder(FormsData);
  const s = editor.state;
  const createForm = async () => {
    // The designer opens as a page of its own, and this waits until that page closes. The string
    // it closes with is taken as the form's name.
    const name = await navigator.push<string>(() => (
      <Suspense fallback={<ShowLoadingScreen message="Loading forms" />}>
        <CreateForm />
      </Suspense>
    ));
    // Leaving the designer without a name keeps the form selected before.
    if (name) editor.update({ selectedForm: name });
  };
  const askColors = async () => {
    const color = await askItemColors();
    // Compared with undefined instead of tested for truthiness, so a colour value of 0 would still
    // go on to the next question.
    if (color === undefined) return;
    // The second question asks for the name and price of the colour. A colour is added only after
    // both dialogs have answered, so abandoning either one leaves the list untouched.
    const answer = await callDialog(true);
    // Appends to the list as it is now, after both waits, in a new array. Nothing checks for
    // duplicates, so the same colour can appear twice; the chips are therefore keyed and removed
    // by position.
    if (answer) editor.update({ itemColors: [...editor.state.itemColors, { color, price: answer.price, name: answer.name }] });
  };
  const askSizes = async () => {
    // A size needs a single dialog, and its record holds just a price and a name, with no colour.
    const answer = await callDialog(false);
    if (answer) editor.update({ itemSizes: [...editor.state.itemSizes, { price: answer.price, name: answer.name }] });
  };
  // Choosing 'Back Order' or 'Out of Stock' writes quantity '0' in the same patch as the status,
  // because the quantity field is then hidden or disabled and an old number could not be corrected
  // by hand. 'Back Order' shows the days field instead, and no status yet shows neither. Moving on
  // to another status keeps the '0' until a new quantity is typed. The quantity pattern accepts
  // digits or an empty text, and the percentage is limited to two characters, so 99 is the largest
  // whole number that fits.
  return (
    <Box sx={{ color: 'white', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Typography sx={{ fontSize: sp(16) }}>Press Create Form to create a new form or click to select existing form</Typography>
        <Typography sx={{ fontSize: sp(14) }}>Long press on Create Form for more Info</Typography>
      </Box>
      <ChoiceRow button="Create Form" tip={formTip} onClick={() => void createForm()}>
        <DropDown hint="Forms/Extras?" value={s.selectedForm} options={forms.formList.map((f) => f.name)} accent={accent} onChoose={(selectedForm) => editor.update({ selectedForm })} />
      </ChoiceRow>
      {!s.isBookable && (
        <Box>
          {s.itemColors.length > 0 && (
            <>
              <Typography sx={{ fontSize: sp(16) }}>Available Colors</Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {s.itemColors.map((c, i) => (
                  <Chip
                    key={i}
                    label={choiceLabel(c)}
                    onDelete={() => editor.update({ itemColors: editor.state.itemColors.filter((_c, j) => j !== i) })}
                    sx={{ bgcolor: argbToCss(c.color), color: 'white', textShadow: '0 0 3px black', '& .MuiChip-deleteIcon': { color: 'white' } }}
                  />
                ))}
              </Box>
            </>
          )}
          <AddRow text="Add Colors" onAdd={() => void askColors()} />
          {s.itemSizes.length > 0 && (
            <>
              <Typography sx={{ fontSize: sp(16) }}>Available Sizes</Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {s.itemSizes.map((c, i) => (
                  <Chip key={i} label={choiceLabel(c)} onDelete={() => editor.update({ itemSizes: editor.state.itemSizes.filter((_c, j) => j !== i) })} sx={{ bgcolor: '#E0E0E0', color: 'black' }} />
                ))}
              </Box>
            </>
          )}
          <AddRow text="Add Sizes" onAdd={() => void askSizes()} />
        </Box>
      )}
      <Box sx={{ bgcolor: 'white', color: 'black', p: 1, borderRadius: 1 }}>
        <TextFieldItem value={s.price} label="Price" hint="100" prefix={zar} accept={priceInput} maxLength={10} numeric help={priceHelp} onChange={(price) => editor.update(priceChanged(editor.state, price))} />
        <TextFieldItem value={s.discount} label="Discount Amount" hint="100" prefix={zar} maxLength={10} numeric help={discountHelp} onChange={(t) => editor.update(amountChanged(editor.state, t))} />
        <TextFieldItem value={s.discountPercent} label="Discount %(Percentage)" hint="20" maxLength={2} numeric help={discountHelp} onChange={(t) => editor.update(percentChanged(editor.state, t))} />
        <TextFieldItem value={s.salePrice} label="SalePrice" hint="0.00" prefix={s.salePrice ? zar : undefined} enabled={false} help={saleHelp} onChange={() => undefined} />
        {s.isBookable ? (
          <Box sx={{ bgcolor: 'black', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <DropDown hint="Start time?" value={s.startTime} options={hours} accent={accent} onChoose={(startTime) => editor.update({ startTime })} />
            <DropDown hint="End time?" value={s.endTime} options={hours} accent={accent} onChoose={(endTime) => editor.update({ endTime })} />
            <DropDown hint="Booking Interval?" value={s.bookInterval} options={bookIntervals} accent={accent} onChoose={(bookInterval) => editor.update({ bookInterval })} />
            <DropDown hint="Booking per Interval?" value={s.bookingsPerInterval} options={bookingsPerInterval.map(String)} accent={accent} onChoose={(bookingsPerInterval) => editor.update({ bookingsPerInterval })} />
          </Box>
        ) : (
          <Box sx={{ bgcolor: 'black', p: 1 }}>
            <ChoiceRow button="Status" tip={categoryHelp} disabled>
              <DropDown
                hint="Availability?"
                value={s.availableStatus}
                options={availableStatuses}
                accent={accent}
                onChoose={(status) => editor.update(status === 'Back Order' || status === 'Out of Stock' ? { quantity: '0', availableStatus: status } : { availableStatus: status })}
              />
            </ChoiceRow>
            {s.availableStatus === 'Back Order' && (
              <TextFieldItem value={s.shippingBackOrderDays} label="Days on back order" hint="20" maxLength={3} help={backOrderHelp} onChange={(shippingBackOrderDays) => editor.update({ shippingBackOrderDays })} />
            )}
            {s.availableStatus !== undefined && s.availableStatus !== 'Back Order' && (
              <TextFieldItem
                value={s.quantity}
                label={s.availableStatus === 'Out of Stock' ? 'Quantity on hand 0' : 'Quantity on hand'}
                hint="100"
                accept={/^\d*$/}
                maxLength={10}
                numeric
                enabled={s.availableStatus !== 'Out of Stock'}
                help={priceHelp}
                onChange={(quantity) => editor.update({ quantity })}
              />
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
