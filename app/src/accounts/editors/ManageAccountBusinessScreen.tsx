/*
 * Edits the signed-in user's business account as a six-step form and saves it at the last step.
 * The outer component waits for the stored business to be read, then mounts the inner editor,
 * which takes one snapshot of the holder and works on that from then on. Text lives in
 * controllers, while switches, lists, logo and map position live in React state; a save gathers
 * both. The outcome of a save decides what follows: a stale one asks the user, a failed one
 * returns to the form, and a successful one leads on to the next page. Reloading raises a
 * generation number, which repeats the read and mounts a fresh editor.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { MainValues } from '../../foundation/MainValues';
import { AccountBusiness } from '../../foundation/models/AccountBusiness';
import type { GeoPosition } from '../../foundation/models/storedValues';
import { navigator } from '../../foundation/navigator';
import { useNavEntry } from '../../foundation/NavigatorView';
import { ImagePickerService } from '../../foundation/services/ImagePickerService';
import type { LocalFile } from '../../foundation/services/localFiles';
import { StorageService } from '../../foundation/services/StorageService';
import { readHolder, useNotifier } from '../../foundation/useHolder';
import { ShowLoadingAnimateScreen } from '../../foundation/views/ShowLoadingAnimateScreen';
import { TextEditingController } from '../../foundation/views/TextEditingController';
import { askSetupBusiness } from '../../home/askSetupBusiness';
import { getAuth } from '../../platform/auth';
import { buildShareLink } from '../../platform/links';
import { businessIndustryList, businessTypesOf } from '../appStuffLists';
import { readStoredBusiness, writeBusinessAccount } from './accountWrites';
import { askStaleSave } from '../../foundation/dialogs/staleSaveDialog';
import { addressControllers, addressTexts, applyPlace } from './addressControllers';
import { amountShown, amountText } from './amountText';
import { AddressFields, addressChecksOf } from './addressFields';
import { validateStep0, validateStep2, validateStep3 } from './businessAccountChecks';
import { dateText, parseDateText, shownDate } from './dateText';
import { EditorStepper, tapAllowed, type StepEntry } from './EditorStepper';
import { useUnsavedGuard } from '../../foundation/leaveGuard';
import { EditorTextField } from './EditorTextField';
import { searchAddress } from './GetAddress';
import { mainImageCamera, mainImageContainer } from './ImageStep';
import type { ManageAccountBusinessScreenConst } from './ManageAccountBusinessScreenConst';
import { pickDate } from './pickDate';
import { leadOnAfterSave, saveBusinessAccount } from './saveBusinessAccount';
import { finishRegistration } from '../onboarding/finishRegistration';
import { DarkPage } from '../../foundation/views/DarkPage';

/**
 * One colour per step, indexed by the current step from 0 to 5, so a seventh step would need a
 * seventh colour.
 */
const accents = ['orange', '#ea80fc', '#a7ffeb', 'green', 'yellow', '#2196f3'];
const white = { color: 'white' };
/**
 * Shared by the WhatsApp, Facebook, LinkedIn, Twitter and Instagram fields.
 */
const socialHelp =
  'This is your business profile page, for example https://www.facebook.com/mybakery, where mybakery is the handle: only enter the handle.';

/**
 * Turns the business in the holder into the editor's starting values. The holder must already be
 * filled when this first runs, which is why the editor is mounted only after the read has
 * finished.
 */
