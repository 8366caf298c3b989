import { useEffect } from 'react';
import { installBusinessAppOpener } from '../businessapp/view/businessAppOpener';
import { installWidgetSelector } from '../businessapp/view/buildingBlocks';
import { installCustomisationMenu } from '../businessapp/view/customisation';
import type { NavEntry } from '../foundation/navigator';
import { navigator } from '../foundation/navigator';
import { customisationMenu } from './customisationMenu';
import { buildWidgetSelector } from './widgetSelector';

/**
 * Puts the workbench into the renderers' seams while a builder page is open:
 * the menu, the building blocks, and an item page's business link, which leads
 * back to the builder (opening the app afresh would drop the edits and editing).
 */
export function useBuilderSeams(entry: NavEntry | null | undefined): void {
  useEffect(() => {
    const uninstall = [
      installCustomisationMenu(customisationMenu),
      installWidgetSelector(buildWidgetSelector),
      installBusinessAppOpener(async () => {
        while (entry && navigator.canPop() && navigator.top && navigator.top.key !== entry.key) navigator.pop();
      }),
    ];
    return () => uninstall.forEach((u) => u());
  }, [entry]);
}
