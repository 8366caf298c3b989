/*
 * Lets the user choose a place by moving a map under a fixed pin or by picking a search
 * suggestion. Both ways run through one look-up function, which reports progress to the parent
 * through onState and ignores answers that a newer look-up has overtaken. Map movement is
 * debounced before the centre is reverse geocoded, and typing is debounced before suggestions are
 * fetched. Choosing a suggestion moves the map as well, so the resulting stop is skipped once to
 * keep the chosen place.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { navigator } from '../../foundation/navigator';
import { autocomplete, placeDetails, reverseGeocode, type AutocompletePrediction, type LatLng, type PlaceResult } from '../../platform/places';
import type { Map as LeafletMap } from 'leaflet';
import { MapControls, type MapType } from './MapControls';
import { debounce, type PickerState } from './placePicking';

/** The map's tile address is a build setting; without one the map has no tiles (offline is fine). */
const tileUrl: string = import.meta.env?.VITE_MAP_TILE_URL ?? '';

const cameraDebounceMs = 750;
const searchDebounceMs = 500;

interface PlacePickerProps {
  start: LatLng;
  zoom: number;
  /**
   * Should keep its identity between renders. A new function rebuilds the look-up, the rest
   * handler and its debounce, which drops the pending call and schedules the centre's look-up
   * again.
   */
  onState: (state: PickerState) => void;
  onSearchFocus: (focused: boolean) => void;
  onDragging: (dragging: boolean) => void;
  notice?: string;
  /** The device's position, for the my-location button. */
  locate: () => Promise<LatLng | null>;
}

function newSessionToken(): string {
  // Without randomUUID the digits of a random fraction serve instead: 0.5312 becomes "5312".
  return globalThis.crypto?.randomUUID?.() ?? String(Math.random()).slice(2);
}

/** Follows the map: when it comes to rest, its centre becomes the selected place. */
function MapWatcher({ onRest, onDragging, flyTo }: { onRest: (at: LatLng) => void; onDragging: (d: boolean) => void; flyTo: LatLng | null }): null {
  const map = useMap();
  const rest = useMemo(() => debounce(cameraDebounceMs, onRest), [onRest]);
  useEffect(() => () => rest.cancel(), [rest]);
  useMapEvents({
    dragstart: () => onDragging(true),
    dragend: () => onDragging(false),
    // A new movement drops the look-up still waiting from the last stop, so only a centre that
    // holds for 750 ms is looked up.
    movestart: () => rest.cancel(),
    moveend: () => {
      const c = map.getCenter();
      rest.call({ lat: c.lat, lng: c.lng });
    },
  });
  useEffect(() => {
    // Raises the zoom to at least 15 and keeps a closer one: 11 becomes 15, 17 stays 17.
    if (flyTo) map.setView([flyTo.lat, flyTo.lng], Math.max(map.getZoom(), 15), { animate: false });
  }, [flyTo, map]);
  // The first position is looked up as if the map had just come to rest there.
  useEffect(() => {
    const c = map.getCenter();
    rest.call({ lat: c.lat, lng: c.lng });
  }, [map, rest]);
  return null;
}

