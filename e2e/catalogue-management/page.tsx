/**
 * A bare page for the browser test of catalogue management: the owner signed in
 * on the builder's page in owner mode, with the app's own route table behind it. The app never
 * imports it; the test bundles it on its own and serves it under a test-only address.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { AppTheme } from '../../app/src/foundation/AppTheme';
import { AccountBusiness } from '../../app/src/foundation/models/AccountBusiness';
import { UserAccount } from '../../app/src/foundation/models/UserAccount';
import { MainValues } from '../../app/src/foundation/MainValues';
import { navigator } from '../../app/src/foundation/navigator';
import { NavigatorView } from '../../app/src/foundation/NavigatorView';
import { readHolder, useHolder } from '../../app/src/foundation/useHolder';
import { getAuth, signInWithEmailAndPassword } from '../../app/src/platform/auth';
import { registerAppHolders } from '../../app/src/shell/holders';
import { AppWidgetItem } from '../../app/src/businessapp/AppWidgetItem';
import { productFromJson } from '../../app/src/catalogue/productItemJson';
import { openProductEditor } from '../../app/src/cataloguemanagement/entry';
import { collection, getDocs, getFirestore, query, where } from '../../app/src/platform/documents';

/** A new item in the editor, as a products section's "Add" does. */
function addProduct(): void {
  void openProductEditor(new AppWidgetItem('product', true, null, 'Products'));
}

/** Opens the owner's first item in the editor, as the builder's menu will. */
async function editFirstItem(): Promise<void> {
  const uid = getAuth().currentUser!.uid;
  const found = await getDocs(query(collection(getFirestore(), 'Products'), where('userId', '==', uid)));
  await openProductEditor(new AppWidgetItem('product', true, null, 'Products'), productFromJson(found.docs[0]));
}
import { getRoutes, unknownRoute } from '../../app/src/shell/routes';

function Root(): ReactNode {
  const theme = useHolder(AppTheme).currentTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <button style={{ position: 'fixed', bottom: 0, left: 0, zIndex: 0 }} onClick={() => void editFirstItem()}>
        Edit first item
      </button>
      <button style={{ position: 'fixed', bottom: 0, left: 120, zIndex: 0 }} onClick={addProduct}>
        Add a Product
      </button>
      <button style={{ position: 'fixed', bottom: 0, left: 240, zIndex: 0 }} onClick={() => void navigator.pushNamed('/appbuilder/management/categories')}>
        Manage Categories
      </button>
      <button
        style={{ position: 'fixed', bottom: 0, left: 360, zIndex: 0 }}
        onClick={() => void navigator.pushNamed('/appbuilder/management/inactiveProducts', getAuth().currentUser!.uid)}
      >
        Inactive Products
      </button>
      <NavigatorView />
    </ThemeProvider>
  );
}

async function start(): Promise<void> {
  registerAppHolders();
  const params = new URLSearchParams(location.search);
  await signInWithEmailAndPassword(getAuth(), params.get('email')!, params.get('password')!);
  const account = readHolder(UserAccount);
  account.setUserFirstName('Thandi');
  account.setUserLastName('Mokoena');
  const business = readHolder(AccountBusiness);
  business.name = 'Trail Works';
  business.industry = 'Retail';
  business.industryType = ['Shoes'];
  // An owner who has seen the builder's one-time hint before.
  business.setShowAppBuilderShowcase(false);
  // The builder shows its buttons only in owner mode, as the home page's way in sets it.
  readHolder(MainValues).setCanEditApp(true);
  navigator.setRoutes(getRoutes(), unknownRoute);
  navigator.start('/appbuilder', getAuth().currentUser!.uid);
  createRoot(document.getElementById('root')!).render(<Root />);
}

void start();
