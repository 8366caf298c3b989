import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { createContext, type ReactNode } from 'react';
import { sp, w } from '../scaler';
import { argbToCss, oxygen } from './argb';
import type { TextEditingController } from './TextEditingController';
import { useNotifier } from '../useHolder';

/** What empty lists and searches show. */
export function NothingToDisplayWidget({ message, color }: { message: string; color?: number }): ReactNode {
  return (
    <Typography sx={{ textAlign: 'center', fontFamily: oxygen, fontSize: sp(16), color: color == null ? 'black' : argbToCss(color) }}>
      {message}
    </Typography>
  );
}

/** A shadowed round button that reacts to nothing: a stand-in while a list is busy. */
export function CircularButton(): ReactNode {
  return (
    <div style={{ borderRadius: '50%', boxShadow: '0 10px 10px 4px rgba(0, 0, 0, 0.12)', display: 'inline-block' }}>
      <Button aria-hidden tabIndex={-1} disableRipple sx={{ borderRadius: '50%', minWidth: 56, height: 56, pointerEvents: 'none' }} />
    </div>
  );
}

export interface CustomBannerProps {
  label: string;
  /** ARGB; red at 70 % by default. */
  color?: number;
  /** In turns. */
  rotation: number;
  maxWidth?: number;
}

/** A turned ribbon, such as "Sale" on a product card. */
export function CustomBanner({ label, color = 0xb3f44336, rotation, maxWidth }: CustomBannerProps): ReactNode {
  return (
    <Card
      sx={{
        backgroundColor: argbToCss(color),
        maxWidth: maxWidth ?? w(80),
        transform: `rotate(${rotation}turn)`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ color: 'white', fontWeight: 700, fontFamily: oxygen, textAlign: 'center' }}>{label}</Typography>
    </Card>
  );
}

/** Shown by the form designer once the form has a field. */
export function DisplayCheckMark({ fields }: { fields: readonly unknown[] }): ReactNode {
  return fields.length > 0 ? <Typography sx={{ fontFamily: oxygen }}>Click on ✓ to preview form</Typography> : null;
}

/** Shown by the form designer once the form has a name. */
export function DisplayAddMark({ formName }: { formName: TextEditingController }): ReactNode {
  useNotifier(formName);
  return formName.text !== '' ? <Typography sx={{ fontFamily: oxygen }}>Click on + to add fields to form</Typography> : null;
}

export function DisplaySimpleText({ text }: { text: string }): ReactNode {
  return <Typography>{text}</Typography>;
}

const ShowcaseScope = createContext<null>(null);

/** Marks a subtree that carries feature showcases; holds nothing. */
export function KeysToBeInherited({ children }: { children: ReactNode }): ReactNode {
  return <ShowcaseScope.Provider value={null}>{children}</ShowcaseScope.Provider>;
}
