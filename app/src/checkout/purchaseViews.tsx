/*
 * Small display pieces for the buying pages: a heading, a charge row, an address line and the top
 * bar. They hold no state and draw only what they are passed; the one action is the bar's back
 * button, which goes through the shared navigator.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { navigator } from '../foundation/navigator';
import { screenAmount } from '../../../common/money/money';

/**
 * A missing text still draws the heading, only empty. It is an h2, one level below the h1 that
 * CheckoutBar gives the page title.
 */
export function ChargeInfoItemName({ text }: { text: string | null | undefined }): ReactNode {
  return (
    <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold' }}>
      {text ?? ''}
    </Typography>
  );
}

/** One charge: name, description, and the price as a whole number with its sign. */
export function ChargeInfoRow({ name, description, price }: { name: string | null | undefined; description?: string | null; price?: number | null }): ReactNode {
  // The 2, 1, 2 shares give rows of equal width the same columns, and a missing description still
  // takes its place. A missing price reads as 0; 150 is shown as "150" but 99.6 as "99.60".
  return (
    <Box data-testid="charge-row" sx={{ display: 'flex', gap: 1 }}>
      <Typography variant="body2" sx={{ flex: 2 }}>
        {name ?? ''}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1 }}>
        {description ?? ' '}
      </Typography>
      <Typography variant="body2" sx={{ flex: 2, textAlign: 'right' }}>
        {screenAmount(price ?? 0)}
      </Typography>
    </Box>
  );
}

/**
 * Trims only the ends, so spaces inside the line reach the markup; `text` must be a string, as
 * null would throw.
 */
export function AddressLineText({ text }: { text: string }): ReactNode {
  return (
    <Typography variant="body2" sx={{ textAlign: 'left' }}>
      {text.trim()}
    </Typography>
  );
}

/** The black bar of the buying pages, with the way back. */
export function CheckoutBar({ title }: { title: string }): ReactNode {
  // The arrow has no text of its own, so the aria-label names the button. The press pops the
  // navigator without passing a result.
  return (
    <AppBar position="sticky" sx={{ backgroundColor: 'black', color: 'white' }}>
      <Toolbar>
        <IconButton edge="start" sx={{ color: '#fff' }} aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ color: '#fff' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
