/**
 * A bare page for the browser test of following orders: the signed-in customer
 * places an order through the app's order data access, as checkout will. The app never imports it; the test
 * bundles it on its own and serves it under a test-only address.
 */
import { useState, type ReactNode } from 'react';
import { getAuth, signInWithEmailAndPassword } from '../../app/src/platform/auth';
import { configureConnection } from '../../app/src/platform/connection';
import { DatabaseOpsOrders } from '../../app/src/orders/DatabaseOpsOrders';
import { registerAppHolders } from '../../app/src/shell/holders';
import { startTestPage } from '../pageRoot';

const params = new URLSearchParams(location.search);

function Harness(): ReactNode {
  const [placed, setPlaced] = useState('');
  const place = async () => {
    setPlaced('Placing…');
    const oderId = `CP${Date.now().toString(36)}`;
    const cart = { listCartItems: [{ productItemId: 'tea', quantity: 2, chargeInfo: [{ name: 'Base Price' }, { name: 'Quantity', description: '2', quantity: 2 }] }], orderShipAddress: params.get('address') };
    const id = await new DatabaseOpsOrders().createCompleteOrder(cart, oderId, `cash-${oderId}`);
    setPlaced(id ? `Order placed ${oderId}` : 'Order failed');
  };
  return (
    <main>
      <h1>Orders test page</h1>
      <button onClick={() => void place()}>Place order</button>
      <p>{placed}</p>
    </main>
  );
}

async function start(): Promise<void> {
  configureConnection({ baseUrl: '' });
  registerAppHolders();
  await signInWithEmailAndPassword(getAuth(), params.get('email')!, params.get('password')!);
  startTestPage({ '/': () => <Harness /> });
}
void start();
