/*
 * Draws a column of map buttons that act straight on the Leaflet map passed in, while the map type
 * belongs to the parent and is only reported back. The one state kept here is the rest period that
 * disables the location button.
 */
import AddIcon from '@mui/icons-material/Add';
import LayersIcon from '@mui/icons-material/Layers';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RemoveIcon from '@mui/icons-material/Remove';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import type { Map as LeafletMap } from 'leaflet';
import { useEffect, useState, type ReactNode } from 'react';
import type { LatLng } from '../../platform/places';

export type MapType = 'normal' | 'plain';

export const myLocationCooldownMs = 10_000;

export interface MapControlsProps {
  map: LeafletMap | null;
  locate: () => Promise<LatLng | null>;
  mapType: MapType;
  onMapType: (type: MapType) => void;
}

/**
 * Zoom, my location and map type, on the map's right edge below the search card. My
 * location rests for ten seconds after each use.
 */
export function MapControls({ map, locate, mapType, onMapType }: MapControlsProps): ReactNode {
  const [resting, setResting] = useState(false);
  useEffect(() => {
    if (!resting) return;
    const timer = setTimeout(() => setResting(false), myLocationCooldownMs);
    return () => clearTimeout(timer);
  }, [resting]);
  // Rest starts before the position is known, so the ten seconds count from the press and not from
  // the answer.
  const goToMe = async () => {
    setResting(true);
    const at = await locate();
    // Zooms in to at least 16 but never out: from 12 it goes to 16, from 18 it stays at 18.
    // Without a position the view is left alone.
    if (at && map) map.setView([at.lat, at.lng], Math.max(map.getZoom(), 16));
  };
  return (
    <Paper sx={{ position: 'absolute', right: 8, top: 120, zIndex: 1000, display: 'flex', flexDirection: 'column' }}>
      <IconButton aria-label="Zoom in" onClick={() => map?.zoomIn()}>
        <AddIcon />
      </IconButton>
      <IconButton aria-label="Zoom out" onClick={() => map?.zoomOut()}>
        <RemoveIcon />
      </IconButton>
      <IconButton aria-label="My location" disabled={resting} onClick={() => void goToMe()}>
        <MyLocationIcon />
      </IconButton>
      <IconButton
        aria-label={mapType === 'normal' ? 'Map type: normal' : 'Map type: plain'}
        aria-pressed={mapType === 'plain'}
        onClick={() => onMapType(mapType === 'normal' ? 'plain' : 'normal')}
      >
        <LayersIcon />
      </IconButton>
    </Paper>
  );
}
