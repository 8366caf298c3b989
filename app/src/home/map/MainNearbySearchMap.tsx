/*
 * Shows search hits near the device on a map and in a row of cards above it. The page asks for the
 * position once, and each typed text goes to the search hook, with coordinates and range once the
 * position is known. The hits of the latest non-empty answer become cards, which feed both the
 * markers and the card row. When no position can be had, the map gives way to an explanation,
 * while searching and the card row keep working without distances.
 */
import { onOwnActivationKey } from '../../foundation/views/ownActivationKey';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CircleMarker, MapContainer, Marker, Popup, TileLayer, useMap, ZoomControl } from 'react-leaflet';
import { navigator } from '../../foundation/navigator';
import { sw } from '../../foundation/scaler';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { ShowLoadingScreen } from '../../foundation/views/ShowLoadingScreen';
import { openBusinessApp, openProductItem } from '../openers';
import { SearchAppBar } from '../SearchAppBar';
import type { LatLng, SearchHit } from '../search/SearchHit';
import { useSearch } from '../search/useSearch';
import { locateDevice, type DevicePosition } from './locateDevice';
import { coordinateText, mapCardOf, type MapCard } from './mapCards';

/**
 * The tile layer is drawn only when this address is set; markers and controls do not depend on it.
 */
const tileUrl: string = import.meta.env?.VITE_MAP_TILE_URL ?? '';
/**
 * In metres, and sent only together with a device position.
 */
const nearbyRange = 15000;

/**
 * The image files are imported so the bundler supplies their final addresses, which Leaflet's own
 * path lookup would miss. The anchor 12, 41 is the bottom middle of the 25 by 41 image, so the
 * pin's tip sits on the position, and the popup opens 34 pixels above that tip.
 */
const defaultIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

function MyLocationButton({ at }: { at: LatLng }): ReactNode {
  // useMap works only below a MapContainer, which is why this button is a component of its own and
  // is rendered inside the map. Recentring keeps the zoom the user has chosen.
  const map = useMap();
  return (
    <IconButton
      aria-label="My location"
      onClick={() => map.setView([at.lat, at.lng], map.getZoom())}
      sx={{ position: 'absolute', right: 10, bottom: 24, zIndex: 1000, background: 'white', '&:hover': { background: 'white' } }}
    >
      <MyLocationIcon />
    </IconButton>
  );
}

function NearbyCard({ card }: { card: MapCard }): ReactNode {
  // The same id field holds a business id or an item id, so isBusiness must pick the opener.
  // mapCardOf sets it for a hit whose data has no name of its own.
  const open = () => (card.isBusiness ? void openBusinessApp(card.id) : void openProductItem(card.id));
  return (
    <Card
      role="button"
      tabIndex={0}
      data-map-card={card.id}
      aria-label={card.name ?? 'Search result'}
      onClick={open}
      onKeyDown={onOwnActivationKey(open)}
      sx={{ flex: 'none', width: 180, height: 220, p: 1, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, width: '100%' }}>{card.name ?? ''}</Typography>
      <Divider sx={{ borderBottomWidth: 2, borderColor: '#d2c7f7', width: '100%' }} />
      <Typography noWrap sx={{ fontSize: 12, width: '100%' }}>{card.description ?? ''}</Typography>
      <div style={{ width: 80, height: 80 }}>{card.imageUrl && <DisplayImage imageUrl={card.imageUrl} width={80} height={80} fit="cover" />}</div>
      <Typography noWrap sx={{ fontSize: 12 }}>{card.distance ?? ''}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 'bold', minHeight: 20 }}>{card.price ?? ''}</Typography>
      <div aria-label="Rating" role="img" style={{ display: 'flex', color: '#6a5acd' }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <StarBorderIcon key={i} sx={{ fontSize: 20 }} />
        ))}
      </div>
    </Card>
  );
}

/** Keeps the cards of the last answer with hits: an empty answer leaves the map as it was. */
function useLastHits(hits: SearchHit[] | null): SearchHit[] {
  // A ref instead of state, because writing it during render starts no further render.
  const last = useRef<SearchHit[]>([]);
  // Null, which stands for no answer yet, is treated like an empty list: after hits A and B, both
  // a pending search and a search that finds nothing still return A and B.
  if (hits && hits.length > 0) last.current = hits;
  return last.current;
}

