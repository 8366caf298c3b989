import { act, fireEvent, render } from '@testing-library/react';
import { navigator } from '../navigator';
import { NavigatorView } from '../NavigatorView';
import { DOUBLE_TAP_MS } from '../views/useTaps';

/** Mounts the navigator with one blank page so dialogs can open over it. */
export function mountStage(): void {
  navigator.setRoutes({ '/': () => <div>page</div> }, () => null);
  act(() => navigator.start('/'));
  render(<NavigatorView />);
}

/** Clicks the barrier around the top dialog, as a tap outside it. */
export function tapOutside(): void {
  const containers = document.querySelectorAll('.MuiDialog-container');
  const container = containers[containers.length - 1] as HTMLElement;
  act(() => {
    container.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    container.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    container.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

/** A double tap as a browser sends it: two clicks, then the dblclick. */
export function doubleTap(target: Element): void {
  act(() => {
    fireEvent.click(target, { detail: 1 });
    fireEvent.click(target, { detail: 2 });
    fireEvent.doubleClick(target, { detail: 2 });
  });
}

/** Lets a single tap that waited for a second one act. */
export const afterTapWait = (): Promise<void> => act(() => new Promise<void>((resolve) => setTimeout(resolve, DOUBLE_TAP_MS + 50)));
