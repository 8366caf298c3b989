import type { MainValues } from '../../foundation/MainValues';
import type { Unsubscribe } from '../../platform/documents';
import type { AppWidgetProvider } from '../AppWidgetProvider';

export interface StartUpDeps {
  app: AppWidgetProvider;
  mainValues: MainValues;
  readBusinessInfo: (businessId: string) => Promise<unknown>;
  wait: (ms: number) => Promise<void>;
}

export const buildingPause = 2000;

/**
 * Opens a business's app for the customer view: empties the sections, pauses
 * so the building screen shows, starts the live reading, reads the business's
 * details, then rebuilds the outgoing maps and turns editing off. Resolves with
 * the function that ends the reading, or null when the screen closed first
 * (`closed` tells) or the reading could not start.
 */
export async function setUpAppIfExist(businessId: string, deps: StartUpDeps, closed: () => boolean): Promise<Unsubscribe | null> {
  const { app, mainValues } = deps;
  app.init();
  await deps.wait(buildingPause);
  if (closed()) {
    console.error('Business app view closed before its reading started');
    return null;
  }
  const stop = await app.businessAppFromMap(businessId);
  if (closed()) {
    stop();
    console.error('Business app view closed while its reading started');
    return null;
  }
  await deps.readBusinessInfo(businessId);
  app.appDetailsToMap();
  // The customer view never edits, even for an owner who was editing before.
  mainValues.setCanEditApp(false);
  return stop;
}
