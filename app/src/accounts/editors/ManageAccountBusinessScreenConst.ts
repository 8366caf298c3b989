/** The argument of the business editor: four flags, the last one unused. */
export interface ManageAccountBusinessScreenConst {
  openedFromOnBoarding: boolean;
  listBusinessOnly: boolean;
  createOnlineStore: boolean;
  spareFlag: boolean;
}

export const plainBusinessEditor: ManageAccountBusinessScreenConst = {
  openedFromOnBoarding: false,
  listBusinessOnly: false,
  createOnlineStore: false,
  spareFlag: false,
};

/** The argument of the user editor. */
export interface UserAccountArgs {
  fromOnBoarding: boolean;
  completeRegistration: boolean;
}
