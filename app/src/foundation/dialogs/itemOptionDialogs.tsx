import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import * as colors from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { maxPrice } from '../../../../common/money/bounds';
import { navigator } from '../navigator';
import { argbToCss } from '../views/argb';
import { DialogFrame, useCloseDialog } from './DialogFrame';

/** What the option dialog answers: the name as typed and the price, when it reads as a number. */
export interface OptionAnswer {
  name: string;
  price: number | null;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A price text read as a decimal number; nothing when it is empty or not a number. */
export function readPrice(text: string): number | null {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number(trimmed) : null;
}

/** Why a typed option price cannot be kept, or null: bounded as every other price. */
export function optionPriceProblem(text: string): string | null {
  const price = readPrice(text);
  return price !== null && (price < 0 || price > maxPrice) ? `The price must be from R 0 to R ${maxPrice}` : null;
}

/** Asks for an option's name and extra price; nothing on "Cancel". A tap outside does not close it. */
export function callDialog(colourForm: boolean): Promise<OptionAnswer | undefined> {
  return navigator.showDialog<OptionAnswer>(() => <OptionDialog colourForm={colourForm} />, false);
}

function OptionDialog({ colourForm }: { colourForm: boolean }): ReactNode {
  const close = useCloseDialog();
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [showRequired, setShowRequired] = useState(false);
  const [priceProblem, setPriceProblem] = useState<string | null>(null);
  const filled = { '& .MuiOutlinedInput-root': { bgcolor: 'rgba(255,255,255,0.7)' } };
  return (
    <DialogFrame slotProps={{ paper: { sx: { borderRadius: '14px', bgcolor: 'rgba(248,248,248,0.96)', minWidth: 270 } } }}>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 600 }}>Add Item Options</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField
          label={colourForm ? 'Color' : 'Name'}
          placeholder={colourForm ? 'Blue' : 'Extra Item'}
          value={name}
          error={showRequired && name === ''}
          helperText={showRequired && name === '' ? 'This Field is required' : undefined}
          onChange={(e) => setName(e.target.value)}
          sx={filled}
        />
        <TextField
          label="120"
          placeholder="Extra Item Price"
          value={price}
          error={priceProblem !== null}
          helperText={priceProblem ?? undefined}
          onChange={(e) => {
            setPrice(e.target.value);
            setPriceProblem(null);
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={filled}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-around' }}>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button
          sx={{ color: argbToCss(0xff022e64) }}
          onClick={() => {
            const problem = optionPriceProblem(price);
            setPriceProblem(problem);
            if (name === '') setShowRequired(true);
            else if (problem === null) close({ name, price: readPrice(price) } satisfies OptionAnswer);
          }}
        >
          Save Option ?
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

const families = [
  'red', 'pink', 'purple', 'deepPurple', 'indigo', 'blue', 'lightBlue', 'cyan', 'teal', 'green',
  'lightGreen', 'lime', 'yellow', 'amber', 'orange', 'deepOrange', 'brown', 'grey', 'blueGrey',
] as const;
const shades = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;
type Family = (typeof families)[number];

/** "#f44336" as an opaque 32-bit ARGB integer. */
export const hexToArgb = (hex: string): number => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

/** The material design colours, each family with its ten shades, as ARGB integers. */
export const materialPalette: readonly { family: Family; shades: readonly { shade: string; argb: number }[] }[] = families.map(
  (family) => ({
    family,
    shades: shades.map((shade) => ({ shade, argb: hexToArgb((colors[family] as Record<string, string>)[shade]) })),
  }),
);

/** Lets the user pick a colour from the material palette; nothing when closed by a tap outside. */
export function askItemColors(): Promise<number | undefined> {
  return navigator.showDialog<number>(() => <ColourDialog />, true);
}

function Swatch({ argb, label, selected, onTap }: { argb: number; label: string; selected?: boolean; onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: argbToCss(argb), m: '3px', outline: selected ? '2px solid black' : 'none' }}
    />
  );
}

function ColourDialog(): ReactNode {
  const close = useCloseDialog();
  // Opens on the greys, next to the picker's starting grey.
  const [family, setFamily] = useState<Family>('grey');
  const open = materialPalette.find((p) => p.family === family)!;
  return (
    <DialogFrame>
      <DialogTitle>Select color</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
          {materialPalette.map((p) => (
            <Swatch key={p.family} argb={p.shades[5].argb} label={p.family} selected={p.family === family} onTap={() => setFamily(p.family)} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', mt: 2 }} aria-label="Shades">
          {open.shades.map((s) => (
            <Swatch key={s.shade} argb={s.argb} label={`${family} ${s.shade}`} onTap={() => close(s.argb)} />
          ))}
        </Box>
      </DialogContent>
    </DialogFrame>
  );
}
