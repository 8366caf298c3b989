/*
 * Draws the editor step for an item's name, switches, descriptions and identifying numbers. It
 * keeps no state of its own: values are read from `editor.state`, and each change goes back
 * through `editor.update` as a patch naming only the fields that change. The editor's kind,
 * whether the item is new, and the fast food and bookable flags decide which rows appear and which
 * switches get a change handler.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ProductEditor } from '../ProductEditor';
import { CustomSwitch, TextFieldItem } from './fields';

/**
 * The texts use line breaks as layout. In `additional`, each row after the heading is a name and a
 * value parted by a tab.
 */
const help = {
  name: 'Enter a name for your product\nExample: Playstation or XBox\nInactivate Item to make it not visible to Customers\nYou Will have to go and reactivite it under the Inactive Items Tab',
  description: 'Enter a descripton for your product\nExample: Standard Black Playstation Console',
  additional: [
    '  An Additional Information Example ',
    '  Product name\tGame Console',
    '  Product code\tGC-2015A',
    '  Main processor\tCustom single-chip processor',
    '  CPU and GPU\tEight cores, 1.8 TFLOPS',
    '  Memory\t8GB',
    '  Storage size\t500GB',
    '  External dimensions\t265 x 39 x 288 mm',
    '  Mass\t2.1 kg',
    '  Disc drive\tBlu-ray and DVD, read only',
    '  Input and output ports\tTwo USB ports, one auxiliary port',
    '  Networking\tEthernet, Wi-Fi, Bluetooth',
    '  Power\tAC 220-240V, 50/60Hz',
    '  Power consumption\tMax. 165W',
    '  Operating temperature\t5 to 35 degrees',
    '  AV output\tHDMI out port',
  ].join('\n'),
  serial: 'Items serial number for example MC777777777.',
  model:
    'Items serial number for example CUH-2015A., The Brand will be added as category, you can add multiple catergories, for example, Sony, PlayStation, Game Console etc.....',
  barcode: 'Items barcode number for example 60015460111123.',
  sku: 'This your unique store key for the item',
};

export function BasicInfoStep({ editor }: { editor: ProductEditor }): ReactNode {
  const s = editor.state;
  const kind = editor.kind;
  // Fast food and bookable items don't show serial, model and barcode numbers. Hiding the rows
  // clears nothing: the switch's patch doesn't name those fields, so values typed earlier remain
  // in the state.
  const numbersShown = !s.isFastFood && !s.isBookable;
  // The two flags exclude each other on screen. A 'featured' item with neither set shows both
  // switches; setting one hides the other's row. Turning fast food on also sets `isBookable` to
  // false, while turning it off leaves `isBookable` alone. Active gets a handler only for an
  // existing item and fast food only for a new one, while Bookable just displays its value.
  return (
    <Box>
      <TextFieldItem value={s.name} label="Name" hint="My Item" help={help.name} onChange={(name) => editor.update({ name })} />
      <CustomSwitch title="Active" value={s.itemActive} onChange={editor.isNew ? undefined : (itemActive) => editor.update({ itemActive })} />
      {(kind === 'service' || kind === 'featured' || kind === 'staff') && !s.isFastFood && <CustomSwitch title="Bookable" value={s.isBookable} />}
      {kind !== 'service' && kind !== 'staff' && !s.isBookable && (
        <CustomSwitch
          title="Fast Food Item"
          value={s.isFastFood}
          onChange={editor.isNew ? (isFastFood) => editor.update(isFastFood ? { isFastFood, isBookable: false } : { isFastFood }) : undefined}
        />
      )}
      <TextFieldItem value={s.description} label="Description" hint="Some Item Description" help={help.description} onChange={(description) => editor.update({ description })} />
      <TextFieldItem
        value={s.additionalInformation}
        label="Additional Information"
        hint="Any Additional Information for the Item"
        lines={3}
        help={help.additional}
        onChange={(additionalInformation) => editor.update({ additionalInformation })}
      />
      {numbersShown && (
        <>
          <TextFieldItem value={s.serialNumber} label="Serial Number" hint="Items serial number" help={help.serial} onChange={(serialNumber) => editor.update({ serialNumber })} />
          <TextFieldItem value={s.modelNumber} label="Model Number" hint="Items model number" help={help.model} onChange={(modelNumber) => editor.update({ modelNumber })} />
          <TextFieldItem value={s.barCodeNumber} label="Barcode Number" hint="Items barcode number" help={help.barcode} onChange={(barCodeNumber) => editor.update({ barCodeNumber })} />
        </>
      )}
      <TextFieldItem value={s.sku} label="SKU" hint="Unique Store Key" help={help.sku} onChange={(sku) => editor.update({ sku })} />
    </Box>
  );
}
