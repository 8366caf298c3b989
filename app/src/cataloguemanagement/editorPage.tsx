/*
 * Builds everything one editing session needs and pushes it as a page. The saver gets the
 * database, upload, owner and categories; the editor gets the saver plus callbacks for messages,
 * questions and closing, so it needs no page or navigator of its own. What the editor hands to
 * close goes to the navigator's pop.
 */
import { useEffect, type ReactNode } from 'react';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { DatabaseOpsProducts } from '../catalogue/DatabaseOpsProducts';
import { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import type { ProductItem } from '../catalogue/ProductItem';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { navigator } from '../foundation/navigator';
import { usePopGuard } from '../foundation/NavigatorView';
import { holdUnsavedWork } from '../foundation/leaveGuard';
import { askStaleSave } from '../foundation/dialogs/staleSaveDialog';
import { StorageService } from '../foundation/services/StorageService';
import { readHolder } from '../foundation/useHolder';
import { ManageProductItem } from './ManageProductItem';
import { signedInOwner } from './owner';
import { ProductEditor } from './ProductEditor';
import { ItemSaver } from './saveItem';

/** The editor page; the browser's back button asks the editor first, as its own back arrow does. */
function EditorPage({ editor }: { editor: ProductEditor }): ReactNode {
  usePopGuard(() => editor.mayLeave());
  // The arrow returns what holdUnsavedWork gives back, which React runs as the cleanup when the
  // page goes or the editor changes.
  useEffect(() => holdUnsavedWork(() => editor.hasUnsavedWork()), [editor]);
  return <ManageProductItem editor={editor} />;
}

/** Pushes the editor for a section's new item, or for a copy of an existing one; "Created" after a save. */
export function openEditorPage(section: AppWidgetItem, item?: ProductItem): Promise<'Created' | undefined> {
  const storage = new StorageService();
  const saver = new ItemSaver({
    products: new DatabaseOpsProducts(),
    // The owner is looked up at the moment of each upload, not when the page opens.
    upload: (file, folder) => storage.uploadImagetoStorage(signedInOwner().userId, file, folder),
    owner: signedInOwner,
    categories: readHolder(ProductCategoryProvider),
  });
  // Without an item the editor starts from the defaults of the section's kind.
  const editor = new ProductEditor(section.appWidgetType, item, {
    saver,
    owner: signedInOwner,
    alert: (message) => DisplayMessages.showInfoFlushbar(message),
    askQuit: () => DisplayMessages.showQuitSaveDiaglog(),
    askStale: askStaleSave,
    close: (result) => navigator.pop(result),
  });
  return navigator.push<'Created'>(() => <EditorPage editor={editor} />);
}
