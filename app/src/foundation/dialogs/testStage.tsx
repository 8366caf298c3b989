import { act, render } from '@testing-library/react';
import { navigator } from '../navigator';
import { NavigatorView } from '../NavigatorView';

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