function useEditorState() {
  // The empty dependency list keeps one set of controllers for the life of the editor. Building
  // them again on a later render would throw away what was typed, and changes to the holder while
  // the form is open do not reach the fields.
  return useMemo(() => {
    const b = readHolder(AccountBusiness);
    // A controller holds a string, so a missing value becomes an empty text.
    const t = (v: string | null) => new TextEditingController(v ?? '');
    // A business without a name, null or empty, counts as new. The type list and the map position
    // are copied into new objects, so the form does not share them with the holder. Missing
    // switches start off, except selling to the public, which starts on.
    return {
      newBusiness: !b.name,
      businessId: b.businessId,
      verifyDate: t(dateText(b.verifyDate)),
      registrationDate: t(dateText(b.established)),
      name: t(b.name),
      slogan: t(b.slogan),
      contactNumber: t(b.contactNumber),
      description: t(b.description),
      email: t(b.email),
      website: t(b.website),
      whatsapp: t(b.whatsapp),
      twitter: t(b.twitter),
      linkedIn: t(b.linkedIn),
      facebook: t(b.facebook),
      instagram: t(b.instagram),
      registrationNumber: t(b.registrationNumber),
      vatNumber: t(b.vatNumber),
      shippingCourier: t(b.shippingCourier),
      shippingCharge: t(amountShown(b.shippingCharge)),
      address: addressControllers({
        line1: b.Line1,
        street: b.Street,
        suburb: b.Suburb,
        city: b.City,
        province: b.Province,
        country: b.Country,
        postalCode: b.PostalCode,
      }),
      industry: b.industry,
      industryTypes: [...(b.industryType ?? [])],
      logoAddress: b.avatar,
      cashBusiness: b.allowCashPayment ?? false,
      allowPickUp: b.allowPickUp ?? false,
      sellPublic: b.sellPublic ?? true,
      acceptBookingPayment: b.acceptBookingPayment ?? false,
      mapPosition: b.geolocation ? { latitude: b.geolocation.latitude, longitude: b.geolocation.longitude } : null,
    };
  }, []);
}

/** Every text the editor's fields hold, the address's included. */
function typedTexts(values: object): string[] {
  // Walks nested objects but skips arrays, plain strings, booleans and null, so those values have
  // to be compared separately. For example, a name controller holding "A", an industry "Food" and
  // a nested object with a controller holding "B" give ["A", "B"]. The order follows the object's
  // keys and so stays the same between calls, which makes two results comparable.
  return Object.values(values).flatMap((v) => (v instanceof TextEditingController ? [v.text] : v && typeof v === 'object' && !Array.isArray(v) ? typedTexts(v) : []));
}

/**
 * The switch keeps no value of its own: it shows what it is given and reports a change, so it
 * moves only when the caller stores the new value.
 */
function CustomSwitch({ title, value, onChange, accent }: { title: string; value: boolean; onChange: (v: boolean) => void; accent: string }): ReactNode {
  return (
    <FormControlLabel
      sx={{ ...white, display: 'flex' }}
      control={
        <Switch
          checked={value}
          onChange={(e) => onChange(e.target.checked)}
          sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: accent }, '& .Mui-checked + .MuiSwitch-track': { backgroundColor: accent } }}
        />
      }
      label={title}
    />
  );
}

/**
 * Route "/user/business/account": the business account in six steps; the sixth saves.
 * Each opening (and each reload after a refused save) reads the stored business first,
 * whatever the account's status: the gate loads it only for active accounts, a second
 * pass through onboarding must not start blank, and a save checks that what the
 * editor started from is still what is stored.
 */
export function ManageAccountBusinessScreen(props: ManageAccountBusinessScreenConst): ReactNode {
  // Counts the openings of the editor. Raising it runs the effect again and also changes the
  // editor's key.
  const [generation, setGeneration] = useState(0);
  // The result of a read is stored with the generation it belongs to, so that an older result can
  // be told from the current one.
  const [opened, setOpened] = useState<{ generation: number; basis: string | undefined } | null>(null);
  useEffect(() => {
    let live = true;
    // Without a signed-in user there is nothing to read, and the editor still opens, with an
    // undefined basis. The live flag drops the answer of a read that ends after the page has
    // closed or a newer generation has begun.
    const uid = getAuth().currentUser?.uid;
    void (uid ? readStoredBusiness(uid, readHolder(AccountBusiness)) : Promise.resolve(undefined)).then((basis) => live && setOpened({ generation, basis }));
    return () => {
      live = false;
    };
  }, [generation]);
  // Before the first read opened is null, and undefined differs from 0, so the loading view shows.
  // After a reload from generation 0 to 1 the old result still says 0, so the loading view returns
  // until the new read is in.
  if (opened?.generation !== generation) return <ShowLoadingAnimateScreen title="Loading Business Details" subtitle="" animation="assets/appBuilder.json" />;
  // The key makes React discard the old editor and mount a new one on reload. Without it the
  // memoised controllers and the state would survive with the old texts, since their starting
  // values are taken only on mount.
  return <BusinessEditor key={generation} {...props} basis={opened.basis} reopen={() => setGeneration((g) => g + 1)} />;
}

