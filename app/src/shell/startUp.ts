/** The start-up steps, in the order they run; each is given by the caller so tests can watch the order. */
export interface StartUpSteps {
  initializeCloud(): Promise<void>;
  registerBackgroundHandler(): void;
  setStatusBarColour(colour: string): void;
  listCameras(): Promise<unknown>;
  lockPortrait(): Promise<void>;
  showRoot(): void;
}

/** 0xffd9cef7 */
export const statusBarColour = '#d9cef7';

/**
 * Brings the platform services up one after the other and shows the root last.
 * A refused orientation lock still shows the root: most browsers allow it only
 * in full screen, and the manifest asks for portrait anyway.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  await steps.initializeCloud();
  steps.registerBackgroundHandler();
  steps.setStatusBarColour(statusBarColour);
  await steps.listCameras();
  void steps
    .lockPortrait()
    .catch(() => undefined)
    .then(() => steps.showRoot());
}
