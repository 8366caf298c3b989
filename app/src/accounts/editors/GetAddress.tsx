import PinDropIcon from '@mui/icons-material/PinDrop';
import Fab from '@mui/material/Fab';
import { useEffect, useState, type ReactNode } from 'react';
import { navigator } from '../../foundation/navigator';
import { ShowLoadingScreen } from '../../foundation/views/ShowLoadingScreen';
import type { LatLng, PlaceResult } from '../../platform/places';
import { PlacePicker } from './PlacePicker';
import { placeToReturn, showUseButton, type PickerState } from './placePicking';

/** Asks for the device's position once; null when permission is refused or there is none to be had. */
export function getCurrentLocation(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): Promise<LatLng | null> {
  return new Promise((resolve) => {
    if (!geolocation) return resolve(null);
    try {
      geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: 20000 },
      );
    } catch {
      resolve(null);
    }
  });
}

type Position = { kind: 'finding' } | { kind: 'found'; at: LatLng } | { kind: 'none' };

// Where the picker starts without a device position: the middle of the country, so a search still works.
const countryCentre: LatLng = { lat: -28.4793, lng: 24.6727 };

/** The location page behind "Search Address": closes with the chosen place, or nothing on back. */
export function GetAddress({ locate = getCurrentLocation }: { locate?: () => Promise<LatLng | null> }): ReactNode {
  const [position, setPosition] = useState<Position>({ kind: 'finding' });
  const [state, setState] = useState<PickerState>({ kind: 'idle' });
  const [searchFocused, setSearchFocused] = useState(false);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    let live = true;
    void locate().then((at) => live && setPosition(at ? { kind: 'found', at } : { kind: 'none' }));
    return () => {
      live = false;
    };
  }, [locate]);

  if (position.kind === 'finding') return <ShowLoadingScreen message="Getting Location" />;
  const start = position.kind === 'found' ? position.at : countryCentre;
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 400 }}>
      <PlacePicker
        start={start}
        zoom={position.kind === 'found' ? 16 : 5}
        onState={setState}
        onSearchFocus={setSearchFocused}
        onDragging={setDragging}
        locate={locate}
        notice={position.kind === 'none' ? 'Your location is not available: search for the address or move the map.' : undefined}
      />
      {showUseButton({ state, searchFocused, dragging }) && (
        <Fab
          variant="extended"
          onClick={() => navigator.pop(placeToReturn(state))}
          sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)', zIndex: 1000, whiteSpace: 'nowrap' }}
        >
          <PinDropIcon sx={{ fontSize: 30, mr: 1 }} />
          Use This Location ?
        </Fab>
      )}
    </div>
  );
}

/** Opens the location page and waits for the place the user settles on. */
export function searchAddress(): Promise<PlaceResult | undefined> {
  return navigator.push<PlaceResult>(() => <GetAddress />);
}
