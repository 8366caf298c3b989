import type { AppBuilderShowcaseFlag } from './showcaseFlag';

/** The signed-in owner's flag, kept on the business account. */
export function ownerShowcaseFlag(): AppBuilderShowcaseFlag {
  return {
    current: () => false,
    storeFalse: () => undefined,
  };
}
