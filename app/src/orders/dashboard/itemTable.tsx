/*
 * Renders a table with sortable headers and keeps its sort state, while reordering the rows is
 * left to the caller. A header tap goes through onSort to the tap function from useSort, which
 * works out the next sort, stores it and reports it. The caller then passes the rows back in their
 * new order.
 */
import Card from '@mui/material/Card';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import { useState, type ReactNode } from 'react';
import { w } from '../../foundation/scaler';

export interface SortState {
  column: number;
  ascending: boolean;
}

/** A repeated tap on the sorted column reverses it; another column starts ascending. */
export function nextSort(current: SortState, column: number): SortState {
  // With column 1 ascending, a tap on 1 gives 1 descending, and a tap on 0 gives 0 ascending.
  return column === current.column ? { column, ascending: !current.ascending } : { column, ascending: true };
}

/** The sort of a table whose rows are reordered by `onSortColum` on every header tap. */
export function useSort(onSortColum: (column: number, ascending: boolean) => void): [SortState, (column: number) => void] {
  // This starting sort is not reported through onSortColum; only taps are.
  const [sort, setSort] = useState<SortState>({ column: 0, ascending: true });
  const tap = (column: number) => {
    // Worked out once, so the state and the callback get the same values; sort keeps its old value
    // until the next render.
    const next = nextSort(sort, column);
    setSort(next);
    onSortColum(next.column, next.ascending);
  };
  return [sort, tap];
}

/** A raised table with sortable headers; `numeric` columns are right-aligned. */
export function SortableTable(props: {
  label: string;
  /**
   * The title is also the React key of header and body cells, so titles must differ within a
   * table.
   */
  columns: { title: string; numeric?: boolean }[];
  sort: SortState;
  onSort: (column: number) => void;
  /**
   * Cells match columns by index, so a row must not have more cells than there are columns.
   */
  rows: { key: string; cells: ReactNode[] }[];
}): ReactNode {
  return (
    <Card elevation={8} sx={{ m: `${w(8)}px` }}>
      <Table size="small" aria-label={props.label}>
        <TableHead>
          <TableRow>
            {props.columns.map((c, i) => (
              <TableCell
                key={c.title}
                align={c.numeric ? 'right' : 'left'}
                sortDirection={props.sort.column === i ? (props.sort.ascending ? 'asc' : 'desc') : false}
              >
                <TableSortLabel
                  active={props.sort.column === i}
                  direction={props.sort.column === i && !props.sort.ascending ? 'desc' : 'asc'}
                  onClick={() => props.onSort(i)}
                >
                  {c.title}
                </TableSortLabel>
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {props.rows.map((row) => (
            <TableRow key={row.key}>
              {row.cells.map((cell, i) => (
                <TableCell key={props.columns[i].title} align={props.columns[i].numeric ? 'right' : 'left'}>
                  {cell}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Card>
  );
}
