import { lazy, Suspense } from 'react';
import { navigator } from '../../foundation/navigator';
import { reopenable } from '../../foundation/reopen';
import { ShowLoadingScreen } from '../../foundation/views/ShowLoadingScreen';

const MainNearbySearchMap = lazy(() => import('./MainNearbySearchMap'));

const pageName = 'nearbyMap';

/** Pushes the nearby map, loaded on demand with its map library. */
export function openNearbyMap(): Promise<unknown> {
  return navigator.push(
    () => (
      <Suspense fallback={<ShowLoadingScreen message="Getting Location" />}>
        <MainNearbySearchMap />
      </Suspense>
    ),
    { name: pageName },
  );
}

// A reload for the map's code (it failed offline, or a new build retired it) opens the map again.
reopenable(pageName, openNearbyMap);
