import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import TodayIcon from '@mui/icons-material/Today';
import RemoveIcon from '@mui/icons-material/Remove';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { ProductItem } from '../catalogue/ProductItem';
import { navigator } from '../foundation/navigator';
import { wholeAmount } from './amounts';

/** An item's own action: "Make Booking?", "Add to Cart?", or the out-of-stock note. */
export function AddCartDoBooking({ product, onTap }: { product: ProductItem; onTap: () => void }): ReactNode {
  const stock = product.quantityOnHand;
  const none = stock == null || stock < 1;
  if (product.isBookable !== true && none) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', backgroundColor: '#fff', p: 1 }}>
        {/* A darker red than the design's light red keeps the note readable on white. */}
        <Typography sx={{ color: '#c62828' }}>Currently Out of Stock</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: none ? 'center' : 'space-between' }}>
      <BookingCartButton1 product={product} onTap={onTap} />
    </Box>
  );
}

export function BookingCartButton1({ product, onTap }: { product: ProductItem; onTap: () => void }): ReactNode {
  const booking = product.isBookable === true;
  return (
    <Button variant="contained" startIcon={booking ? <TodayIcon /> : <AddShoppingCartIcon />} onClick={onTap}>
      {booking ? 'Make Booking?' : 'Add to Cart?'}
    </Button>
  );
}

export function ItemQuantitiy({ quantity, onIncrease, onDecrease }: { quantity: number | null | undefined; onIncrease: () => void; onDecrease: () => void }): ReactNode {
  return (
    <Box role="group" aria-label="Quantity" sx={{ display: 'inline-flex', alignItems: 'center', border: 1, borderColor: 'grey.500', borderRadius: 1 }}>
      <IconButton size="small" aria-label="Decrease quantity" onClick={onDecrease}>
        <RemoveIcon fontSize="small" />
      </IconButton>
      <Typography data-testid="quantity" sx={{ px: 1 }}>
        {quantity ?? 1}
      </Typography>
      <IconButton size="small" aria-label="Increase quantity" onClick={onIncrease}>
        <AddIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

export function ChargeInfoItemName({ text }: { text: string | null | undefined }): ReactNode {
  return (
    <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold' }}>
      {text ?? ''}
    </Typography>
  );
}

/** One charge: name, description, and the price as a whole number with its sign. */
export function ChargeInfoRow({ name, description, price }: { name: string | null | undefined; description?: string | null; price?: number | null }): ReactNode {
  return (
    <Box data-testid="charge-row" sx={{ display: 'flex', gap: 1 }}>
      <Typography variant="body2" sx={{ flex: 2 }}>
        {name ?? ''}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1 }}>
        {description ?? ' '}
      </Typography>
      <Typography variant="body2" sx={{ flex: 2, textAlign: 'right' }}>
        {wholeAmount(price ?? 0)}
      </Typography>
    </Box>
  );
}

export function AddressLineText({ text }: { text: string }): ReactNode {
  return (
    <Typography variant="body2" sx={{ textAlign: 'left' }}>
      {text.trim()}
    </Typography>
  );
}

/** The black bar of the buying pages, with the way back. */
export function CheckoutBar({ title }: { title: string }): ReactNode {
  return (
    <AppBar position="static" sx={{ backgroundColor: 'black', color: 'white' }}>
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