/** A map with a centre pin, a search box with suggestions ("za" only) and reverse geocoding of the centre. */
export function PlacePicker(props: PlacePickerProps): ReactNode {
  const { onState } = props;
  const [query, setQuery] = useState('');
  const [suggestions, setSuggestions] = useState<AutocompletePrediction[]>([]);
  const [selected, setSelectedState] = useState<PlaceResult | null>(null);
  const selectedRef = useRef<PlaceResult | null>(null);
  // Writes both copies together: the state redraws the address, and the ref lets the memoised rest
  // handler read the latest selection without being rebuilt.
  const setSelected = (place: PlaceResult | null) => {
    selectedRef.current = place;
    setSelectedState(place);
  };
  const [flyTo, setFlyTo] = useState<LatLng | null>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [mapType, setMapType] = useState<MapType>('normal');
  const session = useRef(newSessionToken());
  const lookups = useRef(0);
  // A place chosen from the suggestions stays selected when the map settles on it.
  const skipNextRest = useRef(false);

  const lookUp = useMemo(
    () => async (work: () => Promise<PlaceResult | null>, previous: PlaceResult | null) => {
      // Numbers this look-up so that a late answer can be recognised. If look-up 1 answers after
      // look-up 2 has started, mine is 1 and the counter 2, so the check below drops it without
      // touching the selection or the reported state.
      const mine = ++lookups.current;
      onState({ kind: 'lookingUp', selected: previous });
      let place: PlaceResult | null = previous;
      try {
        // No result counts like a failure: the previous place stays selected.
        place = (await work()) ?? previous;
      } catch {
        // a failed look-up leaves the selection as it was
      }
      if (mine !== lookups.current) return;
      setSelected(place);
      onState(place ? { kind: 'selected', selected: place } : { kind: 'idle' });
    },
    [onState],
  );

  const onRest = useMemo(
    () => (at: LatLng) => {
      // Used up by one stop only, so the next time the user moves the map its centre is looked up
      // normally.
      if (skipNextRest.current) {
        skipNextRest.current = false;
        return;
      }
      void lookUp(() => reverseGeocode(at), selectedRef.current);
    },
    [lookUp],
  );

  const search = useMemo(
    () =>
      debounce(searchDebounceMs, (text: string) => {
        // The same session token goes with the suggestions and the details of the chosen place;
        // choose then replaces it for the next search.
        autocomplete(text, { region: 'za', sessionToken: session.current }).then(setSuggestions, () => setSuggestions([]));
      }),
    [],
  );
  useEffect(() => () => search.cancel(), [search]);

  const choose = (prediction: AutocompletePrediction) => {
    setSuggestions([]);
    setQuery(prediction.description);
    props.onSearchFocus(false);
    (document.activeElement as HTMLElement | null)?.blur?.();
    void lookUp(async () => {
      const place = await placeDetails(prediction.place_id, { sessionToken: session.current });
      session.current = newSessionToken();
      if (place) {
        // Must be set before the map is moved. Otherwise the stop that follows would reverse
        // geocode the centre and could replace the chosen place with a different address.
        skipNextRest.current = true;
        setFlyTo(place.geometry.location);
      }
      return place;
    }, selectedRef.current);
  };

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <MapContainer
        ref={setMap}
        center={[props.start.lat, props.start.lng]}
        zoom={props.zoom}
        zoomControl={false}
        style={{ position: 'absolute', inset: 0, background: '#dde3e8' }}
      >
        {tileUrl && mapType === 'normal' && <TileLayer url={tileUrl} />}
        <MapWatcher onRest={onRest} onDragging={props.onDragging} flyTo={flyTo} />
      </MapContainer>
      <LocationOnIcon
        data-testid="centre-pin"
        sx={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -100%)', fontSize: 40, color: 'red', zIndex: 500, pointerEvents: 'none' }}
      />
      <MapControls map={map} locate={props.locate} mapType={mapType} onMapType={setMapType} />
      <Paper sx={{ position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1001, p: 0.5 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <TextField
            fullWidth
            size="small"
            placeholder="Search"
            value={query}
            onFocus={() => props.onSearchFocus(true)}
            onBlur={() => setTimeout(() => props.onSearchFocus(false), 200)}
            onChange={(e) => {
              // The box follows each change at once, while the search waits until typing has
              // paused for 500 ms.
              setQuery(e.target.value);
              search.call(e.target.value);
            }}
            slotProps={{ htmlInput: { 'aria-label': 'Search places' } }}
          />
        </div>
        {suggestions.length > 0 && (
          <List dense>
            {suggestions.map((s) => (
              <ListItemButton key={s.place_id} onMouseDown={(e) => e.preventDefault()} onClick={() => choose(s)}>
                <ListItemText primary={s.structured_formatting?.main_text ?? s.description} secondary={s.structured_formatting?.secondary_text} />
              </ListItemButton>
            ))}
          </List>
        )}
        {props.notice && <Typography variant="caption">{props.notice}</Typography>}
        {selected && (
          <Typography variant="body2" data-testid="selected-place" sx={{ px: 1 }}>
            {selected.formatted_address}
          </Typography>
        )}
      </Paper>
    </div>
  );
}
