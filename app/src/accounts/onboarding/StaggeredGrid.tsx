import type { ReactNode } from 'react';
import { scaler } from '../../foundation/scaler';
import { useNotifier } from '../../foundation/useHolder';

export interface StaggeredTile {
  key: string;
  /** Columns the tile spans and its height in cell units. */
  columns: number;
  height: number;
  child: ReactNode;
}

const maxColumnWidth = 180;
const gap = 8;

/** Tiles in columns at most 180 wide, 8 apart both ways; it takes the height of its content. */
export function StaggeredGrid({ tiles, inset = 32 }: { tiles: StaggeredTile[]; inset?: number }): ReactNode {
  useNotifier(scaler);
  const width = Math.max(scaler.screenWidth - inset, maxColumnWidth);
  const columns = Math.max(1, Math.ceil(width / maxColumnWidth));
  const cell = (width - gap * (columns - 1)) / columns;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap, gridAutoFlow: 'dense' }}>
      {tiles.map((tile) => (
        <div key={tile.key} style={{ gridColumn: `span ${Math.min(tile.columns, columns)}`, minHeight: cell * tile.height }}>
          {tile.child}
        </div>
      ))}
    </div>
  );
}
