import { navigator } from '../../foundation/navigator';

/** How an item page opens its business's app; the workbench installs its own while it is open. */
export type BusinessAppOpener = (businessId: string) => Promise<unknown>;

const customerView: BusinessAppOpener = (businessId) => navigator.pushNamed('/vendorApplication', businessId);
let opener: BusinessAppOpener = customerView;

export function installBusinessAppOpener(next: BusinessAppOpener): () => void {
  opener = next;
  return () => {
    if (opener === next) opener = customerView;
  };
}

export function openBusinessApp(businessId: string): Promise<unknown> {
  return opener(businessId);
}
