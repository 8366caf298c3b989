/**
 * A bare page for the browser test of client records: it signs the owner in
 * with the address and password in its query, loads their account, and offers
 * the named route of the client list. The app never imports it; the test
 * bundles it on its own and serves it under a test-only address.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { getPersonalAccountData } from '../../app/src/accounts/accountReads';
import { UserLoginProvider } from '../../app/src/accounts/UserLoginProvider';
import { navigator } from '../../app/src/foundation/navigator';
import { readHolder } from '../../app/src/foundation/useHolder';
import { startTestPage } from '../pageRoot';
import { registerAppHolders } from '../../app/src/shell/holders';
import { getRoutes } from '../../app/src/shell/routes';

function Harness(): ReactNode {
  const [who, setWho] = useState<string | null>(null);
  useEffect(() => {
    const query = new URLSearchParams(location.search);
    void (async () => {
      const user = await readHolder(UserLoginProvider).signIn(query.get('email') ?? '', query.get('password') ?? '');
      const account = user ? await getPersonalAccountData() : null;
      setWho(account ? `${account.firstName} ${account.lastName}` : 'nobody');
    })();
  }, []);
  return (
    <main>
      <h1>Clients test page</h1>
      <p>Signed in as {who ?? '…'}</p>
      <button disabled={!who} onClick={() => void navigator.pushNamed('/clients')}>
        Clients
      </button>
    </main>
  );
}

registerAppHolders();
startTestPage({ ...getRoutes(), '/': () => <Harness /> });
