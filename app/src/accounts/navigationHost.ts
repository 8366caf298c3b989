import type { ReactNode } from 'react';

/**
 * The page the gate opens for an active user. The shell hands it over through
 * route "/" (the host belongs to a subsystem built on this one).
 */
let host: () => ReactNode = () => null;

export function setNavigationHost(render: () => ReactNode): void {
  host = render;
}

export function renderNavigationHost(): ReactNode {
  return host();
}
