/*
 * Walks a new user through four steps in a vertical stepper and ends with a signed-in account.
 * Typed values collect in one form object; Continue checks the current step, and on the third step
 * requests an SMS code for the phone number. From there two paths lead on: the user types the
 * code, or the platform verifies the number by itself. Both sign in through UserLoginProvider and
 * pass the outcome to finish, which saves and welcomes a new account or enters an existing one.
 * Refs mirror the state that asynchronous callbacks need, because those may outlive the render
 * that created them.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Step from '@mui/material/Step';
import StepContent from '@mui/material/StepContent';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { alertUserOfAnEvent } from '../../foundation/dialogs/alertUserOfAnEvent';
import { navigator } from '../../foundation/navigator';
import { scaler, sp } from '../../foundation/scaler';
import { AppInpuformatters } from '../../foundation/services/AppInpuformatters';
import { oxygen } from '../../foundation/typeScale';
import { readHolder } from '../../foundation/useHolder';
import { PhoneAuthProvider, verifyPhoneNumber, type PhoneAuthCredential } from '../../platform/auth';
import { CustomTextField, RequiredFieldText } from '../CustomTextField';
import { OnboardingStart } from '../onboarding/OnboardingStart';
import { internationalPhone } from '../phoneNumber';
import { UserLoginProvider, type CredentialSignIn } from '../UserLoginProvider';
import { licenceAgreementHtml } from './licenceAgreement';
import { saveSignedUpAccount } from './saveSignedUpAccount';
import { acceptName, verifyStep1, verifyStep2, verifyStep3 } from './signUpChecks';
import { DarkPage } from '../../foundation/views/DarkPage';

/**
 * Drives how a step's title is drawn: 'complete', 'disabled' and 'error' map to Stepper props,
 * while 'editing' sets none of them. Which step is open is held separately in the step number.
 */
type StepState = 'editing' | 'complete' | 'disabled' | 'error';

/**
 * These three lists, the states array and the page contents are all indexed by step number, so a
 * new step needs an entry in each and a new upper limit in advance.
 */
const stepTitles = ['Agreements', 'Personal', 'Security', 'Verify'] as const;
const continueTexts = ['Continue', 'Continue', 'Verify Number?', 'Verify Code?'] as const;
const titleColours = ['orange', 'purple', 'red', 'blue'] as const;

/**
 * An absent text means that nothing acceptable has been entered yet. The Invalid flags start out
 * true, so an untouched field counts as invalid.
 */
interface Form {
  firstName?: string;
  lastName?: string;
  email?: string;
  firstNameInvalid: boolean;
  lastNameInvalid: boolean;
  emailInvalid: boolean;
  phone?: string;
  password?: string;
  passwordAgain?: string;
  code?: string;
}

const filters = new AppInpuformatters();
/**
 * Has the same apply shape that the text field expects of a formatter. Anything but the letters A
 * to Z in either case is removed, so "Thandi1" becomes "Thandi".
 */
const lettersOnly = { apply: (text: string) => text.replace(/[^A-Za-z]/g, '') };
const showAlert = (text: string) => DisplayMessages.showInfoFlushbar(text);

const congratulation = (firstName: string) => 'CONGRATULATIONS ' + firstName.toUpperCase() + ' 🥇 !! 🎉🎉🎈🎈';

