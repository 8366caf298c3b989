/*
 * Collects an e-mail address and a password typed twice, then sets both on the signed-in user.
 * Typing fills local state, and Save runs `checkEmailCapture` on it before any request is made. A
 * failed check shows its text and leaves the screen open for correction. After that the address is
 * updated first and the password second, and either a failure or full success ends in an alert
 * that leads back to "/".
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { alertUserOfAnEvent } from '../../foundation/dialogs/alertUserOfAnEvent';
import { navigator } from '../../foundation/navigator';
import { r, sp, w } from '../../foundation/scaler';
import { AppInpuformatters } from '../../foundation/services/AppInpuformatters';
import { oxygen } from '../../foundation/typeScale';
import { readHolder } from '../../foundation/useHolder';
import { updateEmail, updatePassword } from '../../platform/auth';
import { CustomTextField, RequiredFieldText } from '../CustomTextField';
import { UserLoginProvider } from '../UserLoginProvider';
import { checkEmailCapture } from './emailCaptureChecks';

/**
 * One instance outside the component, so renders don't build it again.
 */
const filters = new AppInpuformatters();

/** Every alert of this screen ends the same way: back to "/", where the gate decides again. */
const alertThenGate = (title: string, message: string) =>
  alertUserOfAnEvent(
    'Ok',
    false,
    (close) => {
      // The dialog first, so that the page under it is the one replaced.
      close();
      void navigator.pushReplacementNamed('/');
    },
    title,
    message,
  );

/** Asks a phone user without an e-mail address for one, and a password. */
export function GetUserEmail(): ReactNode {
  const login = readHolder(UserLoginProvider);
  const [email, setEmail] = useState<string>();
  // True from the start, so an untouched field fails the check. It turns false only in the field's
  // `onChanged`, which sets `email` in the same step.
  const [emailInvalid, setEmailInvalid] = useState(true);
  // Both passwords are trimmed as they are typed, so spaces alone count as empty and outer spaces
  // can't cause a mismatch.
  const [password, setPassword] = useState<string>();
  const [passwordAgain, setPasswordAgain] = useState<string>();
  // One flag per field, so revealing one password leaves the other covered.
  const [hidden, setHidden] = useState({ password: true, passwordAgain: true });
  const [saving, setSaving] = useState(false);
  // Lets the timer in `reveal` see whether the screen is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Uncovers one field and covers it again after 1000 ms. The updater form keeps the other field's
  // flag as it is when the timer fires, not as it was at the tap.
  const reveal = (field: 'password' | 'passwordAgain') => {
    setHidden((h) => ({ ...h, [field]: false }));
    setTimeout(() => mounted.current && setHidden((h) => ({ ...h, [field]: true })), 1000);
  };

  const save = async () => {
    if (saving) return;
    const failed = checkEmailCapture({ emailInvalid, password, passwordAgain });
    if (failed) return void DisplayMessages.showInfoFlushbar(failed);
    // The login holder's user comes first, and the auth service's current user is used when the
    // holder has none. With neither there is nobody to update, so the screen gives up before any
    // request.
    const user = login.user ?? login.auth.currentUser;
    if (!user) return void alertThenGate('Error Updating email', 'An Error occured with updating your email.');
    setSaving(true);
    try {
      // `email` is set here: the check passes only when `emailInvalid` is false, and that needs
      // typed text.
      await updateEmail(user, email!);
    } catch (error) {
      console.log('Error updating email ' + String(error));
      setSaving(false);
      // Returning here means the password is not attempted unless the address was accepted.
      return void alertThenGate('Error Updating email', 'An Error occured with updating your email.');
    }
    try {
      // Prefers the auth service's current user, read again after the address update, and falls
      // back to the user found above.
      await updatePassword(login.auth.currentUser ?? user, password!);
    } catch (error) {
      setSaving(false);
      return void alertThenGate('Error Updating Password', error instanceof Error ? error.message : String(error));
    }
    setSaving(false);
    void alertThenGate('Details Updated', 'Your details have been updated.');
  };

  return (
    <div style={{ background: 'black', minHeight: '100%', padding: w(16), boxSizing: 'border-box' }}>
      <Card sx={{ borderRadius: `${r(20)}px`, backgroundColor: 'white' }}>
        <Typography sx={{ backgroundColor: '#e0e0e0', p: 1, fontSize: sp(20), fontFamily: oxygen }}>
          Oops we missed capturing you email and password!
        </Typography>
        <div style={{ padding: w(8), display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Typography sx={{ fontSize: sp(16), fontFamily: oxygen }}>
            Please enter email and password and we will update it correctly
          </Typography>
          <Divider />
          <Typography sx={{ fontSize: sp(15), fontFamily: oxygen }}>
            Click Save once you have entered your email and password
          </Typography>
          <Divider />
          <CustomTextField
            hintText="name@example.co.za"
            labelText="* email"
            tipText="Please enter email address"
            textInputType="email"
            inputFormatter={[filters.emailCharacters]}
            initialValue={email}
            onChanged={(typed) => {
              const kept = typed.toLowerCase().replace(/\s/g, '');
              setEmail(kept);
              setEmailInvalid(!filters.validEmail(kept));
            }}
          />
          {(['password', 'passwordAgain'] as const).map((field) => (
            <div key={field} style={{ display: 'flex', alignItems: 'center' }}>
              <CustomTextField
                hintText="********"
                labelText={field === 'password' ? '* Password' : '* Re-Enter Password'}
                tipText={
                  field === 'password'
                    ? 'Please enter a security password, minimun length is 8 charachters'
                    : 'Please enter password again to verify passwords match'
                }
                prefix={<Lock />}
                obscured={hidden[field]}
                initialValue={field === 'password' ? password : passwordAgain}
                onChanged={(typed) => (field === 'password' ? setPassword(typed.trim()) : setPasswordAgain(typed.trim()))}
              />
              <IconButton aria-label="Show password" onClick={() => reveal(field)}>
                <Visibility />
              </IconButton>
            </div>
          ))}
          <Button
            variant="contained"
            disabled={saving}
            onClick={() => void save()}
            sx={{ color: 'black', fontSize: sp(16), backgroundColor: '#e0e0e0' }}
          >
            Save
          </Button>
          <RequiredFieldText />
        </div>
      </Card>
    </div>
  );
}
