import type { alertUserOfAnEvent as AlertUserOfAnEvent } from './alertUserOfAnEvent';
import { showPlainAlert } from './PlainAlert';

// The dialogs and the input kit under them are fetched the first time one opens,
// so screens of the first visit can offer them without carrying their code. Should the
// fetch fail (offline on a first visit), a plain alert of the first screen's parts says it.

const dialogsCode = () => import('./DisplayMessages');

export function showInfoFlushbarOnDemand(message: unknown): Promise<void> {
  return dialogsCode().then(
    (m) => m.DisplayMessages.showInfoFlushbar(message),
    () => showPlainAlert('Alert', message).then(() => undefined),
  );
}

export function alertUserOfAnEventOnDemand(...args: Parameters<typeof AlertUserOfAnEvent>): Promise<unknown> {
  const [buttonLabel, , onPressed, title, message] = args;
  return import('./alertUserOfAnEvent').then(
    (m) => m.alertUserOfAnEvent(...args),
    () => showPlainAlert(title, message, buttonLabel, onPressed),
  );
}
