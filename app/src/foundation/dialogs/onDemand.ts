import type { alertUserOfAnEvent as AlertUserOfAnEvent } from './alertUserOfAnEvent';

// The dialogs and the input kit under them are fetched the first time one opens,
// so screens of the first visit can offer them without carrying their code.

export function showInfoFlushbarOnDemand(message: unknown): Promise<void> {
  return import('./DisplayMessages').then((m) => m.DisplayMessages.showInfoFlushbar(message));
}

export function alertUserOfAnEventOnDemand(...args: Parameters<typeof AlertUserOfAnEvent>): Promise<unknown> {
  return import('./alertUserOfAnEvent').then((m) => m.alertUserOfAnEvent(...args));
}
