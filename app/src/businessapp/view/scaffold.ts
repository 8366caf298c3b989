import { createContext, useContext } from 'react';

/** What a business app's screen offers the views inside it: its drawer. */
export interface ScaffoldActions {
  openDrawer(): void;
}

export const ScaffoldContext = createContext<ScaffoldActions>({ openDrawer: () => undefined });

export function useScaffold(): ScaffoldActions {
  return useContext(ScaffoldContext);
}
