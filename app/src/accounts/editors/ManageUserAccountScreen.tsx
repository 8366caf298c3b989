/*
 * Lets the signed-in person edit their own profile in four steps: personal details, picture, home
 * address and save. The outer component reads the stored details into two holders and mounts the
 * editor only when that read has finished, passing on a text basis of what was stored. The editor
 * copies the holders into text controllers and local state, and checks the first and third steps
 * before Continue moves on. Saving hands over the collected values with the basis, then branches
 * on the outcome: a stale copy asks the user, a failure keeps the editor open, and success closes
 * the page.
 */
import CakeIcon from '@mui/icons-material/Cake';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { AccountHomeAddress, UserAccount } from '../../foundation/models/UserAccount';
import { navigator } from '../../foundation/navigator';
import { ImagePickerService } from '../../foundation/services/ImagePickerService';
import type { LocalFile } from '../../foundation/services/localFiles';
import { StorageService } from '../../foundation/services/StorageService';
import { readHolder, useNotifier } from '../../foundation/useHolder';
import { TextEditingController } from '../../foundation/views/TextEditingController';
import { getAuth } from '../../platform/auth';
import { addressChecksOf } from './addressFields';
import { addressControllers, addressTexts, applyPlace } from './addressControllers';
import { AddressFields } from './addressFields';
import { readStoredDetails, writeUserAccount } from './accountWrites';
import { askStaleSave } from '../../foundation/dialogs/staleSaveDialog';
import { ShowLoadingAnimateScreen } from '../../foundation/views/ShowLoadingAnimateScreen';
import { dateText, parseDateText, shownDate } from './dateText';
import { EditorStepper, tapAllowed, type StepEntry } from './EditorStepper';
import { EditorTextField } from './EditorTextField';
import { mainImageCamera, mainImageContainer } from './ImageStep';
import type { UserAccountArgs } from './ManageAccountBusinessScreenConst';
import { birthDateFallback } from './datePickerModel';
import { pickDate } from './pickDate';
import { searchAddress } from './GetAddress';
import { saveUserAccount } from './saveUserAccount';
import { personalDetailsProblem } from './userAccountChecks';
import { addressProblem } from './addressChecks';
import { DarkPage } from '../../foundation/views/DarkPage';
import { useUnsavedGuard } from '../../foundation/leaveGuard';

const accents = ['orange', '#ea80fc', '#a7ffeb', 'green'];
const genders = ['Male', 'Female', 'Other', 'Unknown'];
const white = { color: 'white' };

/**
 * Builds the controllers once per mount; the empty dependency list keeps later changes in the
 * holders from replacing text being typed. The holders must therefore be filled before the editor
 * mounts. The plain values at the end are starting points: gender is also compared later to detect
 * an unsaved change, and hasStreet picks the initial step states.
 */
function useControllers() {
  return useMemo(() => {
    const account = readHolder(UserAccount);
    const home = readHolder(AccountHomeAddress);
    return {
      firstName: new TextEditingController(account.firstName ?? ''),
      lastName: new TextEditingController(account.lastName ?? ''),
      knownName: new TextEditingController(account.knownName ?? ''),
      dateOfBirth: new TextEditingController(dateText(account.dateOfBirth)),
      address: addressControllers({
        line1: home.addHomeLine1,
        street: home.addHomeStreet,
        suburb: home.addHomeSuburb,
        city: home.addHomeCity,
        province: home.addHomeProvince,
        country: home.addHomeCountry,
        postalCode: home.addHomePostalCode,
      }),
      avatarLocation: account.avatarLocation,
      gender: account.gender,
      hasStreet: !!home.addHomeStreet,
    };
  }, []);
}

/**
 * Route "/user/account": the person's own profile in four steps; closes with "Success" or "Cancelled".
 * Each opening (and each reload after a refused save) reads the stored details into the holders
 * first: the editor starts from them, and a save checks that they are still what is stored.
 */
export function ManageUserAccountScreen({ args }: { args: Partial<UserAccountArgs> }): ReactNode {
  const [generation, setGeneration] = useState(0);
  // Records which generation a finished read belongs to, so a basis from an earlier opening is not
  // paired with a newer one.
  const [opened, setOpened] = useState<{ generation: number; basis: string | undefined } | null>(null);
  useEffect(() => {
    // Turned off on cleanup, so a read that ends after the page is gone or a newer one has started
    // no longer sets state.
    let live = true;
    const uid = getAuth().currentUser?.uid;
    const read = uid ? readStoredDetails(uid, readHolder(UserAccount), readHolder(AccountHomeAddress)) : Promise.resolve(undefined);
    void read.then((basis) => live && setOpened({ generation, basis }));
    return () => {
      live = false;
    };
  }, [generation]);
  // After the first reload request generation is 1 while opened still says 0, so the loading
  // screen replaces the editor until the second read reports 1.
  if (opened?.generation !== generation) return <ShowLoadingAnimateScreen title="Loading User Details" subtitle="" animation="assets/appBuilder.json" />;
  // The key forces a fresh mount for each generation. Without it the memoised controllers and the
  // local state would keep their old values after a reload.
  return <UserAccountEditor key={generation} args={args} basis={opened.basis} reopen={() => setGeneration((g) => g + 1)} />;
}