/** The four-step sign-up: agreement, personal details, phone and password, SMS code. */
export function SignUpNewScreen(): ReactNode {
  const login = readHolder(UserLoginProvider);
  const [step, setStep] = useState(0);
  const [states, setStates] = useState<StepState[]>(['editing', 'disabled', 'disabled', 'disabled']);
  const [form, setForm] = useState<Form>({ firstNameInvalid: true, lastNameInvalid: true, emailInvalid: true });
  const [hidden, setHidden] = useState({ password: true, passwordAgain: true });
  const [busy, setBusy] = useState(false);
  // Kept in a ref since nothing drawn depends on it. The id is paired with the typed code at the
  // last step, and the token goes along with a repeated request for a code.
  const verification = useRef<{ verificationId?: string; resendToken?: string }>({});
  // The state value changes with the next render, so two quick presses could both see false. This
  // ref changes at once and is the one onContinue tests.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  const formNow = useRef(form);
  // Refreshed on each render, so a callback started earlier, such as an automatic verification,
  // reads the latest form and not the one it closed over.
  formNow.current = form;
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Changes the ref and the state together, so the guard against double presses and the spinner
  // agree. The state is left alone once the page is gone.
  const setBusyBoth = (value: boolean) => {
    busyNow.current = value;
    if (mounted.current) setBusy(value);
  };
  const update = (change: Partial<Form>) => setForm((current) => ({ ...current, ...change }));
  const markStep = (index: number, state: StepState) =>
    setStates((current) => current.map((s, i) => (i === index ? state : s)));

  // Works from the current step inside the updater, as codeSent may call it from an older render.
  // From step 1 it marks 1 'complete' and 2 'editing' and returns 2; on step 3 it changes nothing.
  const advance = () => {
    setStep((current) => {
      if (current >= 3) return current;
      setStates((s) => s.map((v, i) => (i === current ? 'complete' : i === current + 1 ? 'editing' : v)));
      return current + 1;
    });
  };

  // Shows the message of the first failing check and returns true, but leaves the step's state to
  // the caller, which decides what to mark.
  const failsStep1 = (): boolean => {
    const failed = verifyStep1(formNow.current);
    if (failed) void showAlert(failed);
    return failed !== null;
  };
  const failsStep2 = (): boolean => {
    const failed = verifyStep2(formNow.current);
    if (failed) void showAlert(failed);
    return failed !== null;
  };

  const details = () => {
    const f = formNow.current;
    return { name: f.firstName, surname: f.lastName, email: f.email, password: f.password };
  };

  /** After a sign-in: a new account is saved and welcomed; an existing one is entered untouched. */
  const finish = async (outcome: CredentialSignIn, welcome: 'alert' | 'event') => {
    const f = formNow.current;
    // The message is awaited before the navigation, so the user reads why no new account was made.
    // This branch returns before saveSignedUpAccount, which keeps the typed names away from the
    // stored account.
    if (outcome.kind === 'signedIn' || outcome.kind === 'existingDocument') {
      // Never save a new registration over an account that was there already.
      await showAlert('This phone number already has a Marqueloft account. You have been signed in to it.');
      void navigator.pushNamedAndRemoveAll('/');
      return true;
    }
    // Other outcomes, such as 'failed', neither save nor navigate, so the user stays on the page.
    if (outcome.kind !== 'registered') return false;
    // Called before the welcome, so saving does not depend on the user closing the message.
    saveSignedUpAccount(outcome.user, { firstName: f.firstName ?? '', lastName: f.lastName ?? '', phone: f.phone ?? '' });
    // A typed code leads to 'alert' and an automatic verification to 'event'; they differ just in
    // how the welcome is shown.
    if (welcome === 'alert') {
      await showAlert(
        congratulation(f.firstName ?? '') + '\nYou are now a member of the Marqueloft familiy\nHAPPY SHOPPING',
      );
    } else {
      await alertUserOfAnEvent(
        'Ok',
        false,
        (close) => close(),
        'Welcome to Marqueloft',
        congratulation(f.firstName ?? '') + '\nYou are now a member of the Marqueloft familiy.',
        {
          textLine2: 'Thank you for downloading and trying out the most empowering application ever',
          textLine3: 'When you support a small business, You are supporting a dream.',
          textLine4: 'Thank You. We appreciate your support and belief!',
        },
      );
    }
    void navigator.pushReplacement(() => <OnboardingStart />);
    return true;
  };

  // Returns nothing about success: results arrive through the callbacks. The timeout is two
  // minutes, and the resend token is undefined until a first code has been sent.
  const verifyPhone = async (phoneNumber: string) => {
    await verifyPhoneNumber(login.auth, {
      phoneNumber,
      timeoutMs: 120_000,
      forceResendingToken: verification.current.resendToken,
      codeSent: (verificationId, resendToken) => {
        // Stored before the mounted check and before advancing, so the id is in place when the
        // code step opens.
        verification.current = { verificationId, resendToken };
        if (!mounted.current) return;
        advance();
        setBusyBoth(false);
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        // Replaces the id alone; the spread keeps the resend token from codeSent.
        verification.current = { ...verification.current, verificationId };
      },
      verificationFailed: (error) => {
        if (!mounted.current) return;
        void showAlert(error.message);
        setBusyBoth(false);
      },
      // Runs when the number is confirmed without a typed code. Busy ends as soon as the sign-in
      // has answered, whatever the outcome.
      verificationCompleted: async (credential: PhoneAuthCredential) => {
        const outcome = await login.signInWithCredentialOutcome(credential, details());
        setBusyBoth(false);
        // Some outcomes carry no user, so the property is tested first. The page moves on just
        // when the user has both an email and a phone number; otherwise it stays where it is.
        const user = 'user' in outcome ? outcome.user : null;
        if (user?.email && user.phoneNumber) await finish(outcome, 'event');
      },
    });
  };

  const onContinue = async () => {
    // One verification or sign-in at a time: a second press while busy does nothing.
    if (busyNow.current) return;
    // The agreement has no field to check: pressing Continue is the declaration itself.
    if (step === 0) return advance();
    if (step === 1) return failsStep1() ? markStep(1, 'error') : advance();
    if (step === 2) {
      // The personal details are checked again before a code is requested. On failure step 1 is
      // marked in error while step 2 stays open.
      if (failsStep1()) return markStep(1, 'error');
      if (failsStep2()) return markStep(2, 'error');
      // Stays on after the request itself returns, until codeSent, verificationFailed or
      // verificationCompleted switches it off. The number goes out in international form:
      // "821234567" becomes "+27821234567".
      setBusyBoth(true);
      return verifyPhone(internationalPhone(formNow.current.phone!));
    }
    if (failsStep1()) markStep(1, 'error');
    if (failsStep2()) markStep(2, 'error');
    const codeFailed = verifyStep3(formNow.current.code);
    if (codeFailed) {
      void showAlert(codeFailed);
      return markStep(3, 'error');
    }
    setBusyBoth(true);
    const outcome = await login.signInWithCredentialOutcome(
      PhoneAuthProvider.credential(verification.current.verificationId ?? '', formNow.current.code!),
      details(),
    );
    if (outcome.kind === 'failed' || outcome.kind === 'phoneOnly') {
      // Busy must end on this path, or the guard at the top would swallow the next attempt with a
      // corrected code.
      setBusyBoth(false);
      // Unreachable, the code was never judged: the connection's message alone stands, and the same code works on the next tap.
      if (outcome.kind === 'failed' && outcome.offline) return;
      void showAlert('You have entered an invalid code, Please enter correct code');
      return;
    }
    // Busy is still on while finish shows its message, so another press of Continue cannot start a
    // second sign-in.
    await finish(outcome, 'alert');
  };

  const onCancel = () => {
    // On the first step this leaves the page; later it goes back one step. States and typed values
    // are kept, so a finished step still shows as complete.
    if (step === 0) navigator.pop();
    else setStep((s) => s - 1);
  };

  // Shows one password field for a second and then hides it again. The timer checks mounted first,
  // as the user may have left within that second.
  const reveal = (field: 'password' | 'passwordAgain') => {
    setHidden((h) => ({ ...h, [field]: false }));
    setTimeout(() => mounted.current && setHidden((h) => ({ ...h, [field]: true })), 1000);
  };

  const text = (value: string, size = 16) => (
    <Typography sx={{ color: 'white', fontSize: sp(size), fontFamily: oxygen, mb: 1 }}>{value}</Typography>
  );
  const gap = <div style={{ height: 12 }} />;

  // The Stepper unmounts the content of a closed step, so each field is created anew when its step
  // opens and gets its text back from the form through initialValue.
  const contents: ReactNode[] = [
    <>
      <div
        style={{ height: scaler.screenHeight / 2, overflowY: 'auto', background: 'white', color: 'black', padding: 8, borderRadius: 4 }}
        dangerouslySetInnerHTML={{ __html: licenceAgreementHtml }}
      />
      {text('By continuing you declare that you have read and understood the conditions set out above.', 14)}
    </>,
    <>
      {text('Thank you for Signing Up!', 20)}
      {text('In only a couple minutes and a few short steps you will be part of the Marqueloft family')}
      {text("Let's start by entering your name below.")}
      {text('Click CONTINUE once you have entered your name and last name/surname')}
      <CustomTextField
        hintText="Thandi"
        labelText="* First name"
        tipText="Please enter your first name, e.g. Thandi or Pieter"
        filled
        inputFormatter={[lettersOnly]}
        initialValue={form.firstName}
        onChanged={(typed) => {
          // A null from acceptName means that the text was refused: the form then drops the name
          // and sets its flag, so an earlier accepted name cannot linger behind a bad one.
          const kept = acceptName(typed);
          update({ firstName: kept ?? undefined, firstNameInvalid: kept === null });
        }}
      />
      {gap}
      <CustomTextField
        hintText="Mokoena"
        labelText="* Last name/Surname"
        tipText="Please enter your last name or surname, e.g. Mokoena or van Wyk"
        filled
        inputFormatter={[lettersOnly]}
        initialValue={form.lastName}
        onChanged={(typed) => {
          const kept = acceptName(typed);
          update({ lastName: kept ?? undefined, lastNameInvalid: kept === null });
        }}
      />
      {gap}
      <CustomTextField
        hintText="name@example.co.za"
        labelText="* email"
        tipText="Please enter email address"
        filled
        textInputType="email"
        inputFormatter={[filters.emailCharacters]}
        initialValue={form.email}
        onChanged={(typed) => {
          // Lower-cased and stripped of white space before the check, so the stored address is the
          // very one that was judged.
          const email = typed.toLowerCase().replace(/\s/g, '');
          update({ email, emailInvalid: !filters.validEmail(email) });
        }}
      />
      {gap}
      <RequiredFieldText />
    </>,
    <>
      {text("Let's verify you phone number!", 20)}
      {text('Please enter your cellphone number below.')}
      {text('Click CONTINUE once you have entered your phone number and password.')}
      {text('Wait for a sms with a verification code and enter it on the next screen')}
      <CustomTextField
        hintText="821234567"
        labelText="* Phone Number"
        tipText="Please enter phone number without 0 and the countrycode"
        filled
        prefix={<span>🇿🇦 +27 </span>}
        maxLength={9}
        textInputType="phone"
        inputFormatter={[filters.digitsOnly]}
        initialValue={form.phone}
        onChanged={(typed) => update({ phone: typed.trim() })}
      />
      {gap}
      {(['password', 'passwordAgain'] as const).map((field) => (
        <div key={field} style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
          <CustomTextField
            hintText="********"
            labelText={field === 'password' ? '* Password' : '* Re-Enter Password'}
            tipText={
              field === 'password'
                ? 'Please enter a security password, minimun length is 8 charachters'
                : 'Please enter password again to verify passwords match'
            }
            filled
            prefix={<Lock />}
            obscured={hidden[field]}
            initialValue={form[field]}
            onChanged={(typed) => update({ [field]: typed.trim() })}
          />
          <IconButton aria-label="Show password" onClick={() => reveal(field)} sx={{ color: 'white' }}>
            <Visibility />
          </IconButton>
        </div>
      ))}
      <RequiredFieldText />
      <Button
        variant="text"
        onClick={() => void verifyPhone(internationalPhone(formNow.current.phone ?? ''))}
      >
        Resend Code ?
      </Button>
    </>,
    <>
      {text("Let's verify you phone number!", 20)}
      {text('Please enter your verification code below.')}
      {text('Click CONTINUE once you have entered your verification code.')}
      {text(
        'If you have not received your code with a minute, press resend code, wait for a sms with a verification code and enter it',
      )}
      <CustomTextField
        hintText="1233456"
        labelText="* Verification Code"
        tipText="Please enter verification Code"
        filled
        maxLength={6}
        textInputType="number"
        inputFormatter={[filters.digitsOnly]}
        initialValue={form.code}
        onChanged={(typed) => update({ code: typed.trim() })}
      />
      {gap}
      <RequiredFieldText />
    </>,
  ];

  // With nonLinear the Stepper does not derive finished or disabled steps from activeStep; the
  // states array decides. After going back from step 2 to 1, step 2 therefore stays enabled.
  return (
    <DarkPage>
      <Stepper activeStep={step} orientation="vertical" nonLinear>
        {stepTitles.map((title, index) => (
          <Step key={title} completed={states[index] === 'complete'} disabled={states[index] === 'disabled'}>
            <StepLabel
              error={states[index] === 'error'}
              sx={{
                '& .MuiStepLabel-label, & .MuiStepLabel-label.Mui-active, & .MuiStepLabel-label.Mui-completed': {
                  color: index === step ? titleColours[index] : 'white',
                  fontFamily: oxygen,
                },
              }}
            >
              {title}
            </StepLabel>
            <StepContent>
              {contents[index]}
              <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
                <Button variant="text" onClick={onCancel}>
                  Cancel
                </Button>
                <Button variant="contained" onClick={() => void onContinue()}>
                  {busy ? <CircularProgress size={20} sx={{ color: 'white' }} aria-label="Working" /> : continueTexts[index]}
                </Button>
              </div>
            </StepContent>
          </Step>
        ))}
      </Stepper>
    </DarkPage>
  );
}