/** The customer's map search: what is typed is searched within 15 km of the device, hits shown as markers and cards. */
export default function MainNearbySearchMap({ locate = locateDevice }: { locate?: () => Promise<DevicePosition> }): ReactNode {
  // Stays null until the first change in the search field, so the hook can tell an untouched field
  // from one that was cleared.
  const [searchText, setSearchText] = useState<string | null>(null);
  // Leaves "finding" when locate resolves, and nothing on this page asks for the position again
  // after that.
  const [position, setPosition] = useState<DevicePosition>({ kind: 'finding' });
  useEffect(() => {
    // Cleared on unmount or when locate changes, so a late answer from an earlier call cannot set
    // the state.
    let live = true;
    void locate().then((p) => live && setPosition(p));
    return () => {
      live = false;
    };
  }, [locate]);
  // Null for the other three kinds, so it doubles as the test for whether the map can be drawn.
  const at = position.kind === 'found' ? position.at : null;
  const state = useSearch(searchText, at ? { lat: coordinateText(at.lat), lng: coordinateText(at.lng), range: nearbyRange } : {});
  const answered = state.kind === 'answered' ? state.hits : null;
  const hits = useLastHits(answered);
  // While the position is still being found there are no cards, even if hits have arrived, because
  // their distances could not be worked out yet. After a refusal or failure the zero position only
  // fills mapCardOf's parameter; the distances measured from it are removed in the next step.
  const cards = at || position.kind === 'refused' || position.kind === 'unavailable' ? hits.map((h) => mapCardOf(h, at ?? { lat: 0, lng: 0 })) : [];
  // Without a device position there is no distance to show.
  const shown = at ? cards : cards.map((c) => ({ ...c, distance: null }));

  // Placed outside the map so it also appears over the explanation when there is no position. The
  // index in the key keeps two hits with the same id apart, and the strip's layer of 1000 stays
  // below the header's 1100.
  const strip = shown.length > 0 && (
    <div data-testid="map-cards" style={{ position: 'absolute', top: 90, left: 8, height: 220, width: sw(1) - 20, display: 'flex', gap: 8, overflowX: 'auto', zIndex: 1000 }}>
      {shown.map((card, i) => (
        <NearbyCard key={`${card.id}-${i}`} card={card} />
      ))}
    </div>
  );

  // The header is drawn in every state, and below it comes exactly one of the loading screen, the
  // explanation or the map. Hits without a position get no marker but keep their card in the
  // strip.
  return (
    <div data-page="nearby-map" style={{ position: 'relative', height: '100%', width: '100%', overflow: 'hidden' }}>
      <header style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 100, zIndex: 1100, display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px', background: 'transparent' }}>
        <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: 'black' }}>
          <ArrowBackIcon />
        </IconButton>
        <SearchAppBar label="Start Typing to search in Area" hint="Marqueloft" currentText={null} onChanged={(t) => setSearchText(t)} />
      </header>
      {position.kind === 'finding' && <ShowLoadingScreen message="Getting Location" />}
      {(position.kind === 'refused' || position.kind === 'unavailable') && (
        <div style={{ paddingTop: 330, paddingLeft: 16, paddingRight: 16, height: '100%', boxSizing: 'border-box', background: '#f5f3fc' }}>
          <Typography role="status" sx={{ textAlign: 'center' }}>
            {position.kind === 'refused'
              ? 'Location permission was refused, so the map cannot show what is near you. You can still search above: start with b# to find businesses by name.'
              : 'Your location could not be found, so the map cannot show what is near you. You can still search above: start with b# to find businesses by name.'}
          </Typography>
        </div>
      )}
      {at && (
        <MapContainer center={[at.lat, at.lng]} zoom={10} style={{ height: '100%', width: '100%' }} attributionControl={false} zoomControl={false}>
          {/* The header with the back arrow and the search field covers the map's top corners. */}
          <ZoomControl position="bottomleft" />
          {tileUrl && <TileLayer url={tileUrl} />}
          <CircleMarker center={[at.lat, at.lng]} radius={8} pathOptions={{ color: 'white', weight: 2, fillColor: '#1976d2', fillOpacity: 1 }} />
          {shown
            .filter((c) => c.position)
            .map((c, i) => (
              <Marker key={`${c.id}-${i}`} position={[c.position!.lat, c.position!.lng]} icon={defaultIcon} title={c.name ?? undefined} alt={c.name ?? 'Search result'}>
                <Popup>
                  <strong>{c.name ?? ''}</strong>
                  <br />
                  {c.description ?? ''}
                </Popup>
              </Marker>
            ))}
          <MyLocationButton at={at} />
        </MapContainer>
      )}
      {strip}
    </div>
  );
}
