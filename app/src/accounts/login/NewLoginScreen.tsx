/*
 * Draws the screen a signed-out person starts from and runs its sign-in paths: e-mail with
 * password, or a phone number followed by an SMS code. One mode value decides which form is drawn,
 * while the typed text sits in a separate object that survives the step from phone number to code.
 * The form fields are fetched on demand, so a first-page button changes the mode only once that
 * fetch has succeeded. During a sign-in a loading page takes the place of the form, and a refusal
 * brings the form back with its text and a mark on the element that should regain the focus.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Lock from '@mui/icons-material/Lock';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  alertUserOfAnEventOnDemand as alertUserOfAnEvent,
  showInfoFlushbarOnDemand,
} from '../../foundation/dialogs/onDemand';
import { focusAfterDialog } from '../../foundation/dialogs/focusAfterDialog';
import { navigator } from '../../foundation/navigator';
import { r, sp, w } from '../../foundation/scaler';
import { AppInpuformatters } from '../../foundation/services/AppInpuformatters';
import { oxygen } from '../../foundation/typeScale';
import { useHolder } from '../../foundation/useHolder';
import { LottieAsset } from '../../foundation/views/LottieAsset';
import { Rule } from '../../foundation/views/Rule';
import { ShowLoadingAnimateScreen } from '../../foundation/views/ShowLoadingAnimateScreen';
import { verifyPhoneNumber } from '../../platform/auth';
import { pendingStartLink } from '../../platform/links';
import { internationalPhone } from '../phoneNumber';
import { UserLoginProvider } from '../UserLoginProvider';
import { checkCode, checkEmailSignIn, checkPhone } from './loginChecks';
import { LoginButtons } from './LoginButtons';
import { lazyPage, usePreloadWhenIdle } from '../../foundation/lazyPage';

const SignUpNewScreen = lazyPage(() => import('../signup/SignUpNewScreen'), 'SignUpNewScreen');
// Only a start from a share link needs it.
const SharedLinkHint = lazyPage(() => import('./SharedLinkHint'), 'SharedLinkHint', null);
// The fields (and the input kit under them) are not on the first screen: they come while it idles.
const fieldsCode = () => import('../CustomTextField');
/**
 * These three wrappers share one import function, and a module is loaded once, so preloading this
 * one also brings the code of the other two.
 */
const CustomTextField = lazyPage(fieldsCode, 'CustomTextField', null);
const RequiredFieldText = lazyPage(fieldsCode, 'RequiredFieldText', null);
const ShowPasswordButton = lazyPage(fieldsCode, 'ShowPasswordButton', null);
/**
 * Kept outside the component so that each render hands the idle preload the same array.
 */
const firstTaps = [CustomTextField];
/**
 * Shown when the code of a form or of the sign-up page cannot be fetched.
 */
const noConnection = 'No Internet Connection. Please try again.';

/**
 * The verification id and the resend token exist only in the code state, so a reader has to narrow
 * on `kind` first, and going back to choosing drops both.
 */
type Mode =
  | { kind: 'choosing' }
  | { kind: 'email' }
  | { kind: 'phone' }
  | { kind: 'code'; verificationId: string; resendToken?: string };

/**
 * A text stays undefined until its field is first edited, and the checks rely on that: an
 * undefined code asks for a code, while a typed and cleared one, the empty string, is called
 * invalid.
 */
interface Fields {
  email?: string;
  emailInvalid: boolean;
  password?: string;
  phone?: string;
  code?: string;
}

/**
 * A function, so each reset gets an object of its own. The e-mail counts as invalid until an edit
 * has tested it.
 */
const freshFields = (): Fields => ({ emailInvalid: true });
const filters = new AppInpuformatters();
const showAlert = (text: string) => void showInfoFlushbarOnDemand(text);

