import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { sp } from '../foundation/scaler';

/** A modal bottom sheet in a navigator entry; closing it any other way than a tile gives nothing. */
export function Sheet({ label, background, children }: { label: string; background?: string; children: ReactNode }): ReactNode {
  const close = useCloseDialog();
  return (
    <Drawer
      anchor="bottom"
      open
      disablePortal
      onClose={() => close(undefined)}
      slotProps={{ paper: { 'aria-label': label, role: 'dialog', sx: { background: background ?? '#e0e0e0', maxHeight: '100%' } } as object }}
    >
      {children}
    </Drawer>
  );
}

export interface Tile {
  key: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
  background?: string;
  colour?: string;
}

/** A grid of option tiles: the icon over its label in a rounded box. */
export function TileGrid({ tiles, columns, ratio = 0.9 }: { tiles: readonly Tile[]; columns: number; ratio?: number }): ReactNode {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 8, padding: 8, overflowY: 'auto' }}>
      {tiles.map((tile) => (
        <ButtonBase
          key={tile.key}
          onClick={tile.onTap}
          sx={{
            aspectRatio: String(ratio),
            flexDirection: 'column',
            borderRadius: '10px',
            background: tile.background ?? '#f5f5f5',
            color: tile.colour ?? 'black',
            boxShadow: shadow().join(', '),
            gap: '4px',
            p: '4px',
          }}
        >
          {tile.icon}
          <span style={{ fontSize: sp(10), textAlign: 'center', lineHeight: 1.2 }}>{tile.label}</span>
        </ButtonBase>
      ))}
    </div>
  );
}

/** The six hard shadows laid under plain option tiles. */
export function shadow(): string[] {
  const at = (angle: number, alpha: number) =>
    `${(3 * Math.cos(angle)).toFixed(2)}px ${(3 * Math.sin(angle)).toFixed(2)}px 0 0 rgba(0, 0, 0, ${alpha})`;
  return [at(1, 0.54), at(2, 0.54), at(3, 0.26), at(4, 0.26), at(5, 0.26), at(6, 0.26)];
}
