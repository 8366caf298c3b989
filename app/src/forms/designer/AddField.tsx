/*
 * Builds the page that asks for one new form field and hands the finished field to whoever pushed
 * the page. A single draft in `AddField` holds the answers; the panels receive it with a setter
 * and write back a changed copy. Further questions appear as earlier ones are answered, and the
 * chosen kind decides which panel follows. A picture stays a local file beside the draft and is
 * uploaded on save, so cancelling uploads nothing.
 */
import AddIcon from '@mui/icons-material/Add';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { askItemColors, callDialog } from '../../foundation/dialogs/itemOptionDialogs';
import { MainValues } from '../../foundation/MainValues';
import { navigator } from '../../foundation/navigator';
import { AppInpuformatters } from '../../foundation/services/AppInpuformatters';
import type { LocalFile } from '../../foundation/services/localFiles';
import { useHolder } from '../../foundation/useHolder';
import { argbToCss } from '../../foundation/views/argb';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { loadingScreen } from '../../foundation/views/ShowLoadingScreen';
import { decimalText } from '../engine/texts';
import { designerKinds, emptyDraft, fieldFromDraft, withOption, type FieldDraft } from './fieldDraft';
import { fieldEditorDeps, type FieldEditorDeps } from './fieldEditorDeps';
import { PageBar } from '../../foundation/views/PageBar';
import { useUnsavedGuard } from '../../foundation/leaveGuard';

/**
 * The empty draft as text, which the leave guard compares with the current one. Copying a draft by
 * spreading keeps its keys in order, so a name that is typed and then erased counts as untouched
 * again.
 */
const untouched = JSON.stringify(emptyDraft());

/**
 * The type parameter ties the answer to the listed options, which is why callers pass them `as
 * const`. An unanswered question is null in the draft and is shown as empty text, so the select
 * stays controlled.
 */
function Choice<T extends string>({ label, options, value, onChange }: { label: string; options: readonly T[]; value: T | null; onChange: (v: T) => void }): ReactNode {
  return (
    <TextField select fullWidth label={label} value={value ?? ''} onChange={(e) => onChange(e.target.value as T)} sx={{ my: 1 }}>
      {options.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

const filters = new AppInpuformatters();

/**
 * A newly picked file wins over a stored address, and with neither the box shows a placeholder
 * text.
 */
function PictureBox({ file, url, onPick }: { file: LocalFile | null; url: string | null; onPick: () => void }): ReactNode {
  const main = useHolder(MainValues);
  // Each object URL keeps its blob in memory until it is revoked. Memoising on the file avoids
  // making a new one at every render, for example on each key typed in the form.
  const fileUrl = useMemo(() => (file ? URL.createObjectURL(file.blob) : null), [file]);
  // The cleanup runs when the address changes and on unmount. It holds the address of its own
  // render, so replacing a picture releases the old one and not the new one.
  useEffect(() => () => (fileUrl ? URL.revokeObjectURL(fileUrl) : undefined), [fileUrl]);
  const pick = () => {
    // The edit flag is checked when the gesture happens. Outside edit mode the box still takes
    // focus and looks the same, but choosing does nothing.
    if (main.canEditApp) onPick();
  };
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label="Field picture: double tap to choose"
      onDoubleClick={pick}
      onKeyDown={(e) => e.key === 'Enter' && pick()}
      sx={{ width: 100, height: 100, flexShrink: 0, bgcolor: 'rgb(224,224,224)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {fileUrl ? (
        <img src={fileUrl} alt="" style={{ width: 100, height: 100, objectFit: 'cover' }} />
      ) : url ? (
        <DisplayImage imageUrl={url} width={100} height={100} />
      ) : (
        <Typography sx={{ fontSize: 12, textAlign: 'center' }}>No Image Selected</Typography>
      )}
    </Box>
  );
}

/**
 * Serves radio buttons and check boxes alike. The preview card waits until the extra type is
 * answered, and then lists the options collected so far.
 */
function OptionsPanel({ draft, set, file, onPick }: { draft: FieldDraft; set: (d: FieldDraft) => void; file: LocalFile | null; onPick: () => void }): ReactNode {
  return (
    <>
      <Choice label="Extra Type?" options={['Color', 'Everything Else'] as const} value={draft.extraType} onChange={(extraType) => set({ ...draft, extraType })} />
      {draft.extraType !== null && (
        <Card>
          <Accordion disableGutters>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <PictureBox file={file} url={null} onPick={onPick} />
              <Box sx={{ ml: 2 }}>
                <Typography>{draft.label}</Typography>
                {draft.requiredAnswer === 'Yes' && <Typography sx={{ fontSize: 12 }}>Required</Typography>}
              </Box>
            </AccordionSummary>
            <AccordionDetails>
              {draft.optionValues.map((value, i) => {
                // The type of the value tells the two sorts of option apart: a number is an ARGB
                // colour, other values are shown as text. Testing the type rather than truthiness
                // lets 0 count as a colour. Names and prices sit in parallel arrays, so entry i of
                // each belongs to the same option.
                const colour = typeof value === 'number' ? argbToCss(value) : null;
                return (
                  <Card key={i} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1, my: 0.5 }}>
                    {colour && <Box sx={{ width: 50, height: 50, bgcolor: colour }} />}
                    <Typography sx={{ flex: 1 }}>{colour ? draft.optionColourNames[i] : String(value)}</Typography>
                    <Typography sx={{ color: colour ?? 'black' }}>{decimalText(draft.optionPrices[i])}</Typography>
                  </Card>
                );
              })}
            </AccordionDetails>
          </Accordion>
        </Card>
      )}
    </>
  );
}