/** Where a person who is not signed in starts: e-mail and password, or phone and SMS code. */
export function NewLoginScreen(): ReactNode {
  const login = useHolder(UserLoginProvider);
  usePreloadWhenIdle(firstTaps);
  const [mode, setMode] = useState<Mode>({ kind: 'choosing' });
  // While this is true the form is not rendered at all, so its inputs are built anew afterwards.
  // That is why each field takes its initial value from `fields`.
  const [busy, setBusy] = useState(false);
  // The tapped button's label while what it opens is still on its way.
  const [opening, setOpening] = useState<string | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [fields, setFields] = useState<Fields>(freshFields);
  // Answers of a verification started before "Cancel" belong to nobody.
  const request = useRef(0);
  // Read after each wait that may outlast the page, so that a late answer does not set state or
  // open something for a screen that has gone.
  const mounted = useRef(true);
  // The field or button a refused sign-in gives the focus back to once its alert is gone.
  const form = useRef<HTMLDivElement>(null);
  // An input is remembered by its position and not by its element, because the loading page
  // discards the elements.
  const [refocus, setRefocus] = useState<number | 'button' | null>(null);
  // Notes where the focus is, so it has to run while the form is still in the document, before the
  // loading page is rendered. With the focus in the second input it returns 1; with the focus on a
  // button `indexOf` gives -1 and the answer is 'button'.
  const submitting = () => {
    const fields = [...(form.current?.querySelectorAll('input') ?? [])];
    const at = fields.indexOf(document.activeElement as HTMLInputElement);
    // Forgets the target of the previous attempt, which lets the effect below take its mark off
    // the old element.
    setRefocus(null);
    return at >= 0 ? at : 'button';
  };
  // Marks the target with an attribute instead of focusing it here. `busy` is a dependency because
  // there is no form to search while the loading page shows; the effect has to run again when the
  // form is back.
  useEffect(() => {
    const root = form.current;
    if (refocus === null || !root) return;
    // The button is found by its exact text, so renaming the "Sign In" label must be done here
    // too. "Sign In with Email" does not match.
    const target = refocus === 'button' ? [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Sign In') : root.querySelectorAll('input')[refocus];
    target?.setAttribute(focusAfterDialog, '');
    return () => target?.removeAttribute(focusAfterDialog);
  }, [refocus, busy]);
  // Sets the flag again on each mount: React's strict mode runs the cleanup and then the effect
  // once more in development, which would otherwise leave it false for good.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Merges into the latest state and not into the one of this render, so edits that follow each
  // other closely do not undo one another.
  const update = (change: Partial<Fields>) => setFields((current) => ({ ...current, ...change }));

  // Raising the request number comes with the reset: callbacks of a running verification then find
  // a number that is not theirs and stop. This matters during a resend, which leaves the form and
  // its Cancel button on screen.
  const cancel = () => {
    request.current++;
    setMode({ kind: 'choosing' });
    setBusy(false);
    setPasswordHidden(true);
    setFields(freshFields());
  };

  // Serves both the first request and a resend, which passes the token of the last code. Each run
  // takes a new number and its callbacks act only while that number is the latest. If the first
  // run holds 1 and a resend takes 2, a late callback of the first compares 2 with 1 and returns.
  const verifyPhone = async (phoneNumber: string, resendToken?: string) => {
    const mine = ++request.current;
    const current = () => mounted.current && request.current === mine;
    // Belongs to this run alone, so a resend starts from false even when an earlier code has
    // already arrived.
    let codeSent = false;
    await verifyPhoneNumber(login.auth, {
      phoneNumber,
      timeoutMs: 120_000,
      forceResendingToken: resendToken,
      // A credential can arrive without a code being typed, and then signs in directly. Only a
      // user with a phone number counts as success and leads to the "/" route; otherwise the form
      // returns, after a second check because the request may have been cancelled during the wait.
      verificationCompleted: async (credential) => {
        if (!current()) return;
        const user = await login.signInWithAuthCredetials(credential);
        if (user?.phoneNumber) {
          showAlert('You have been logged in, Have a marquelofting day');
          void navigator.pushReplacementNamed('/');
        } else if (current()) {
          setBusy(false);
        }
      },
      // The mode is left alone, so the form that was showing comes back with the number still in
      // it.
      verificationFailed: () => {
        if (!current()) return;
        setBusy(false);
        void alertUserOfAnEvent(
          'Ok',
          false,
          (close) => close(),
          'Unable to verify phone number',
          'We we unable to verify your phone number, should the problem persist please contact us. ',
        );
      },
      // Moves from the phone form to the code form, or on a resend replaces the old id and token.
      // The number stays in `fields`, where the resend button reads it.
      codeSent: (verificationId, token) => {
        if (!current()) return;
        codeSent = true;
        setMode({ kind: 'code', verificationId, resendToken: token });
        setBusy(false);
      },
      // Once a code has been sent, running out of time is no failure: the person can still type
      // it, so no alert appears and only the id is renewed.
      codeAutoRetrievalTimeout: (verificationId) => {
        if (!current()) return;
        if (!codeSent) {
          setBusy(false);
          void alertUserOfAnEvent('Ok', false, (close) => close(), 'Code time out', 'You code could not be retrieved in time, we will retry');
        }
        // Works on the current mode, since the one captured when the run began may still be the
        // phone form. Any mode but the code form is left as it is.
        setMode((m) => (m.kind === 'code' ? { ...m, verificationId } : m));
      },
    });
  };

  /**
   * A form shows with its fields or not at all: until their code is there the tapped button
   * shows that it is working, and a failed fetch says so instead of leaving a form without fields.
   */
  const whenLoaded = async (label: string, load: () => Promise<unknown>, open: () => void) => {
    // One opening at a time: a tap on another button while the first is loading is ignored, so two
    // forms or pages cannot compete.
    if (opening) return;
    setOpening(label);
    try {
      await load();
    } catch {
      if (mounted.current) setOpening(null);
      return showAlert(noConnection);
    }
    // The page may have been left during the fetch, and `open` would then push a page or change
    // the mode for nobody.
    if (!mounted.current) return;
    setOpening(null);
    open();
  };

  // The same button has two jobs: on the first page it opens the e-mail form, and inside that form
  // it submits it.
  const emailButton = async () => {
    if (mode.kind === 'choosing') return whenLoaded('Sign In with Email', CustomTextField.preload, () => setMode({ kind: 'email' }));
    const failed = checkEmailSignIn(fields);
    if (failed) return showAlert(failed);
    const back = submitting();
    setBusy(true);
    // The assertions hold because the check above returned null, which it does only for a
    // non-empty e-mail and password.
    const user = await login.signIn(fields.email!, fields.password!);
    // No user means the sign-in was refused, and the form returns. On success the loading page is
    // deliberately not taken down here, so the form does not flash up again.
    if (!user && mounted.current) {
      setBusy(false);
      setRefocus(back);
    }
  };

  // Opens the phone form or submits it, as the e-mail button does for its own. It does not wait
  // for the verification: the callbacks in `verifyPhone` take the loading page down.
  const phoneButton = () => {
    if (mode.kind === 'choosing') return void whenLoaded('Sign In with Phone!', CustomTextField.preload, () => setMode({ kind: 'phone' }));
    const failed = checkPhone(fields.phone);
    if (failed) return showAlert(failed);
    setBusy(true);
    void verifyPhone(internationalPhone(fields.phone!));
  };

  // The guard also narrows the mode, which is what makes the verification id available below.
  const codeButton = async () => {
    if (mode.kind !== 'code') return;
    const failed = checkCode(fields.code);
    if (failed) {
      setBusy(false);
      return showAlert(failed);
    }
    const back = submitting();
    setBusy(true);
    // Takes the id from the current mode, so after a resend or a timeout the typed code is paired
    // with the newest id.
    const user = await login.signInWithOTP(fields.code!, mode.verificationId);
    if (!user && mounted.current) {
      setBusy(false);
      setRefocus(back);
    }
  };

  // Shows the password for 1000 ms and then hides it again, unless the page has gone by then.
  const showPasswordForASecond = () => {
    setPasswordHidden(false);
    setTimeout(() => mounted.current && setPasswordHidden(true), 1000);
  };

  // Enter in a field does what the form's "Sign In" does.
  const enterSubmits = (event: KeyboardEvent) => {
    // Enter on a button must keep its own effect; without the input test, pressing it on Cancel
    // would submit the form.
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    if (mode.kind === 'email') void emailButton();
    else if (mode.kind === 'phone') phoneButton();
    else if (mode.kind === 'code') void codeButton();
  };

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, so
  // an earlier return would break the component.
  if (busy) {
    return <ShowLoadingAnimateScreen title="We are signing you in." subtitle="Please be patient" animation="assets/appBuilder.json" />;
  }

  const choosing = mode.kind === 'choosing';
  const greyFill = '#eeeeee';
  return (
    <div
      style={{
        background: 'black',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 3, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <LottieAsset name="assets/business_upd.json" style={{ height: '100%' }} />
      </div>
      <div
        style={{
          flex: 5,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          margin: `0 ${w(16)}px`,
          gap: 8,
        }}
        ref={form}
        onKeyDown={enterSubmits}
      >
        {pendingStartLink() && <SharedLinkHint />}
        {mode.kind === 'phone' && (
          <CustomTextField
            hintText="821234567"
            labelText="* Phone Number"
            tipText="Please enter phone number without 0 and the countrycode"
            prefix={<span>🇿🇦 +27 </span>}
            maxLength={9}
            textInputType="phone"
            inputFormatter={[filters.digitsOnly]}
            filled
            filledColor={greyFill}
            initialValue={fields.phone}
            onChanged={(text) => update({ phone: text.trim() })}
          />
        )}
        {mode.kind === 'code' && (
          <Card sx={{ borderRadius: `${r(20)}px`, backgroundColor: 'white' }}>
            <Typography sx={{ backgroundColor: '#e0e0e0', p: 1, fontSize: sp(20), fontFamily: oxygen }}>
              Let&apos;s Sign you in!
            </Typography>
            <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
              <Typography sx={{ fontSize: sp(16), fontFamily: oxygen }}>Please enter your verification code below.</Typography>
              <Rule />
              <Typography sx={{ fontSize: sp(15), fontFamily: oxygen }}>
                If you have not received your code with a minute, press resend code, wait for a sms with a verification code and
                enter it
              </Typography>
              <Rule />
              <CustomTextField
                hintText="1233456"
                labelText="* Verification Code"
                tipText="Please enter verification Code"
                maxLength={6}
                textInputType="number"
                inputFormatter={[filters.digitsOnly]}
                initialValue={fields.code}
                onChanged={(text) => update({ code: text.trim() })}
              />
              <div style={{ height: 8 }} />
              <RequiredFieldText />
              {/* As on the sign-up: the same number again, with the token of the last code. */}
              <Button variant="text" onClick={() => void verifyPhone(internationalPhone(fields.phone ?? ''), mode.resendToken)}>
                Resend Code ?
              </Button>
            </div>
          </Card>
        )}
        {mode.kind === 'email' && (
          <>
            <Typography sx={{ fontSize: sp(15), color: '#bdbdbd', fontFamily: oxygen }}>
              Please enter your email address and password below to sign in.
            </Typography>
            <CustomTextField
              hintText="name@example.co.za or 0821234567"
              labelText="* email or phone number"
              tipText="Please email address"
              prefix={<AlternateEmail />}
              inputFormatter={[filters.emailCharacters]}
              filled
              filledColor={greyFill}
              initialValue={fields.email}
              onChanged={(text) =>
                update({ email: text.toLowerCase().trim(), emailInvalid: !filters.validEmail(text) })
              }
            />
            <div style={{ height: 8 }} />
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <CustomTextField
                hintText="********"
                labelText="* Password"
                tipText="Please enter a securityy password, minimun length is 8 charachters"
                prefix={<Lock />}
                obscured={passwordHidden}
                filled
                filledColor={greyFill}
                initialValue={fields.password}
                onChanged={(text) => update({ password: text.trim() })}
              />
              <ShowPasswordButton onPressed={showPasswordForASecond} />
            </div>
          </>
        )}
        {choosing && (
          <LoginButtons
            label="Sign Up Now!"
            busy={opening === 'Sign Up Now!'}
            onPressed={() => void whenLoaded('Sign Up Now!', SignUpNewScreen.preload, () => void navigator.push(() => <SignUpNewScreen />))}
          />
        )}
        {(choosing || mode.kind === 'email') && (
          <LoginButtons label={choosing ? 'Sign In with Email' : 'Sign In'} busy={choosing && opening === 'Sign In with Email'} onPressed={() => void emailButton()} />
        )}
        {(choosing || mode.kind === 'phone') && (
          <LoginButtons label={choosing ? 'Sign In with Phone!' : 'Sign In'} busy={choosing && opening === 'Sign In with Phone!'} onPressed={phoneButton} />
        )}
        {mode.kind === 'code' && <LoginButtons label="Sign In" onPressed={() => void codeButton()} />}
        {!choosing && (
          <Button variant="text" onClick={cancel} sx={{ color: 'black', backgroundColor: 'white' }}>
            Cancel
          </Button>
        )}
      </div>
      {(mode.kind === 'email' || mode.kind === 'phone') && (
        <Typography sx={{ color: 'white', fontSize: sp(10), textAlign: 'center', fontFamily: oxygen }}>
          By logging in you accept our latest Terms and Conditions
        </Typography>
      )}
    </div>
  );
}
