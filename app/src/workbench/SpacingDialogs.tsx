/*
 * Opens modal dialogs whose four live sliders edit the paddings or the corner radii of one part of
 * the app. Each entry function first resolves four write functions for the target, then hands them
 * to the slider pairs, which call them on every movement. Values and writers are matched by
 * position alone, so their order must agree. The returned promise settles with nothing once the
 * dialog closes, because the edits have been passed on by then.
 */
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppWidgetChangeType as T } from '../businessapp/enums';
import { DialogFrame } from '../foundation/dialogs/DialogFrame';
import { navigator } from '../foundation/navigator';
import { paddingTargets, radiusTargets, writerFor, type TargetSetters } from './editTargets';
import { editHolders } from './holders';
import { DoneAction, SliderPair } from './SliderDialog';

type Four = readonly [unknown, unknown, unknown, unknown];

/**
 * Looks up slots 0 to 3 once, with the holders fetched when the dialog is asked for. A slot
 * without a setter gets a function that does nothing, so its slider still moves but stores
 * nothing.
 */
function writers(table: Partial<Record<T, TargetSetters>>, target: T, section: AppWidgetItem | null): ((v: number) => void)[] {
  const holders = editHolders();
  return [0, 1, 2, 3].map((i) => writerFor(table, target, i, section, holders) ?? (() => undefined));
}

/** Four live paddings (top, bottom, left, right), 0 to 30; "Done" or a tap outside closes. */
export function changeAppWidgetPadding(section: AppWidgetItem | null, target: T, top: unknown, bottom: unknown, left: unknown, right: unknown): Promise<void> {
  // The slots run top, bottom, left, right, unlike the layout below, which starts with left;
  // naming them here keeps each slider on its own setter.
  const [writeTop, writeBottom, writeLeft, writeRight] = writers(paddingTargets, target, section);
  const pair = (label: string, value: unknown, onChange: (v: number) => void) => ({ label, value, onChange, min: 0, max: 30, maxLength: 2 });
  return navigator
    .showDialog(
      () => (
        <DialogFrame>
          <DialogContent>
            <div style={{ display: 'grid', gridTemplateColumns: '2fr minmax(84px, 1fr) 2fr', gap: 8, alignItems: 'center' }}>
              <SliderPair {...pair('Left', left, writeLeft)} />
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
                <SliderPair {...pair('Top', top, writeTop)} orientation="vertical" />
                <BottomPair {...pair('Bottom', bottom, writeBottom)} />
              </div>
              <SliderPair {...pair('Right', right, writeRight)} reversed />
            </div>
          </DialogContent>
          <DoneAction />
        </DialogFrame>
      ),
      true,
    )
    .then(() => undefined);
}

/** The bottom padding: its slider stands upright with the high end down, its field under it. */
function BottomPair(props: Parameters<typeof SliderPair>[0]): ReactNode {
  // Mirroring puts a padding of 5 at slider position 0 + 30 - 5 = 25, near the top, so larger
  // paddings sit lower.
  return <SliderPair {...props} orientation="vertical" reversed style={{ flexDirection: 'column-reverse' }} />;
}

/** Four live corner radii, 0 to 180; the app bar has only its two bottom corners. */
export function changeAppWidgetBorderRadius(
  section: AppWidgetItem | null,
  target: T,
  topLeft: unknown,
  topRight: unknown,
  bottomLeft: unknown,
  bottomRight: unknown,
): Promise<void> {
  // Index i ties together the writer, value and label of one corner, so the three lists must keep
  // the same order.
  const write = writers(radiusTargets, target, section);
  const values: Four = [topLeft, topRight, bottomLeft, bottomRight];
  const labels = ['Top Left', 'Top Right', 'Bottom Left', 'Bottom Right'];
  // For the app bar, indexes 0 and 1 become empty spacers, so their values and writers go unused.
  const barOnly = target === T.appBarRoundedCorners;
  return navigator
    .showDialog(
      () => (
        <DialogFrame>
          <DialogContent>
            <Typography sx={{ mb: 2 }}>Move Slider to change Border Radius</Typography>
            {labels.map((label, i) =>
              barOnly && i < 2 ? (
                <div key={label} style={{ height: 72 }} />
              ) : (
                <SliderPair key={label} label={label} value={values[i]} onChange={write[i]} min={0} max={180} maxLength={3} style={{ marginBottom: 8 }} />
              ),
            )}
          </DialogContent>
          <DoneAction />
        </DialogFrame>
      ),
      true,
    )
    .then(() => undefined);
}
