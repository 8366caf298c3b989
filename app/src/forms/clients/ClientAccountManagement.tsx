/*
 * Shows one client's picture, name and e-mail address above a collapsible form, and saves what was
 * entered there. The screen takes the given client or a blank one and hands that same object to
 * the details form below it, so a changed picture and the form's answers end up on one client.
 * Picture changes go through a replaceable picker and uploader. The form's fields and value map
 * are built once; on save, the map and the labels of entries that failed their check go to
 * saveClientDetails, which decides between an error shown in place and leaving the page.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PersonIcon from '@mui/icons-material/Person';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { DatabaseOps } from '../../foundation/data/DatabaseOps';
import { MainValues } from '../../foundation/MainValues';
import { Client } from '../../foundation/models/Client';
import { navigator } from '../../foundation/navigator';
import { r, sp } from '../../foundation/scaler';
import { ImagePickerService } from '../../foundation/services/ImagePickerService';
import { StorageService } from '../../foundation/services/StorageService';
import { useHolder } from '../../foundation/useHolder';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { FieldsBloc } from '../engine/FieldsBloc';
import { GenericAutoForm } from '../engine/GenericAutoForm';
import { PageBar } from '../../foundation/views/PageBar';
import { clientFormValues, getClientDetailsFormData, invalidEntries } from './clientDetailsFields';
import { saveClientDetails, signedInSavingUser, type ClientData } from './clientFlows';

/**
 * Taken as a prop, so a caller can put its own picking and uploading in place of the device's.
 */
export interface PictureChanger {
  /** The new picture's download address, or nothing when none was picked or it could not be stored. */
  pickAndUpload(ownerId: string): Promise<string | undefined>;
}

const devicePictures: PictureChanger = {
  async pickAndUpload(ownerId) {
    // A failed pick and a failed upload both end as undefined, the same answer as picking no file.
    // changePicture then needs a single check, and its call, which nobody awaits, gets no
    // rejection from here.
    try {
      const file = await new ImagePickerService().pickImageFile();
      return file ? await new StorageService().uploadImagetoStorage(ownerId, file, 'Profile') : undefined;
    } catch (error) {
      console.log(String(error));
      return undefined;
    }
  },
};

export interface ClientScreenProps {
  /** None (the bare route) starts a new client. */
  client?: Client;
  /**
   * The client list passes its own data object here; without one the screen creates a DatabaseOps.
   */
  data?: ClientData;
  pictures?: PictureChanger;
}

/** One client's picture, name and e-mail address over the form of their details. */
export function ClientAccountManagement({ client: given, data, pictures = devicePictures }: ClientScreenProps): ReactNode {
  // The initialiser runs only on the first render, so the screen keeps one client for its whole
  // life. Creating it in the body would give the bare route a fresh client on each render, and a
  // picture set earlier would be lost. A different client prop passed later is ignored.
  const [client] = useState(() => given ?? new Client());
  const [ops] = useState<ClientData>(() => data ?? new DatabaseOps());
  const values = useHolder(MainValues);
  const login = useHolder(UserLoginProvider);
  // A copy of the client's picture address, because writing to the client object does not make
  // React draw again.
  const [avatar, setAvatar] = useState(client.clientAvatar);

  const changePicture = async () => {
    // The picture is uploaded under the signed-in user's uid, not under anything taken from the
    // client.
    const owner = login.currentUserInfo?.uid;
    if (!values.canEditApp || !owner) return;
    const address = await pictures.pickAndUpload(owner);
    // No address means nothing was picked or stored, so the present picture stays.
    if (!address) return;
    // The address goes to the client, which the form's save later passes on, and to the state,
    // which redraws the picture now.
    client.clientAvatar = address;
    setAvatar(address);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageBar title="Client Account Management" />
      <Card sx={{ m: 1, p: 1, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          role="img"
          aria-label="Client picture"
          data-hero="ClientAvatar"
          onDoubleClick={() => void changePicture()}
          sx={{ width: r(80), height: r(80), borderRadius: '50%', bgcolor: 'black', overflow: 'hidden', flex: '0 0 auto', display: 'grid', placeItems: 'center' }}
        >
          {avatar ? (
            <Box sx={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden' }}>
              <DisplayImage imageUrl={avatar} width={50} height={50} />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: sp(18), fontWeight: 600 }}>
            {client.clientName ?? ''}
          </Typography>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{client.clientEmail ?? ''}</Typography>
        </Box>
      </Card>
      <ClientMainDetails client={client} data={ops} />
    </Box>
  );
}

// The bare route may open the editor as the only page: then there is nothing to go back to.
const leave = () => {
  if (navigator.canPop()) navigator.pop();
};

type SaveState = { kind: 'idle' } | { kind: 'saving' } | { kind: 'failed'; message: string };

/** The collapsible "Client Details": the client form and its buttons. */
export function ClientMainDetails({ client, data }: { client: Client; data: ClientData }): ReactNode {
  // Fields and value map must outlive a render: GenericAutoForm is given this very map, and save
  // reads the answers from it. Building them again would put the client's starting values back
  // over what was typed.
  const [form] = useState(() => {
    const fields = getClientDetailsFormData(new FieldsBloc(), client);
    return { fields, values: clientFormValues(fields) };
  });
  const [state, setState] = useState<SaveState>({ kind: 'idle' });

  const save = async () => {
    setState({ kind: 'saving' });
    // The failed entries are read at the moment of pressing Save, so an entry corrected since then
    // no longer counts.
    const outcome = await saveClientDetails(data, client, form.values.formValues, signedInSavingUser(), { invalid: invalidEntries(form.fields) });
    if (outcome.kind === 'failed') {
      // A failed outcome already has the shape of the failed state, message included, and the page
      // stays open with the answers in place.
      setState(outcome);
      return;
    }
    // Back to idle before leaving, because leave does nothing when this is the only page; the
    // buttons would then stay disabled.
    setState({ kind: 'idle' });
    leave();
  };

  // Both buttons are off while a save runs, so a second save cannot start and Cancel cannot leave
  // halfway.
  const saving = state.kind === 'saving';
  return (
    <Accordion disableGutters sx={{ m: 1 }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <PersonIcon sx={{ mr: 1 }} aria-hidden />
        <Typography>Client Details</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <GenericAutoForm autoFormFields={form.fields} valueMap={form.values.formValues} />
        {state.kind === 'failed' && (
          <Alert severity="error" sx={{ mt: 1 }}>
            {state.message}
          </Alert>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2, mt: 1 }}>
          <Button variant="text" disabled={saving} onClick={leave}>
            Cancel
          </Button>
          <Button variant="text" disabled={saving} onClick={() => void save()} sx={{ fontWeight: 700, fontSize: sp(20) }}>
            Save ?{' '}
          </Button>
          {saving && <CircularProgress size={24} aria-label="Saving" />}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

