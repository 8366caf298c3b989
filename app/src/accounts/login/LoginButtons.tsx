import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { sp, w } from '../../foundation/scaler';
import { oxygen } from '../../foundation/typeScale';

/**
 * The raised buttons of the login screen. `busy` is shown at once while what the tap opens
 * is still on its way: the button stays pressed with a moving bar under its text (the page's
 * own animation, as the pre-rendered start draws it).
 */
export function LoginButtons({ label, onPressed, busy = false }: { label: string; onPressed: () => void; busy?: boolean }): ReactNode {
  return (
    <Button
      variant="contained"
      onClick={busy ? undefined : onPressed}
      aria-busy={busy || undefined}
      sx={{
        color: 'white',
        fontSize: sp(20),
        letterSpacing: `${w(2)}px`,
        fontFamily: oxygen,
        m: `${w(8)}px`,
        p: `${w(4)}px`,
        textTransform: 'none',
        overflow: 'hidden',
        filter: busy ? 'brightness(0.85)' : undefined,
      }}
    >
      {label}
      {busy && (
        <span
          aria-hidden
          style={{ position: 'absolute', left: 0, bottom: 0, height: 3, width: '40%', background: '#fff', animation: 'page-fallback 1s ease-in-out infinite alternate' }}
        />
      )}
    </Button>
  );
}
