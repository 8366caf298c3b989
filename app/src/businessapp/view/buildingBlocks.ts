import type { ReactNode } from 'react';

/** One building block of the workbench: what the business app's wide layout shows of it. */
export interface Choice {
  iconBox: ReactNode;
  label: ReactNode;
  onTap: () => void;
}

/** The workbench's building blocks; it installs its own, none until then. */
export type WidgetSelector = () => readonly Choice[];

let selector: WidgetSelector = () => [];

export function installWidgetSelector(next: WidgetSelector): () => void {
  selector = next;
  return () => {
    if (selector === next) selector = () => [];
  };
}

export function buildWidgetSelector(): readonly Choice[] {
  return selector();
}
