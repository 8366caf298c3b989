/** The first stored form of a new user's document: status 4, registration incomplete. */
export function signupUserDocument(
  user: { uid: string; phoneNumber: string | null },
  name: string,
  surname: string,
  email: string,
): Record<string, unknown> {
  return {
    status: 4,
    UserAccount: {
      UserData: {
        firstName: name,
        lastName: surname,
        contactNo: user.phoneNumber,
        userEmail: email,
        uID: user.uid,
      },
    },
  };
}
