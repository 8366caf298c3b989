import { doc, getFirestore, runTransaction } from '../../platform/documents';
import type { User } from '../../platform/auth';
import { signupUserDocument } from './signupUserDocument';

export type SignupAccountWrite = 'created' | 'existing' | 'failed';

/**
 * Writes a new user's first document. A document that is already there (an
 * account made before, or on another device) is left as it is: signing up again
 * with the same phone must not reset it to an unfinished registration.
 * A failed write is printed and swallowed; the sign-in still counts.
 */
export async function getSignupUserAccount(
  user: User,
  name: string,
  surname: string,
  email: string,
): Promise<SignupAccountWrite> {
  const db = getFirestore();
  const ref = doc(db, 'Users', user.uid);
  try {
    return await runTransaction(db, async (transaction) => {
      const stored = await transaction.get(ref);
      if (stored.exists()) return 'existing' as const;
      transaction.set(ref, signupUserDocument(user, name, surname, email));
      return 'created' as const;
    });
  } catch (error) {
    console.log('Sign-up account error ' + String(error));
    return 'failed';
  }
}
