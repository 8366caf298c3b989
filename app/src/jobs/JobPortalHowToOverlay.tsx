/*
 * Edits a job profile in one form and stores it by one of two paths. Saving keeps the present
 * video and closes the form, while recording first fetches a new video from the camera screen,
 * then stores the profile and goes to '/'. Both check the fields, build a JobSeeker from the form
 * values and the account, and pass it to the shared store step, which compares it with the basis
 * stamp and asks the user when the stored profile has changed. The caller must give the form a new
 * key to reload it, since its starting values are read only once.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';
import VideocamIcon from '@mui/icons-material/Videocam';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { useUnsavedGuard } from '../foundation/leaveGuard';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { WelcomeCard } from '../accounts/onboarding/cards';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { askStaleSave } from '../foundation/dialogs/staleSaveDialog';
import { AppLocalizations } from '../foundation/l10n/AppLocalizations';
import { AccountHomeAddress, UserAccount } from '../foundation/models/UserAccount';
import { navigator } from '../foundation/navigator';
import { useNavEntry } from '../foundation/NavigatorView';
import { readHolder } from '../foundation/useHolder';
import { DisplayImage } from '../foundation/views/DisplayImage';
import { LightSurface } from '../foundation/views/DarkPage';
import { oxygen } from '../foundation/views/argb';
import { TopHeader } from '../home/TopHeader';
import { jobCatergories, type JobSeeker } from './JobSeeker';
import { JobSeekerDataOps } from './JobSeekerDataOps';
import { buildJobSeeker, checkJobForm, formValuesOf, type JobFormAccount, type JobFormValues } from './jobProfileForm';
import { CameraScreen, VideoViewPage, type VideoUploadResult } from './pages';

const whiteField = { '& .MuiInputBase-root': { backgroundColor: 'white' }, mb: 1.5 };

/** The labelled multi-line field the form uses for its longer texts. */
export function Jobtextfield({ value, onChange, hint, label }: { value: string; onChange: (v: string) => void; hint: string; label: string }): ReactNode {
  // The field grows with its text up to three rows and scrolls after that. Callers get the plain
  // text and not the event, so they can pass it straight into the form values.
  return (
    <TextField variant="outlined" fullWidth multiline maxRows={3} label={label} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} sx={whiteField} />
  );
}

/**
 * Called while a save is being put together, so the profile takes the account and address details
 * held at that moment and not those from when the form opened. The userId is null when nobody is
 * signed in.
 */
function account(): JobFormAccount {
  const user = readHolder(UserAccount);
  const home = readHolder(AccountHomeAddress);
  return {
    userId: readHolder(UserLoginProvider).user?.uid ?? null,
    firstName: user.firstName,
    lastName: user.lastName,
    dateOfBirth: user.dateOfBirth,
    province: home.addHomeProvince,
    city: home.addHomeCity,
    country: home.addHomeCountry,
  };
}

/**
 * Asks before the form is abandoned. Cancel goes to '/' and stores nothing; Continue closes just
 * this dialog, and the form below keeps what was typed.
 */
