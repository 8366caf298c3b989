import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { navigator, type PushOptions } from '../foundation/navigator';
import type { PageOpenAnimationTypes } from './enums';

/** A full-screen page ready to be pushed; the page below stays mounted and keeps its state. */
export interface PageRoute {
  readonly render: () => ReactNode;
  readonly options: PushOptions;
}

const slideIn = keyframes`
  from { transform: translateX(100%); opacity: 0.6; }
  to { transform: none; opacity: 1; }
`;

/** The standard page transition: the new page slides in from the right. */
function PageTransition({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      data-page-transition=""
      sx={{
        height: '100%',
        animation: `${slideIn} 300ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The route through which an item's page (and a few others) opens. Every
 * page-open type and duration opens it the same way, with the standard
 * transition; they are kept because sections store them.
 */
export function openCategoryPageType(_type: PageOpenAnimationTypes, page: ReactNode, _duration: number): PageRoute {
  return { render: () => <PageTransition>{page}</PageTransition>, options: { opaque: true } };
}

export function pushPageRoute<T = unknown>(route: PageRoute): Promise<T | undefined> {
  return navigator.push<T>(route.render, route.options);
}