interface EditorProps extends ManageAccountBusinessScreenConst {
  /** The business as stored when the editor opened; undefined when it could not be read. */
  basis: string | undefined;
  /**
   * Throws away the current form and starts again from a new read of the stored business.
   */
  reopen(): void;
}

/**
 * The form itself. The snapshot supplies the starting value of most of the state below; after that
 * the state is what counts, and the snapshot is used for its controllers and for the values the
 * form does not change.
 */
function BusinessEditor({ basis, reopen, ...props }: EditorProps): ReactNode {
  const s = useEditorState();
  // Kept so that a finished save can remove this very page from the navigator, even when another
  // page lies on top of it.
  const entry = useNavEntry();
  // The chosen registration date is drawn as plain text worked out during render, so the editor
  // itself has to follow this controller to show a new date.
  useNotifier(s.registrationDate);
  const [current, setCurrent] = useState(0);
  const [saving, setSaving] = useState(false);
  // A new business starts with the first step open and the rest disabled, and each passed step
  // becomes complete in turn. An existing one starts with all six complete, so its owner may go
  // straight to any step.
  const [entries, setEntries] = useState<StepEntry[]>(
    s.newBusiness ? ['complete', 'disabled', 'disabled', 'disabled', 'disabled', 'disabled'] : Array(6).fill('complete'),
  );
  // Held in state because a save may return an id even when it does not succeed, and the next
  // attempt has to use the same one.
  const [businessId, setBusinessId] = useState(s.businessId);
  // A file chosen but not yet uploaded. It is drawn in preference to the stored logo, and is
  // cleared once an upload has given a new logo address.
  const [pickedLogo, setPickedLogo] = useState<LocalFile | null>(null);
  const [logoAddress, setLogoAddress] = useState(s.logoAddress);
  const [industry, setIndustry] = useState<string | null>(s.industry);
  const [types, setTypes] = useState<string[]>(s.industryTypes);
  // Only what the category list displays as its latest choice; the selected categories themselves
  // are in types.
  const [lastType, setLastType] = useState<string | null>(null);
  const [cash, setCash] = useState(s.cashBusiness);
  const [sellPublic, setSellPublic] = useState(s.sellPublic);
  const [bookingPayment, setBookingPayment] = useState(s.acceptBookingPayment);
  const [registered, setRegistered] = useState(false);
  const [mapPosition, setMapPosition] = useState<GeoPosition | null>(s.mapPosition);
  const accent = accents[current];
  // A comparable text of everything the user can change. The picked logo enters as yes or no,
  // because what matters is that a file is waiting. A new input kept outside the controllers has
  // to be added here, or changing it would not count as unsaved work.
  const typed = () => JSON.stringify([typedTexts(s), industry, types, cash, sellPublic, bookingPayment, mapPosition, registered, logoAddress, pickedLogo !== null]);
  // The function is passed, not called, so React runs it once on the first render and the result
  // stays as the starting point. Typing something and then restoring the old text makes both texts
  // equal again, and the form counts as unchanged.
  const [opened] = useState(typed);
  // Leaving is also guarded while a save is running, whatever the texts say.
  useUnsavedGuard(() => saving || typed() !== opened);

  // Builds on the latest list, not the one from this render, so several marks in a row do not
  // overwrite each other.
  const mark = (index: number, entry: StepEntry) => setEntries((e) => e.map((v, i) => (i === index ? entry : v)));
  const alert = (message: string) => void DisplayMessages.showInfoFlushbar(message);

  // Keyed by step index, so the keys must move with the steps if their order changes. Media (1)
  // and social media (4) have no entry and therefore pass. Each check returns the message to show,
  // or null when the step is in order.
  const checks: Record<number, () => string | null> = {
    0: () =>
      validateStep0({
        name: s.name.text,
        description: s.description.text,
        contactNumber: s.contactNumber.text,
        email: s.email.text,
        industry,
        industryTypes: types,
      }),
    // The map position comes from the stored business or from the address search. Typing an
    // address by hand does not set it.
    2: () => validateStep2(mapPosition !== null, addressChecksOf(s.address)),
    3: () => validateStep3(registered, s.registrationNumber.text),
  };

  // Returns true when the step must not be passed, and has then already marked the step and shown
  // its message, so callers just stop.
  function failedCheck(index: number): boolean {
    const problem = checks[index]?.() ?? null;
    if (!problem) return false;
    mark(index, 'error');
    alert(problem);
    return true;
  }

  // Saving over a change made elsewhere goes on from what the refused save left: its id and uploaded logo.
  async function save(overwrite = false, kept = { businessId, pickedLogo, logoAddress }) {
    // Swaps the form for the saving view, which also takes the save button away, so a second press
    // cannot start another save meanwhile.
    setSaving(true);
    // The id, the picked logo and the logo address come from kept and not from state, because a
    // repeated save runs before this closure could see the newly set state. Everything else is
    // read as it stands when the save starts.
    const result = await saveBusinessAccount(
      {
        ...kept,
        name: s.name.text,
        slogan: s.slogan.text,
        contactNumber: s.contactNumber.text,
        description: s.description.text,
        email: s.email.text,
        website: s.website.text,
        whatsapp: s.whatsapp.text,
        twitter: s.twitter.text,
        linkedIn: s.linkedIn.text,
        facebook: s.facebook.text,
        instagram: s.instagram.text,
        address: addressTexts(s.address),
        registrationDate: s.registrationDate.text,
        registrationNumber: s.registrationNumber.text,
        vatNumber: s.vatNumber.text,
        shippingCourier: s.shippingCourier.text,
        shippingCharge: s.shippingCharge.text,
        industry,
        industryTypes: types,
        cashBusiness: cash,
        sellPublic,
        acceptBookingPayment: bookingPayment,
        allowPickUp: s.allowPickUp,
        mapPosition,
      },
      {
        userId: getAuth().currentUser?.uid ?? '',
        business: readHolder(AccountBusiness),
        upload: (uid, file, folder) => new StorageService().uploadImagetoStorage(uid, file, folder),
        shareLink: (uid, b) => buildShareLink({ id: uid, business: true, title: b.name, description: b.description, imageUrl: b.avatar }),
        // An overwriting save passes undefined where the first one passes the basis, so there is
        // no earlier content to compare with and the write goes ahead.
        write: (uid, b) => writeBusinessAccount(uid, b, undefined, overwrite ? undefined : basis),
        pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        // A function, so the date is taken when it is asked for and not when the save begins.
        today: () => new Date(),
      },
    );
    // These are stored for every outcome, before the kinds are told apart. A retry after a failure
    // then goes on with the same id and the logo already uploaded, instead of starting over.
    setBusinessId(result.businessId);
    setLogoAddress(result.logoAddress);
    // The form has to be back before the question is asked, since the user may choose to stay with
    // what was typed.
    setSaving(false);
    if (result.kind === 'stale') {
      // Nothing was written; what was typed stays unless the owner reloads.
      const picked = result.logoAddress !== kept.logoAddress ? null : kept.pickedLogo;
      // A changed logo address means the upload had already happened. If it went from null to a
      // new address, the file is dropped here so the next save does not upload it again; if it is
      // unchanged, the file stays waiting.
      setPickedLogo(picked);
      const choice = await askStaleSave();
      // Runs the whole save again with its values handed over directly, as the state set above is
      // not yet visible in this call.
      if (choice === 'overwrite') return save(true, { businessId: result.businessId, pickedLogo: picked, logoAddress: result.logoAddress });
      // Reloading mounts a new editor and loses the typed values. An answer that is neither
      // overwrite nor reload falls through to the return and leaves the form as it is.
      if (choice === 'reload') reopen();
      return;
    }
    if (result.kind === 'failed') {
      // The saving view ends and every entered value stays, so Save? may be pressed again.
      if (result.logoAddress !== kept.logoAddress) setPickedLogo(null);
      alert(result.message);
      return;
    }
    setPickedLogo(null);
    const flags = readHolder(MainValues);
    // The newBusiness flag comes from the snapshot taken at opening, so it still tells a first
    // save from a later one even though the business has a name by now. The flags from the route
    // argument go along with it to decide where the user is led.
    await leadOnAfterSave(
      { ...props, newBusiness: s.newBusiness },
      {
        finishRegistration,
        // Its own entry, whatever was opened over it meanwhile.
        close: () => (entry ? navigator.remove(entry.key) : navigator.pop()),
        // Waits for the push to finish and discards its result.
        openAppBuilder: async () => void (await navigator.pushNamed('/appbuilder', getAuth().currentUser?.uid ?? '')),
        askSetupBusiness,
        showAlert: alert,
        // The two flags are set together and are each other's opposite, so the user is either in
        // owner mode or a customer.
        setOwnerMode: (on) => {
          flags.setCanEditApp(on);
          flags.setIAmCustomer(!on);
        },
      },
    );
  }

  // Before the last step this checks the current step alone and moves on by one. A failing step
  // stays open, marked as an error.
  function onContinue() {
    if (current < 5) {
      if (failedCheck(current)) return;
      // Only the step just passed is marked. For a new business, continuing from step 0 makes
      // entry 0 complete and shows step 1, whose own entry stays disabled until it is passed too.
      mark(current, 'complete');
      setCurrent(current + 1);
      return;
    }
    // All checks run again before saving, because steps can be reached by tapping and fields can
    // be changed after their step was passed. The loop stops at the first failure, so one message
    // is shown at a time.
    for (const index of [0, 2, 3]) if (failedCheck(index)) return;
    void save();
  }

  async function pickLogo() {
    const file = await new ImagePickerService().pickImageFile();
    // When no file comes back, an earlier pick is cleared as well and the picture area returns to
    // the stored logo.
    setPickedLogo(file ?? null);
  }

  // This return stands below the hooks, which React needs in the same order on each render. The
  // editor stays mounted behind the saving view, so its state and controllers are intact when the
  // form returns.
  if (saving) return <ShowLoadingAnimateScreen title="Saving Busniess Details Please wait" subtitle="" animation="assets/appBuilder.json" />;

  // An empty text gives null, which hides the verification card; the registration date below uses
  // the same rule to show its prompt instead.
  const verified = s.verifyDate.text ? shownDate(s.verifyDate.text) : null;
  const registeredOn = s.registrationDate.text ? shownDate(s.registrationDate.text) : null;
  const typeChoices = industry ? businessTypesOf(industry) : [];
  const dropDownSx = { minWidth: 200, '& fieldset': { borderColor: accent } };

  // The position in this list is the step's index throughout the editor: in the entries, the
  // accents, the checks and the current step. Inserting or moving a step means changing all of
  // them together.
  const steps = [
    {
      title: 'Basic Details',
      shown: entries[0],
      content: (
        <div>
          {props.openedFromOnBoarding && (
            <>
              <Typography sx={white}>Lets setup and create your business account.</Typography>
              <Typography sx={white}>This should only take a couple of minutes.</Typography>
            </>
          )}
          <Typography sx={white}>
            Should you be unsure of anything simply long press press on the ℹ️ next to each field to find out more about what is expected.
          </Typography>
          {verified && <Card sx={{ p: 1, my: 1 }}>Your business was verified on {verified}</Card>}
          <EditorTextField controller={s.name} label="Business Name" hint="Sunrise Bakery" help="This is the name of your business, for example Sunrise Bakery" />
          <CustomSwitch title="Cash Business" value={cash} onChange={setCash} accent={accent} />
          <CustomSwitch title="Sell Directly to public?" value={sellPublic} onChange={setSellPublic} accent={accent} />
          <CustomSwitch title="Accept upfront booking payments?" value={bookingPayment} onChange={setBookingPayment} accent={accent} />
          <EditorTextField controller={s.slogan} label="Slogan" hint="Baked fresh every morning" help="This is your business slogan, for example Baked fresh every morning" />
          <EditorTextField controller={s.description} label="Description" hint="Describe what your business is about" help="This is typically a short description about your business" />
          <EditorTextField
            controller={s.contactNumber}
            label="Contact Number"
            hint="02112345678"
            help="This is typically a your business telephone where people can get hold of you"
            allow={/[0-9]/}
          />
          <EditorTextField controller={s.email} label="Email Address" hint="info@sunrisebakery.co.za" help="This is typically a your business email address where people can get hold of you" />
          <EditorTextField controller={s.website} label="Email Website Address" hint="www.sunrisebakery.co.za" help="This is typically a your businesswebsite address." />
          <div style={{ marginTop: 8 }}>
            <Typography sx={white}>Select Type of business</Typography>
            <Select size="small" displayEmpty value={industry ?? ''} onChange={(e) => setIndustry(e.target.value || null)} renderValue={(v) => v || 'Business Type?'} inputProps={{ 'aria-label': 'Business industry' }} sx={dropDownSx}>
              {businessIndustryList.map((name) => (
                <MenuItem key={name} value={name} sx={{ backgroundColor: 'black', color: 'white', border: `1px solid ${accent}` }}>
                  {name}
                </MenuItem>
              ))}
            </Select>
          </div>
          {industry && (
            <div style={{ marginTop: 8 }}>
              <Typography sx={white}>Select Category of business</Typography>
              <Select
                size="small"
                displayEmpty
                value={lastType ?? ''}
                onChange={(e) => {
                  const type = e.target.value;
                  // The empty choice and a category already in the list are ignored. The chips use
                  // the category as their key, so each may appear once.
                  if (!type || types.includes(type)) return;
                  // Adds through a new array, because React would not notice a change made inside
                  // the old one.
                  setTypes([...types, type]);
                  setLastType(type);
                }}
                renderValue={(v) => v || 'Business Type?'}
                inputProps={{ 'aria-label': 'Business type' }}
                sx={dropDownSx}
              >
                {typeChoices.map((name) => (
                  <MenuItem key={name} value={name} sx={{ backgroundColor: 'black', color: 'white', border: `1px solid ${accent}` }}>
                    {name}
                  </MenuItem>
                ))}
              </Select>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
                {types.map((type) => (
                  <Chip key={type} label={type} sx={{ backgroundColor: accent, color: 'black', '& .MuiChip-deleteIcon': { color: 'rgba(0, 0, 0, 0.6)' } }} onDelete={() => setTypes(types.filter((t) => t !== type))} />
                ))}
              </div>
            </div>
          )}
          <EditorTextField controller={s.shippingCourier} label="Shipping Courier" hint="My Courier Company" help="This is the courier company you use to ship your items." />
          <EditorTextField
            controller={s.shippingCharge}
            label="Shipping Charge"
            hint="100"
            help="This is the amount in rand you charge to ship an order; leave it empty when you do not charge for shipping."
            prefix="🇿🇦 ZAR "
            format={amountText}
            inputMode="decimal"
            maxLength={10}
          />
        </div>
      ),
    },
    {
      title: 'Media',
      shown: entries[1],
      content: (
        <div>
          {mainImageCamera(accent, () => void pickLogo())}
          {mainImageContainer(pickedLogo, logoAddress)}
        </div>
      ),
    },
    {
      title: 'Address Details',
      shown: entries[2],
      content: (
        <div>
          <Button
            fullWidth
            variant="contained"
            sx={{ backgroundColor: 'black', color: 'white' }}
            onClick={() =>
              void searchAddress().then((place) => {
                // Leaving the search page without choosing gives undefined, and the address then
                // stays as typed.
                if (!place) return;
                applyPlace(s.address, place);
                const at = place.geometry?.location;
                // The search result names its coordinates lat and lng, while the stored form uses
                // latitude and longitude. A result may come without geometry, hence the check.
                if (at) setMapPosition({ latitude: at.lat, longitude: at.lng });
              })
            }
          >
            Search Address
          </Button>
          <AddressFields controllers={s.address} digitsOnlyPostalCode />
        </div>
      ),
    },
    {
      title: 'Registration Information',
      shown: entries[3],
      content: (
        <div>
          <Card sx={{ p: 1, mb: 1 }}>
            <Typography>
              The following information will be used to verify that your businesss enterprize exist and that information entered is correcct and relevant.
            </Typography>
            <Typography>
              This information will also be used to generate invoices, statement, quotations etc to make them complaint with SARS regulations, should you want to use our generators to create said documentations.
            </Typography>
          </Card>
          <CustomSwitch title="Registered Business" value={registered} onChange={setRegistered} accent={accent} />
          {registered && (
            <>
              <Card sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>Registration Date</Typography>
                <IconButton aria-label="Choose registration date" onClick={() => void pickDate('Registration Date', parseDateText(s.registrationDate.text), new Date()).then((d) => d && (s.registrationDate.text = dateText(d)))}>
                  <CalendarMonthIcon />
                </IconButton>
                <Typography>{registeredOn ?? 'Registration Date, Click calendar to select'}</Typography>
              </Card>
              <EditorTextField controller={s.registrationNumber} label="Enterprise Number" hint="2020/123456/07" help="This is the registered number with CIPC." />
              <EditorTextField controller={s.vatNumber} label="Vat Number" hint="2020/123456/07" help="This is the registered Vat number with Sars." />
            </>
          )}
        </div>
      ),
    },
    {
      title: 'Social Media Information',
      shown: entries[4],
      content: (
        <div>
          <Card sx={{ p: 1, mb: 1 }}>
            <Typography>The following information will be used to help users connect with you on social media platforms easily.</Typography>
            <Typography>
              This information will help in directly routing users to social media platforms either by application if installed or the website without leaving your application page..
            </Typography>
          </Card>
          <EditorTextField controller={s.whatsapp} label="WhatsApp Profile" hint="0821234567" help={socialHelp} allow={/[A-Za-z0-9,+]/} inputMode="tel" />
          <EditorTextField controller={s.facebook} label="Facebook Profile" hint="mybakery" help={socialHelp} />
          <EditorTextField controller={s.linkedIn} label="LinkedIn Profile" hint="mybakery" help={socialHelp} />
          <EditorTextField controller={s.twitter} label="Twitter Profile" hint="@mybakery" help={socialHelp} />
          <EditorTextField controller={s.instagram} label="Instagram Profile" hint="mybakery" help={socialHelp} />
        </div>
      ),
    },
    {
      title: 'Save Information',
      shown: 'indexed' as const,
      content: (
        <div>
          <Typography sx={white}>
            By clicking save your agree that have have fully read and understood the terms and conditions set out by the agreemnt to use this apllication. The terms and conditions, together with the user license agreement and privacy policy was presented to you upon creating an account. Should you be unsure of anything, please review and contact us before saving
          </Typography>
          <Typography sx={{ ...white, mt: 1 }}>
            You may continue to setup your business application but it will remain inactive untill such time you have verified your banking details. In the case of being a registed business you also need to provide us with company registration documentation, doing so will also provide you with a Verified Business Stamp, please refer to the terms and conditions should you be unsure of anything.
          </Typography>
        </div>
      ),
    },
  ];

  // The stepper is never told it is busy, because the saving view has already replaced it by then.
  // A tap changes the step only when that step's entry allows it, and it runs no check, which is
  // why the save repeats them.
  return (
    <DarkPage>
      <Typography variant="h6" sx={{ color: 'white', mb: 1 }}>
        Business Account Management
      </Typography>
      <EditorStepper
        steps={steps}
        current={current}
        accents={accents}
        busy={false}
        continueLabel={current === 5 ? 'Save?' : 'Continue'}
        onTap={(i) => tapAllowed(entries[i], true) && setCurrent(i)}
        onContinue={onContinue}
      />
    </DarkPage>
  );
}
