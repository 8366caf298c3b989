/*
 * Changes the text look of a section or the app bar: font, style, weight, alignment and title.
 * Only the font needs a dialog, which hands back the picked key before anything is written; the
 * other changes are applied at once. Font, style and weight find their setter through a target
 * table, while alignment and title call the holders directly. A change with no matching setter or
 * section is dropped silently.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { Alignment, AppWidgetChangeType as T, AppWidgetType, FontStyle, FontTypes, FontWeight } from '../businessapp/enums';
import { fontFamily } from '../businessapp/view/fonts';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { navigator } from '../foundation/navigator';
import { sp } from '../foundation/scaler';
import { fontTargets, styleTargets, weightTargets, writerFor, type TargetSetters } from './editTargets';
import { editHolders } from './holders';

/** The font dialog's options in order; "Alllerta" is how the option reads. */
export const fontOptions: readonly { label: string; font: FontTypes }[] = [
  { label: 'Standard', font: 'roboto' },
  { label: 'Actor', font: 'actor' },
  { label: 'Alllerta', font: 'allerta' },
  { label: 'Average', font: 'average' },
  { label: 'Basic', font: 'basic' },
  { label: 'Blinker', font: 'blinker' },
  { label: 'Charm', font: 'charm' },
  { label: 'Coming Soon', font: 'comingSoon' },
  { label: 'Days One', font: 'daysOne' },
  { label: 'Economica', font: 'economica' },
  { label: 'Flavors', font: 'flavors' },
  { label: 'Forum', font: 'forum' },
  { label: 'Montserrat', font: 'montserrat' },
  { label: 'Oxygen', font: 'oxygen' },
];

/** "Select Font From Below": the family name picked, or nothing after a tap outside. */
export async function askItemFont(): Promise<string | undefined> {
  // The dialog yields the option's key, such as 'comingSoon', and the lookup below turns it into
  // the family name that gets stored. A tap outside yields nothing, so the lookup is skipped.
  const picked = await navigator.showDialog<FontTypes>(() => <FontList />, true);
  return picked ? FontTypes[picked] : undefined;
}

/**
 * Closing with the option's key is what settles the promise awaited in askItemFont. Each row is
 * drawn in its own font as a preview, except 'roboto', which keeps the inherited one.
 */
function FontList(): ReactNode {
  const close = useCloseDialog();
  return (
    <DialogFrame>
      <DialogTitle>Select Font From Below</DialogTitle>
      <DialogContent>
        <List aria-label="Fonts">
          {fontOptions.map((option) => (
            <ListItemButton
              key={option.font}
              onClick={() => close(option.font)}
              sx={{ fontSize: sp(16), fontFamily: option.font === 'roboto' ? undefined : fontFamily(FontTypes[option.font]) }}
            >
              {option.label}
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </DialogFrame>
  );
}

/**
 * The setter is looked up after the await, so the holders are those in place when the font is
 * picked, not when the dialog opened.
 */
export async function changeAppWidgetTextFont(section: AppWidgetItem | null, target: T): Promise<void> {
  const family = await askItemFont();
  // Leaving here on undefined keeps the stored font when the dialog is dismissed.
  if (family === undefined) return;
  writerFor(fontTargets, target, 0, section, editHolders())?.(family);
}

/**
 * Works from the value the caller passes in and does not read the store again. Two calls that both
 * pass italic therefore both write normal. If the target has no setter, the next value is not even
 * computed.
 */
function toggle(table: Partial<Record<T, TargetSetters>>, target: T, section: AppWidgetItem | null, current: unknown, next: (value: unknown) => unknown): void {
  writerFor(table, target, 0, section, editHolders())?.(next(current));
}

/** Italic becomes normal; anything else becomes italic. */
export const nextStyle = (style: unknown): FontStyle => (style === FontStyle.italic ? FontStyle.normal : FontStyle.italic);
/** 700 becomes 400; anything else becomes 700. */
export const nextWeight = (weight: unknown): FontWeight => (weight === FontWeight.w700 ? FontWeight.w400 : FontWeight.w700);
/** Centre becomes centre-left; anything else becomes centre. */
export const nextAlignment = (align: unknown): Alignment => (align === Alignment.center ? Alignment.centerLeft : Alignment.center);

/**
 * A missing style counts as not italic, so the first call on it writes italic.
 */
export function changeAppWidgetTextFontStyle(section: AppWidgetItem | null, target: T, current: unknown): void {
  toggle(styleTargets, target, section, current, nextStyle);
}

/**
 * Only two weights are ever written: w500 goes to w700, then w400, and never returns to w500.
 */
export function changeAppWidgetTextFontWeight(section: AppWidgetItem | null, target: T, current: unknown): void {
  toggle(weightTargets, target, section, current, nextWeight);
}

/**
 * Unlike the style and weight toggles, this reads the current alignment from the holder or the
 * section itself. The app bar keeps a flag, and anything but true, null included, turns centring
 * on. The header needs a section, and other targets change nothing.
 */
export function changeAppWidgetAlignment(section: AppWidgetItem | null, target: T): void {
  const { app, appBar } = editHolders();
  if (target === T.appBarAlignment) appBar.setAppBarTitleCenter(appBar.appBarTitleCenter !== true);
  else if (target === T.headerAlignment && section) app.setHeaderTextAlignment(section, nextAlignment(section.titleAlign));
}

/**
 * The kind is tested first, so an app bar title goes to the bar even when a section is passed too.
 * For other kinds a null section means the text is not stored.
 */
export function changeAppWidgetTitle(section: AppWidgetItem | null, kind: AppWidgetType | null, text: string): void {
  const { app, appBar } = editHolders();
  if (kind === AppWidgetType.appBar) appBar.setAppBarTitle(text);
  else if (section) app.setTitle(section, text);
}
