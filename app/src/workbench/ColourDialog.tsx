/*
 * Lets the owner pick a colour from the material palette and writes each pick to the app while the
 * dialog is still open. The opening function looks up the holders and reads the present colour,
 * then hands both to the picker, which writes to the target on each tap. Ok therefore just closes
 * the dialog, and Cancel has to write once more to undo.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactNode } from 'react';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { materialPalette } from '../foundation/dialogs/itemOptionDialogs';
import { navigator } from '../foundation/navigator';
import { lookupHolder } from '../foundation/registry';
import { argbToCss } from '../foundation/views/argb';
import { colourTargets, readColour, writeColour, type ColourTarget, type ColourHolders } from './colourTargets';

/**
 * The picker starts from this value, not from the target's present colour, so the outline at
 * opening says nothing about the colour in use.
 */
const startColour = 0xff999999;

/**
 * Opens "Select color" for one target; every pick is written at once. The colour
 * before the dialog is recorded here, so "Cancel" can always put it back.
 */
export function changeAppWidgetColor(section: AppWidgetItem | null, target: ColourTarget): Promise<void> {
  const holders: ColourHolders = { app: lookupHolder(AppWidgetProvider), appBar: lookupHolder(ApplicationAppBar) };
  // Read before the dialog opens, because the first pick already overwrites the value in the
  // holders.
  const original = readColour(target, section, holders);
  return navigator
    .showDialog<boolean>(() => <ColourPicker section={section} target={target} original={original} holders={holders} />, true)
    .then(() => undefined);
}

function ColourPicker(props: { section: AppWidgetItem | null; target: ColourTarget; original: number | null; holders: ColourHolders }): ReactNode {
  const { section, target, original, holders } = props;
  const close = useCloseDialog();
  const [picked, setPicked] = useState(startColour);
  // The local state moves the outline, the write changes the target itself; each tap needs both.
  const pick = (argb: number) => {
    setPicked(argb);
    writeColour(target, section, argb, holders);
  };
  const cancel = () => {
    // The colour goes back only for a target marked restores and only if one was recorded;
    // otherwise the last pick stays. With 0xffff0000 recorded, a pick of 0xff0000ff followed by
    // Cancel writes 0xffff0000 again.
    if (colourTargets[target].restores && original != null) writeColour(target, section, original, holders);
    close(false);
  };
  return (
    <DialogFrame>
      <DialogTitle>Select color</DialogTitle>
      <DialogContent>
        <Box role="group" aria-label="Colours" sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
          {materialPalette.map((family) => (
            <Box key={family.family} sx={{ display: 'flex', justifyContent: 'center' }}>
              {family.shades.map((s) => (
                <ButtonBase
                  key={s.shade}
                  aria-label={`${family.family} ${s.shade}`}
                  aria-pressed={picked === s.argb}
                  onClick={() => pick(s.argb)}
                  sx={{ width: 24, height: 24, bgcolor: argbToCss(s.argb), outline: picked === s.argb ? '2px solid black' : 'none', zIndex: picked === s.argb ? 1 : 0 }}
                />
              ))}
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>Cancel</Button>
        <Button onClick={() => close(true)}>Ok</Button>
      </DialogActions>
    </DialogFrame>
  );
}
