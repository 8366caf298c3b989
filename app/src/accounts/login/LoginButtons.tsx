import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { sp, w } from '../../foundation/scaler';
import { oxygen } from '../../foundation/typeScale';

/** The raised buttons of the login screen. */
export function LoginButtons({ label, onPressed }: { label: string; onPressed: () => void }): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      sx={{
        color: 'white',
        fontSize: sp(20),
        letterSpacing: `${w(2)}px`,
        fontFamily: oxygen,
        m: `${w(8)}px`,
        p: `${w(4)}px`,
        textTransform: 'none',
      }}
    >
      {label}
    </Button>
  );
}
