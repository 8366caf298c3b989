/*
 * Connects a quick-start run to the real pages, dialogs and holders, and sends quote requests to
 * WhatsApp. `wizardSteps` only returns functions and an image path, so the business name, user id
 * and app data holder are looked up when the run calls for them, not when the steps are made.
 * `getQuote` works apart from the run.
 */
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { AppWidgetProvider } from '../../businessapp/AppWidgetProvider';
import { openProductEditor, ManageCategory } from '../../cataloguemanagement/entry';
import { alertUserOfAnEvent } from '../../foundation/dialogs/alertUserOfAnEvent';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { AccountBusiness } from '../../foundation/models/AccountBusiness';
import { navigator } from '../../foundation/navigator';
import { OpenExternal } from '../../foundation/services/OpenExternal';
import { readHolder } from '../../foundation/useHolder';
import { contactWhatsAppNumber } from '../../home/homeSettings';
import { getAuth } from '../../platform/auth';
import { allCategoryImage } from '../widgetSelector';
import type { QuickStartSteps } from './quickStartRun';

/**
 * The trailing `then` drops whatever the dialog closed with, so callers get a plain promise that
 * settles once the dialog is done.
 */
const oneButton = (label: string, title: string, message: string) =>
  alertUserOfAnEvent(label, false, (close) => close(undefined), title, message).then(() => undefined);

/** The app's own pages, dialogs and save for a quick-start run. */
export function wizardSteps(): QuickStartSteps {
  return {
    openCategoryEditor: (categoryType) => navigator.push<string>(() => <ManageCategory categoryType={categoryType} />),
    openProductEditor: (section) => openProductEditor(section),
    alertUserosEvent: (title, message) => oneButton('Ok', title, message),
    showRunFailed: () =>
      oneButton('Ooops', 'Something went wrong', 'Something went wrong. Please restart the wizard, if the error persist please contact us.'),
    showNotFiled: () =>
      DisplayMessages.showInfoFlushbar('Your application could not be saved. Please check your connection and press Continue to try again.'),
    uploadAppData: (dataMap, userId) => readHolder(AppWidgetProvider).fileAppData(dataMap, userId),
    businessName: () => readHolder(AccountBusiness).name,
    // `||` rather than `??` makes an empty uid fall through to the next source as well.
    userId: () => readHolder(UserLoginProvider).user?.uid || getAuth().currentUser?.uid || '',
    allCategoryImage,
  };
}

/** A quote for the set-up is asked of the operator on WhatsApp, naming the business. */
export async function getQuote(opener: OpenExternal = new OpenExternal()): Promise<void> {
  // Without a name the brackets are left out of the message too.
  const name = readHolder(AccountBusiness).name ?? '';
  const text = `Please send me a quote for the complete setup of my application${name ? ` (${name})` : ''}.`;
  try {
    // A wa.me link takes the number as digits only, so a plus sign, spaces and dashes are
    // stripped.
    await opener.launchUrl(`https://wa.me/${contactWhatsAppNumber.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`);
  } catch (error) {
    // A failed launch is only logged; the returned promise still resolves, so the caller can't
    // tell it from a successful one.
    console.log(error instanceof Error ? error.message : String(error));
  }
}