function CancelJobProfile(): ReactNode {
  const close = useCloseDialog();
  return (
    <DialogFrame>
      <DialogTitle sx={{ textAlign: 'center', fontFamily: oxygen }}>Cancel Job Profile?</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>You are about to cancel the creation of your job profile</Typography>
        <Typography sx={{ mb: 1 }}>You can create your profile at a later stage if you wish to do so, simply go to the Setting tab</Typography>
        <Typography>To cancel setting up your Job Profile press Cancel or to Continue with finishing your profile press Continue.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void navigator.pushNamedAndRemoveAll('/')} sx={{ color: '#d32f2f' }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => close()} sx={{ boxShadow: 12 }}>
          Continue
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * The hover colour is set as well, because a contained button would otherwise switch to the
 * theme's primary shade under the pointer.
 */
const blackButton = { bgcolor: 'black', color: 'white', border: '1px solid white', boxShadow: 12, '&:hover': { bgcolor: '#212121' } };

interface OverlayProps {
  /**
   * Null means a new profile: the form then offers no plain save, and the way to store it leads
   * through recording a video.
   */
  jobSeeker: JobSeeker | null;
  /** The profile as stored when the form opened: a save never overwrites a change made since without asking. */
  basis: string | undefined;
  /** Opens the form afresh from the stored profile. */
  reopen(): void;
}

/** Creates or edits the signed-in user's job profile; a new profile is stored with its video CV. */
export function JobPortalHowToOverlay({ jobSeeker, basis, reopen }: OverlayProps): ReactNode {
  const entry = useNavEntry();
  const editing = jobSeeker !== null;
  // The initialiser runs on the first render only, so a later jobSeeker prop does not reach the
  // fields. The entry screen changes this component's key on a reload, which mounts a fresh form
  // with the stored values.
  const [values, setValues] = useState<JobFormValues>(() => formValuesOf(jobSeeker));
  // The video as it was on opening, without a setter: a plain save passes it on unchanged, and a
  // recording brings its own addresses instead.
  const [video] = useState(() => ({ thumbNail: jobSeeker?.thumbNail ?? null, videoUrl: jobSeeker?.videoUrl ?? null }));
  // Merges into the latest values and not into those of this render, so two changes made before
  // the next render are both kept.
  const set = (change: Partial<JobFormValues>) => setValues((v) => ({ ...v, ...change }));
  // A snapshot of the untouched form. The guard compares texts, so changing a title from 'Cook' to
  // 'Cooks' and back counts as no change.
  const [opened] = useState(() => JSON.stringify(values));
  useUnsavedGuard(() => JSON.stringify(values) !== opened);
  // The fallbacks apply to null and undefined only; an empty display name is used as it is.
  const displayName = readHolder(UserLoginProvider).user?.displayName ?? readHolder(UserAccount).firstName ?? '';

  // Resolves to true when checkJobForm finds no problem. Otherwise the message is shown and
  // awaited first, and the caller stops with the form still open.
  const checked = async (): Promise<boolean> => {
    const problem = checkJobForm(values);
    if (problem) await DisplayMessages.showInfoFlushbar(problem);
    return problem === null;
  };

  /** True once stored; a refused save asks whether to keep editing, reload or save anyway. */
  const store = async (seeker: JobSeeker, overwrite = false): Promise<boolean> => {
    // Overwriting sends undefined in place of the stamp, the same value the form holds when the
    // profile could not be read on opening.
    const outcome = await new JobSeekerDataOps().storeJobProfile(seeker, overwrite ? undefined : basis);
    if (outcome === 'saved') return true;
    // A failed write is reported and ends here. It must not fall through to the question below,
    // which is meant for a profile that has changed in the meantime.
    if (outcome === 'failed') {
      await DisplayMessages.showInfoFlushbar('Unable to save your job profile: Please RETRY');
      return false;
    }
    const choice = await askStaleSave();
    // Runs the same step once more without the stamp, so a failure of the second write is still
    // reported and its outcome becomes the result.
    if (choice === 'overwrite') return store(seeker, true);
    // Reloading mounts the form anew from the stored profile, and the edits typed here are lost.
    // The result is still false, so the caller does not close the form or report a success.
    if (choice === 'reload') reopen();
    return false;
  };

  // A second tap while a save runs would meet the first one's write as a change made elsewhere.
  const saving = useRef(false);
  const save = async () => {
    // A ref changes at once, whereas a state value would stay false for a second tap handled
    // before the next render.
    if (saving.current) return;
    saving.current = true;
    try {
      // Returning from inside the try still runs the finally block, so a refused check leaves the
      // button usable.
      if (!(await checked())) return;
      // The stored creation time stays: a save is an edit, not a new profile.
      const seeker = buildJobSeeker(values, account(), video, jobSeeker?.created ?? null);
      if (!(await store(seeker))) return;
      // Comes after the store has succeeded, so a failed or refused save leaves the form and its
      // text in place. Without an entry there is nothing to remove, and only the message appears.
      if (entry) navigator.remove(entry.key);
      void DisplayMessages.showInfoFlushbar('You have updated your job profile. Have a marquelofting day');
    } finally {
      saving.current = false;
    }
  };

  // The fields are checked before the camera opens, so nobody records a video for a form that
  // would then be turned down.
  const record = async () => {
    if (!(await checked())) return;
    // Waits until the recorder screen is gone. Closing it without an upload gives no videoUrl, and
    // the next line then ends the step with nothing stored and the form still filled in.
    const result = await navigator.push<VideoUploadResult>(() => <CameraScreen />);
    if (!result?.videoUrl) return;
    // Both addresses come from the new upload. A missing thumbnail becomes null, so the old
    // picture is not kept beside a new video.
    const seeker = buildJobSeeker(values, account(), { videoUrl: result.videoUrl, thumbNail: result.thumbnail ?? null }, new Date());
    if (!(await store(seeker))) return;
    void navigator.pushNamedAndRemoveAll('/');
    void DisplayMessages.showInfoFlushbar('You have been logged in, Have a marquelofting day');
  };

  // Shared by both modes, which differ only in the label: an existing profile may get a new video,
  // a new one needs its first.
  const recordButton = (label: string) => (
    <Button variant="contained" startIcon={<VideocamIcon sx={{ color: 'red' }} />} onClick={() => void record()} sx={blackButton}>
      {label}
    </Button>
  );

  // The back arrow and the save button appear only when editing; a new profile gets the record
  // button in the save button's place. A category of null is passed to the select as an empty
  // string, because a null value would not be accepted as a controlled one. The video picture is
  // drawn only when there is an address to play.
  return (
    <div style={{ background: 'black', minHeight: '100%', padding: 8, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {editing && (
          <IconButton aria-label="Back" onClick={() => void navigator.maybePop()} sx={{ color: 'white' }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <div style={{ flex: 1 }}>
          <TopHeader title={AppLocalizations.of().hello(displayName)} textColor="white" />
        </div>
      </div>
      <Divider sx={{ borderColor: 'teal', my: 1 }} />
      <WelcomeCard
        title={editing ? 'Edit Your Job Profile' : "Let's Create a Job Profile"}
        text="Fill in all the fields below as they are all required."
        cardColor="teal"
        titlePadding={0}
      />
      <LightSurface>
        <div style={{ marginTop: 12 }}>
          {video.videoUrl && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
              <button
                type="button"
                aria-label="View Profile Video"
                onClick={() => void navigator.push(() => <VideoViewPage path={video.videoUrl!} isLocalFile={false} />)}
                style={{ width: 100, height: 100, borderRadius: '50%', overflow: 'hidden', padding: 0, border: 'none', background: '#333' }}
              >
                <DisplayImage imageUrl={video.thumbNail} height={100} width={100} />
              </button>
              <Typography sx={{ color: 'white' }}>Click on Image to View Profile Video?</Typography>
            </div>
          )}
          <Card sx={{ bgcolor: 'white', px: 2, mb: 1.5 }}>
            <FormControlLabel
              sx={{ width: '100%', justifyContent: 'space-between', ml: 0 }}
              labelPlacement="start"
              label="Currently Employed?"
              control={<Switch checked={values.employed} onChange={(e) => set({ employed: e.target.checked })} color="primary" sx={{ '& .MuiSwitch-track': { bgcolor: '#616161', opacity: 1 }, '& .Mui-checked': { color: 'teal' }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: 'teal', opacity: 1 } }} />}
            />
          </Card>
          <TextField
            select
            fullWidth
            label="Job Catergory?"
            value={values.category ?? ''}
            onChange={(e) => set({ category: e.target.value })}
            sx={whiteField}
          >
            {jobCatergories.map((name) => (
              <MenuItem key={name} value={name}>
                <Card variant="outlined" sx={{ px: 1, py: 0.5 }}>
                  {name}
                </Card>
              </MenuItem>
            ))}
          </TextField>
          <TextField fullWidth label="Job Title" placeholder="Software Developer" value={values.jobTitle} onChange={(e) => set({ jobTitle: e.target.value })} sx={whiteField} />
          <Jobtextfield label="Profile" hint="Tell us more about yourself" value={values.profile} onChange={(profile) => set({ profile })} />
          <Jobtextfield label="Experience" hint="Tell us more about your work experience" value={values.experience} onChange={(experience) => set({ experience })} />
          <Jobtextfield label="Skills" hint="Tell us more about your skills" value={values.skills} onChange={(skills) => set({ skills })} />
          <TextField
            fullWidth
            label="Expected Salary (Will not be made public)"
            placeholder="50000"
            inputMode="decimal"
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            value={values.salary}
            onChange={(e) => set({ salary: e.target.value })}
            sx={whiteField}
          />
        </div>
      </LightSurface>
      {editing && <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 12 }}>{recordButton('Record A New Video?')}</div>}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <Button variant="text" onClick={() => void navigator.showDialog(() => <CancelJobProfile />, true)} sx={{ color: 'white', bgcolor: 'black' }}>
          Cancel
        </Button>
        {editing ? (
          <Button variant="contained" startIcon={<SaveIcon sx={{ color: 'white' }} />} onClick={() => void save()} sx={blackButton}>
            Save Profile?
          </Button>
        ) : (
          recordButton('Record Video?')
        )}
      </div>
    </div>
  );
}