/**
 * The values stay one comma-separated text in the draft. The filter is applied on every change
 * before the text is stored, so the input shows what the filter let through.
 */
function DropDownPanel({ draft, set }: { draft: FieldDraft; set: (d: FieldDraft) => void }): ReactNode {
  return (
    <Card sx={{ p: 1, my: 1 }}>
      <Typography>To add items to a dropdown list you have to enter the items in order followed by a coma.</Typography>
      <Typography>Example Item 1,Item 2,Item3</Typography>
      <Typography>Another exmple, Apples,Oranges,Bananas</Typography>
      <TextField
        fullWidth
        label="Values"
        placeholder="One,Two,Three"
        value={draft.dropDownText}
        onChange={(e) => set({ ...draft, dropDownText: filters.lettersDigitsComma.apply(e.target.value) })}
        sx={{ mt: 1 }}
      />
    </Card>
  );
}

/** Asks for one field; closes with the field on "Save", with nothing on "Cancel". */
export function AddField({ takenLabels = [], deps = fieldEditorDeps }: { takenLabels?: readonly string[]; deps?: FieldEditorDeps }): ReactNode {
  // `emptyDraft` is passed uncalled, so React runs it for the first render and not on each later
  // one.
  const [draft, setDraft] = useState<FieldDraft>(emptyDraft);
  const [file, setFile] = useState<LocalFile | null>(null);
  const kind = draft.fieldKind;
  const hasOptions = kind === 'RadioButtonsField' || kind === 'CheckBoxField';
  // The picked file is not part of the draft, so it is checked separately. A picture alone is
  // enough to count as unsaved work.
  useUnsavedGuard(() => file !== null || JSON.stringify(draft) !== untouched);

  const pickPicture = async () => {
    const picked = await deps.pickImage();
    // Picking nothing leaves an earlier choice in place.
    if (picked) setFile(picked);
  };

  const addOption = async () => {
    // Changing the field kind does not clear the extra type, so a draft can still say 'Color'
    // after a switch from radio buttons to a dropdown. The second test keeps such a draft from
    // asking for a colour.
    if (draft.extraType === 'Color' && kind !== 'DropDownField') {
      const colour = await askItemColors();
      // Compared with undefined because a colour is a number, and 0 would fail a plain truth test.
      // Leaving either of the two dialogs adds no option.
      if (colour === undefined) return;
      const answer = await callDialog(true);
      // The dialogs were awaited, so the `draft` captured at the click may be out of date by now.
      // The updater form adds the option to the current draft instead.
      if (answer) setDraft((d) => withOption(d, answer, colour));
      return;
    }
    const answer = await callDialog(false);
    if (answer) setDraft((d) => withOption(d, answer));
  };

  const save = async () => {
    // The label is the field's key in the stored form, and a blank key cannot be stored.
    if (draft.label.trim() === '') {
      await DisplayMessages.showInfoFlushbar('Give this field a name before saving it.');
      return;
    }
    // Labels serve as keys in the stored form, so two fields with the same label would compete for
    // one entry.
    if (takenLabels.includes(draft.label)) {
      await DisplayMessages.showInfoFlushbar(`This form already has a field named "${draft.label}". Give this field another name.`);
      return;
    }
    // Not awaited, because the upload has to run while this screen is showing. From here on each
    // path must pop it, which is why the label checks come earlier and can simply return.
    void loadingScreen('Uploading Image, Please wait!');
    let imageUrl: string | null = null;
    try {
      // Without a file nothing is uploaded and the address stays null, which is also the result
      // when the upload gives no address.
      if (file) imageUrl = (await deps.upload(file)) ?? null;
    } catch (error) {
      // The loading screen goes first so that the message appears over the form. The draft and the
      // file are kept, so the user can press Save again.
      navigator.pop();
      await DisplayMessages.showInfoFlushbar(`The picture could not be uploaded: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // Two pops in a fixed order: the first removes the loading screen, the second closes this page
    // with the field as its result. Passing the field to the first pop would hand it to the
    // loading screen instead.
    navigator.pop();
    navigator.pop(fieldFromDraft(draft, imageUrl));
  };

  // The questions unlock in steps. The name 'A' shows none of them, 'Ab' brings up "Required
  // Field?", and answering that brings up "Field Type?". The last step depends on the stored
  // answer and not on the name, so shortening the name later hides the required question but not
  // the type. The add button appears for the three kinds that take options.
  return (
    <Box sx={{ minHeight: '100%', pb: 10 }}>
      <PageBar title="Add a field" />
      <Box sx={{ p: 2 }}>
        <TextField fullWidth label="Name" placeholder="First Name" value={draft.label} onChange={(e) => setDraft({ ...draft, label: e.target.value })} sx={{ my: 1 }} />
        <TextField fullWidth label="HintText" placeholder="Thandi" value={draft.hint} onChange={(e) => setDraft({ ...draft, hint: e.target.value })} sx={{ my: 1 }} />
        {draft.label.length >= 2 && (
          <Choice label="Required Field?" options={['Yes', 'No'] as const} value={draft.requiredAnswer} onChange={(requiredAnswer) => setDraft({ ...draft, requiredAnswer })} />
        )}
        {draft.requiredAnswer !== null && (
          <Choice label="Field Type?" options={designerKinds} value={kind} onChange={(fieldKind) => setDraft({ ...draft, fieldKind })} />
        )}
        {hasOptions && <OptionsPanel draft={draft} set={setDraft} file={file} onPick={() => void pickPicture()} />}
        {kind === 'DropDownField' && <DropDownPanel draft={draft} set={setDraft} />}
        {kind !== null && !hasOptions && kind !== 'DropDownField' && (
          <>
            <Choice label="ReadOnly Field?" options={['Yes', 'No'] as const} value={draft.readOnlyAnswer} onChange={(readOnlyAnswer) => setDraft({ ...draft, readOnlyAnswer })} />
            <Choice label="Max Lines to display?" options={['1', '2', '3'] as const} value={draft.maxLinesAnswer} onChange={(maxLinesAnswer) => setDraft({ ...draft, maxLinesAnswer })} />
          </>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
          <Button variant="outlined" onClick={() => void navigator.maybePop()}>
            Cancel
          </Button>
          <Button variant="contained" onClick={() => void save()}>
            Save
          </Button>
        </Box>
      </Box>
      {(hasOptions || kind === 'DropDownField') && (
        <Fab aria-label="Add option" color="primary" onClick={() => void addOption()} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
          <AddIcon />
        </Fab>
      )}
    </Box>
  );
}
