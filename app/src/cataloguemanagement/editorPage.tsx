import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { DatabaseOpsProducts } from '../catalogue/DatabaseOpsProducts';
import { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import type { ProductItem } from '../catalogue/ProductItem';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { navigator } from '../foundation/navigator';
import { StorageService } from '../foundation/services/StorageService';
import { readHolder } from '../foundation/useHolder';
import { ManageProductItem } from './ManageProductItem';
import { signedInOwner } from './owner';
import { ProductEditor } from './ProductEditor';
import { ItemSaver } from './saveItem';

/** Pushes the editor for a section's new item, or for a copy of an existing one; "Created" after a save. */
export function openEditorPage(section: AppWidgetItem, item?: ProductItem): Promise<'Created' | undefined> {
  const storage = new StorageService();
  const saver = new ItemSaver({
    products: new DatabaseOpsProducts(),
    upload: (file, folder) => storage.uploadImagetoStorage(signedInOwner().userId, file, folder),
    owner: signedInOwner,
    categories: readHolder(ProductCategoryProvider),
  });
  const editor = new ProductEditor(section.appWidgetType, item, {
    saver,
    owner: signedInOwner,
    alert: (message) => DisplayMessages.showInfoFlushbar(message),
    askQuit: () => DisplayMessages.showQuitSaveDiaglog(),
    close: (result) => navigator.pop(result),
  });
  return navigator.push<'Created'>(() => <ManageProductItem editor={editor} />, { willPop: () => editor.mayLeave() });
}
