import { useEffect, useRef } from 'react';
import { DisplayMessages } from './dialogs/DisplayMessages';
import { usePopGuard } from './NavigatorView';
import { anyUnsavedWork, unsavedChecks } from './unsavedWork';

export { anyUnsavedWork } from './unsavedWork';

let unloadBound = false;

/**
 * Makes a reload or tab close ask the browser's own question while `unsaved`
 * answers true. Answers the remover.
 */
export function holdUnsavedWork(unsaved: () => boolean): () => void {
  if (!unloadBound && typeof window !== 'undefined') {
    unloadBound = true;
    window.addEventListener('beforeunload', (event) => {
      if (!anyUnsavedWork()) return;
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    });
  }
  unsavedChecks.add(unsaved);
  return () => {
    unsavedChecks.delete(unsaved);
  };
}

/**
 * An editor's way out: while `unsaved` answers true the back arrow, the browser's
 * back and a Cancel going through `maybePop` ask "Quit Without Saving?", and a
 * reload or tab close asks the browser's question.
 */
export function useUnsavedGuard(unsaved: () => boolean, ask: () => Promise<boolean | undefined> = () => DisplayMessages.showQuitSaveDiaglog()): void {
  const latest = useRef(unsaved);
  latest.current = unsaved;
  usePopGuard(async () => !latest.current() || (await ask()) === true);
  useEffect(() => holdUnsavedWork(() => latest.current()), []);
}
