import type { ReactNode } from 'react';

/**
 * The page the gate opens for an active user. The shell hands it over through
 * route "/" (the host belongs to a subsystem built on this one).
 */
let host: () => ReactNode = () => null;
let preloadHost: () => Promise<unknown> = () => Promise.resolve();

/** `preload` fetches the host's code ahead, while the gate still reads the account. */
export function setNavigationHost(render: () => ReactNode, preload?: () => Promise<unknown>): void {
  host = render;
  preloadHost = preload ?? (() => Promise.resolve());
}

export function renderNavigationHost(): ReactNode {
  return host();
}

export function preloadNavigationHost(): void {
  preloadHost().catch(() => undefined);
}
