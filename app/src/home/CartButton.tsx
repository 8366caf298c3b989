/*
 * Draws a floating cart button that follows the shared cart's line count and opens the cart page
 * on a tap.
 */
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';
import { CartItems } from '../checkout/CartItems';
import { lazyPage } from '../foundation/lazyPage';
import { navigator } from '../foundation/navigator';
import { useHolder } from '../foundation/useHolder';

/**
 * The page is imported dynamically, so its code stays out of the bundle that draws the button.
 */
const DisplayCartPage = lazyPage(() => import('../checkout/DisplayCartPage'), 'DisplayCartPage');

/** The red cart button in the corner, while the cart holds a line. */
export function CartButton(): ReactNode {
  const cart = useHolder(CartItems);
  // This return must stay below the hook call, so that the hooks run in the same order for an
  // empty and a filled cart.
  if (cart.listCartItemLength === 0) return null;
  return (
    <Fab
      aria-label="Cart"
      onClick={() => void navigator.push(() => <DisplayCartPage />)}
      sx={{ position: 'fixed', right: 16, bottom: 16, backgroundColor: '#f44336', color: 'white', '&:hover': { backgroundColor: '#d32f2f' } }}
    >
      <ShoppingCartIcon sx={{ fontSize: 30 }} />
    </Fab>
  );
}
