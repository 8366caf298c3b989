/*
 * Keeps a new form's name, description and field list in component state until saving writes them
 * to a FormsData store. Fields arrive as answers from a pushed AddField page, and FieldRows hands
 * back a reordered list, so this component owns the list and the others only propose changes to
 * it. A non-empty name unlocks adding and saving, and at least one field unlocks the preview.
 * Saving stores the form first and then pops the page with the name, which the opener receives
 * from its push promise.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { alertUserOfAnEvent } from '../../foundation/dialogs/alertUserOfAnEvent';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { navigator } from '../../foundation/navigator';
import { usePopGuard } from '../../foundation/NavigatorView';
import { readHolder } from '../../foundation/useHolder';
import { DisplayAddMark, DisplayCheckMark } from '../../foundation/views/smallViews';
import { TextEditingController } from '../../foundation/views/TextEditingController';
import { buildFormFields, type FormBuildFieldData } from '../FormBuildFieldData';
import { FormData, FormsData } from '../FormsData';
import { previewScreen } from '../runner/formRunner';
import { AddField } from './AddField';
import type { FieldEditorDeps } from './fieldEditorDeps';
import { FieldRows } from './FieldRows';
import { PageBar } from '../../foundation/views/PageBar';

const panel = { bgcolor: 'rgb(238,238,238)', p: 2, my: 1 };
const greenButton = { bgcolor: 'rgb(76,175,80)', color: 'white', '&:hover': { bgcolor: 'rgb(56,142,60)' } };

/** Builds a business form; closes with its name once saved, with nothing otherwise. */
export function CreateForm({ forms = readHolder(FormsData), fieldDeps }: { forms?: FormsData; fieldDeps?: FieldEditorDeps }): ReactNode {
  // The lazy initialiser creates one controller for the life of the page; creating it on each
  // render would lose its text. It mirrors `name` for DisplayAddMark, which takes a controller and
  // not a string.
  const [formName] = useState(() => new TextEditingController());
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [fields, setFields] = useState<FormBuildFieldData[]>([]);

  // A form lives only here until "Save": a back step with a name or a field asks first.
  usePopGuard(async () => (name === '' && fields.length === 0) || (await DisplayMessages.showQuitSaveDiaglog()) === true);

  // Waits for the pushed page to close. The labels are those present when the page opens, so
  // AddField can refuse a repeated one: with "Notes" in the list, a second "Notes" is turned down
  // there.
  const addField = async () => {
    const field = await navigator.push<FormBuildFieldData>(() => <AddField takenLabels={fields.map((f) => f.labelText)} deps={fieldDeps} />);
    // A page closed without an answer leaves the list as it was. The updater form appends to the
    // current list, not to the one captured before the wait.
    if (field) setFields((list) => [...list, field]);
  };

  // The name doubles as the key that finds an existing form, so a match needs the user's consent
  // before it is overwritten.
  const save = async () => {
    if (forms.getAFormsData(name)) {
      const replace = await alertUserOfAnEvent<boolean>(
        'Replace',
        true,
        (close) => close(true),
        'Alert',
        `A form named "${name}" already exists. Saving replaces it.`,
      );
      // Only an explicit `true` goes on; any other way of closing the alert returns here with the
      // draft untouched and the page still open.
      if (replace !== true) return;
    }
    // The name is passed twice, the first time as the id that the list shows and that
    // `getAFormsData` looks up.
    forms.saveForm(new FormData(name, name, description, buildFormFields(fields)));
    setFields([]);
    navigator.pop(name);
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Create a Buiness Form" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={panel}>
          <Typography>Enter a name for your form below</Typography>
          <TextField
            fullWidth
            label="Name"
            placeholder="Booking Extras"
            value={name}
            onChange={(e) => {
              // Both copies of the name must change together, since the buttons follow the state
              // while DisplayAddMark gets the controller.
              setName(e.target.value);
              formName.text = e.target.value;
            }}
            sx={{ my: 1 }}
          />
          <Typography>Enter a description for form below</Typography>
          <TextField fullWidth label="Description" placeholder="Make a General Request" value={description} onChange={(e) => setDescription(e.target.value)} sx={{ my: 1 }} />
        </Box>
        <FieldRows fields={fields} onReorder={setFields} />
        {name !== '' && (
          <Box sx={panel}>
            <DisplayAddMark formName={formName} />
            <DisplayCheckMark fields={fields} />
            <Box sx={{ display: 'flex', gap: 2, mt: 1 }}>
              <IconButton aria-label="Add field" sx={greenButton} onClick={() => void addField()}>
                <AddIcon />
              </IconButton>
              {fields.length > 0 && (
                <IconButton aria-label="Preview form" sx={greenButton} onClick={() => previewScreen(fields, name, description)}>
                  <CheckIcon />
                </IconButton>
              )}
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', p: 1, borderTop: '1px solid rgb(224,224,224)' }}>
        <Button
          onClick={() => {
            setFields([]);
            navigator.pop();
          }}
        >
          Cancel
        </Button>
        {name !== '' && (
          <Button variant="contained" onClick={() => void save()}>
            Save
          </Button>
        )}
      </Box>
    </Box>
  );
}
