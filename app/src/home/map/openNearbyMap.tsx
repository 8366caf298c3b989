import { lazy, Suspense } from 'react';
import { navigator } from '../../foundation/navigator';
import { ShowLoadingScreen } from '../../foundation/views/ShowLoadingScreen';

const MainNearbySearchMap = lazy(() => import('./MainNearbySearchMap'));

/** Pushes the nearby map, loaded on demand with its map library. */
export function openNearbyMap(): Promise<unknown> {
  return navigator.push(() => (
    <Suspense fallback={<ShowLoadingScreen message="Getting Location" />}>
      <MainNearbySearchMap />
    </Suspense>
  ));
}
