/**
 * A bare page for the browser test of business forms: the owner's "Manage
 * Forms" and a customer buying an item that names a form, with the cart's
 * lines shown as they arrive. The app never imports it; the test bundles it on
 * its own and serves it under a test-only address.
 */
import type { ReactNode } from 'react';
import { ProductItem } from '../../app/src/catalogue/ProductItem';
import { CartItems } from '../../app/src/checkout/CartItems';
import { MainValues } from '../../app/src/foundation/MainValues';
import { readHolder, useHolder } from '../../app/src/foundation/useHolder';
import { openFormList, runItemForm } from '../../app/src/forms/entry';
import { FormsData } from '../../app/src/forms/FormsData';
import { startTestPage } from '../pageRoot';
import { registerAppHolders } from '../../app/src/shell/holders';
import { handFormsToCart } from '../../app/src/shell/formHandOver';

const burger = new ProductItem({ id: 'burger-1', name: 'Burger', price: 50, form: 'Extras' });

function Harness(): ReactNode {
  const cart = useHolder(CartItems);
  return (
    <main>
      <h1>Forms test page</h1>
      <button onClick={() => void openFormList()}>Manage Forms</button>
      <button onClick={() => void runItemForm(readHolder(FormsData), burger, null)}>Buy Burger</button>
      <pre data-testid="cart">{JSON.stringify(cart.listCartItems)}</pre>
    </main>
  );
}

registerAppHolders();
handFormsToCart();
// The owner designs in owner mode, as the builder opens it.
readHolder(MainValues).setCanEditApp(true);
startTestPage({ '/': () => <Harness /> });
