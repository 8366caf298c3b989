import { DatabaseOps } from '../data/DatabaseOps';
import { AccountBusiness } from '../models/AccountBusiness';
import { readHolder } from '../useHolder';
import type { AppBuilderShowcaseFlag } from './showcaseFlag';

/** The signed-in owner's flag, kept on the business account. */
export function ownerShowcaseFlag(): AppBuilderShowcaseFlag {
  return {
    current: () => readHolder(AccountBusiness).showAppBuilderShowcase,
    storeFalse: () => {
      // Started, not awaited: a failed write does not keep the user in the editor.
      void new DatabaseOps().updateBusinessAccountInfoMap({ showAppBuilderShowcase: false });
      readHolder(AccountBusiness).setShowAppBuilderShowcase(false);
    },
  };
}
