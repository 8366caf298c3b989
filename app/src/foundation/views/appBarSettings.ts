import { ChangeNotifier } from '../holder';

/**
 * What the back-and-settings row needs of the business app's app bar and of the
 * workbench's attribute chooser. Those subsystems sit above this one, so they
 * install themselves here; until then the row shows a plain menu button and the
 * settings button does nothing.
 */
export interface AppBarSettings {
  /** Notifies when the title colour changes. */
  readonly notifier: ChangeNotifier;
  /** The app bar's title colour (ARGB), or null for the default. */
  titleColour(): number | null;
  /** The app bar's own colour (ARGB), or null for the default black. */
  barColour?(): number | null;
  /** Opens the attribute chooser for the app bar and waits for it. */
  openAttributes(attributes: readonly AppBarAttribute[]): Promise<void>;
}

/** The app bar attributes offered from the settings button, in this order. */
export const appBarAttributes = [
  'editText',
  'bold',
  'elevation',
  'displayType',
  'font',
  'roundedCorners',
  'size',
  'style',
  'textColor',
  'backgroundColor',
  'center',
] as const;

export type AppBarAttribute = (typeof appBarAttributes)[number];

const idle: AppBarSettings = {
  notifier: new ChangeNotifier(),
  titleColour: () => null,
  openAttributes: async () => undefined,
};

let installed: AppBarSettings = idle;

export function installAppBarSettings(settings: AppBarSettings): () => void {
  installed = settings;
  return () => {
    if (installed === settings) installed = idle;
  };
}

export function appBarSettings(): AppBarSettings {
  return installed;
}