interface EditorProps {
  args: Partial<UserAccountArgs>;
  /** The details as stored when the editor opened: a save never overwrites a change made since without asking. */
  basis: string | undefined;
  reopen(): void;
}

function UserAccountEditor({ args, basis, reopen }: EditorProps): ReactNode {
  const fromOnBoarding = args.fromOnBoarding === true;
  const completeRegistration = args.completeRegistration === true;
  const c = useControllers();
  // The date is set by the picker rather than typed into a field, so the editor subscribes to it
  // to redraw the date shown beside the cake.
  useNotifier(c.dateOfBirth);
  const [current, setCurrent] = useState(0);
  const [saving, setSaving] = useState(false);
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [avatarLocation, setAvatarLocation] = useState<string | null>(c.avatarLocation);
  const [gender, setGender] = useState<string | null>(c.gender);
  // Joins the text entries into one comparable string. JSON keeps the field borders, so "ab" and
  // "" differ from "a" and "b". The gender and picture are compared separately by the guard.
  const typed = () => JSON.stringify([c.firstName.text, c.lastName.text, c.knownName.text, c.dateOfBirth.text, addressTexts(c.address)]);
  // Passing the function itself makes React use it as the initialiser for the first render only;
  // with no setter kept, this stays the text as it was at opening.
  const [opened] = useState(typed);
  // A save in flight counts: leaving now would not say what became of it.
  useUnsavedGuard(() => saving || picked !== null || gender !== c.gender || typed() !== opened);
  // A street already stored counts as a sign of a filled-in profile, so the later steps start as
  // complete. Otherwise they start disabled, and each turns complete when Continue leaves it.
  const [entries, setEntries] = useState<StepEntry[]>(
    c.hasStreet ? ['editing', 'complete', 'complete', 'complete'] : ['complete', 'disabled', 'disabled', 'disabled'],
  );

  const complete = (index: number) => setEntries((e) => e.map((v, i) => (i === index ? 'complete' : v)));
  const advance = () => {
    complete(current);
    setCurrent(current + 1);
  };
  const alert = (message: string) => void DisplayMessages.showInfoFlushbar(message);
  const uid = getAuth().currentUser?.uid ?? '';

  // Saving over a change made elsewhere goes on from what the refused save left: its uploaded picture.
  async function save(overwrite = false, kept = { picked, avatarLocation }) {
    if (saving && !overwrite) return;
    setSaving(true);
    const result = await saveUserAccount(
      {
        pickedPicture: kept.picked,
        avatarLocation: kept.avatarLocation,
        firstName: c.firstName.text,
        lastName: c.lastName.text,
        knownName: c.knownName.text,
        gender,
        dateOfBirth: c.dateOfBirth.text,
        address: addressTexts(c.address),
        fromOnBoarding,
        completeRegistration,
      },
      {
        userId: uid,
        account: readHolder(UserAccount),
        home: readHolder(AccountHomeAddress),
        upload: (owner, file, folder) => new StorageService().uploadImagetoStorage(owner, file, folder),
        // The first undefined lets the write use its default database. The last argument is the
        // check: leaving the basis out on an overwrite skips the comparison with the stored copy.
        write: (owner, account, home) => writeUserAccount(owner, account, home, undefined, overwrite ? undefined : basis),
      },
    );
    if (result.kind === 'stale') {
      // A changed location means the picked file was uploaded before the write was refused, so it
      // is dropped and a retry does not upload it again. If the location is the same, the file is
      // kept for the next attempt.
      const stillPicked = result.avatarLocation !== kept.avatarLocation ? null : kept.picked;
      setAvatarLocation(result.avatarLocation);
      setPicked(stillPicked);
      setSaving(false);
      const choice = await askStaleSave();
      // The values go in as arguments because this call still sees the state of its own render;
      // the setters above only show from the next one on. Reading picked here would give the old
      // file and upload it twice.
      if (choice === 'overwrite') return save(true, { picked: stillPicked, avatarLocation: result.avatarLocation });
      // Reloading discards what was typed. With any other answer the editor stays open with its
      // entries.
      if (choice === 'reload') reopen();
      return;
    }
    if (result.kind === 'failed') {
      // The entered values stay; Continue may be pressed again.
      setAvatarLocation(result.avatarLocation);
      // Same rule as for a stale copy: an upload that succeeded before the failure is not
      // repeated.
      if (result.avatarLocation !== kept.avatarLocation) setPicked(null);
      setSaving(false);
      alert(result.message);
      return;
    }
    // Acknowledged before the editor closes: the opener may push its next page at once,
    // which would leave the alert hidden, and still modal, under it.
    await DisplayMessages.showInfoFlushbar('Details updated');
    // The saving flag is still set here, so Continue cannot start a second save while the message
    // is open.
    navigator.pop('Success');
  }

  // Steps 0 and 2 must pass their checks before moving on, the picture step has none, and step 3
  // saves. For instance, with a valid street, a city of "Jo" on step 2 has two characters, below
  // the minimum of three, so its message is shown and current stays 2.
  function onContinue() {
    if (current === 0) {
      const problem = personalDetailsProblem({ firstName: c.firstName.text, lastName: c.lastName.text, dateOfBirth: c.dateOfBirth.text });
      if (problem) return alert(problem);
      return advance();
    }
    if (current === 1) return advance();
    if (current === 2) {
      const problem = addressProblem(addressChecksOf(c.address));
      if (problem) return alert(problem);
      return advance();
    }
    void save();
  }

  async function pickPicture() {
    const file = await new ImagePickerService().pickImageFile();
    setPicked(file ?? null);
  }

  const shown = c.dateOfBirth.text ? shownDate(c.dateOfBirth.text) : null;
  // The order matters: a step's position here is its index in entries and accents, and the number
  // onContinue tests. The last step has no content and a fixed look; its entry only decides
  // whether it can be tapped.
  const steps = [
    {
      title: 'Personal Details',
      shown: entries[0],
      content: (
        <div>
          <Typography sx={white}>Lets setup your user account,this will only take a minute or two.</Typography>
          <EditorTextField controller={c.firstName} label="Name" hint="Thandi" help="This is your firstname" />
          <EditorTextField controller={c.lastName} label="Surname/Last Name" hint="Thandi" help="This is your surname or lastname" />
          <EditorTextField
            controller={c.knownName}
            label="Preferred Name"
            hint="Tee"
            help="This is the name people usually call you by, for example Tee for Thandiwe"
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
            <IconButton
              aria-label="Choose date of birth"
              onClick={() => void pickDate('Date of Birth', parseDateText(c.dateOfBirth.text), birthDateFallback(new Date())).then((d) => d && (c.dateOfBirth.text = dateText(d)))}
            >
              <CakeIcon sx={{ color: accents[current] }} />
            </IconButton>
            <Typography sx={white}>{shown ?? 'Date of Birth, Click cake to select'}</Typography>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
            <Select
              size="small"
              displayEmpty
              value={gender ?? ''}
              onChange={(e) => setGender(e.target.value || null)}
              renderValue={(v) => v || 'Gender?'}
              inputProps={{ 'aria-label': 'Gender?' }}
              sx={{ minWidth: 120 }}
            >
              {genders.map((g) => (
                <MenuItem key={g} value={g} sx={{ backgroundColor: 'black', color: 'white' }}>
                  {g}
                </MenuItem>
              ))}
            </Select>
            <Typography sx={white}>{gender ? `Gender = ${gender}` : 'Click to select Gender'}</Typography>
          </div>
        </div>
      ),
    },
    {
      title: 'Media',
      shown: entries[1],
      content: (
        <div>
          {mainImageCamera(accents[current], () => void pickPicture())}
          {mainImageContainer(picked, avatarLocation)}
        </div>
      ),
    },
    {
      title: 'Address Details',
      shown: entries[2],
      content: (
        <div>
          <Button fullWidth variant="contained" sx={{ backgroundColor: 'black', color: 'white' }} onClick={() => void searchAddress().then((p) => applyPlace(c.address, p))}>
            Search Address
          </Button>
          <AddressFields controllers={c.address} />
        </div>
      ),
    },
    { title: 'Save Information', shown: 'indexed' as const, content: null },
  ];

  // Cancel leaves only from the first step and does nothing on later ones. Tapping a step moves
  // there only if tapAllowed accepts its entry.
  return (
    <DarkPage>
      <Typography variant="h6" sx={{ color: 'white', mb: 1 }}>
        {fromOnBoarding ? 'Create your User Profile' : 'User Account Management'}
      </Typography>
      <EditorStepper
        steps={steps}
        current={current}
        accents={accents}
        busy={saving}
        continueLabel={current === 3 ? 'Save?' : 'Continue'}
        onTap={(i) => tapAllowed(entries[i], false) && setCurrent(i)}
        onContinue={onContinue}
        onCancel={() => current === 0 && void navigator.maybePop('Cancelled')}
      />
    </DarkPage>
  );
}
