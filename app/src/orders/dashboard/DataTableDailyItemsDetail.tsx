/*
 * Shows the days of one item as a sortable table above a line chart of its daily totals, and
 * supplies the title bar that the dashboard page uses too. The days arrive as a prop and are
 * copied into state at mount in two forms: a chart series that stays as it is, and table rows that
 * sorting replaces.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { Line } from 'react-chartjs-2';
import { navigator } from '../../foundation/navigator';
import { h, sp } from '../../foundation/scaler';
import { oxygen } from '../../foundation/views/argb';
import { ChartArea, ChartCard, pointLabels, timeLineData, timeLineOptions } from './charts';
import { SortableTable, useSort } from './itemTable';
import { itemDayText, sortItemDays, type ChartSeries, type TotalsByItemsPerDay } from './salesTally';

const lineBlue = '#2196f3';

/** The page bar of the dashboard's pages: back arrow and title. */
export function DashBoardBar({ title }: { title: string }): ReactNode {
  // The back arrow appears only when the navigator has a page to return to; as the first page the
  // bar shows the title alone.
  return (
    <AppBar position="sticky">
      <Toolbar>
        {navigator.canPop() && (
          <IconButton aria-label="Back" edge="start" sx={{ color: '#fff', mr: 1 }} onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ color: '#fff', fontFamily: oxygen, fontSize: sp(24) }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** One item's days: a sortable table and the line of its daily totals (which keeps the first order). */
export function DataTableDailyItemsDetail({ itemDays }: { itemDays: TotalsByItemsPerDay[] }): ReactNode {
  // Built once in the order the days were given, one point per day with the day as domain and the
  // total as measure. Deriving it from rows instead would make the line follow the table's
  // sorting.
  const [series] = useState<ChartSeries<Date>[]>(() => [{ id: 'Sales', data: itemDays.map((d) => ({ domain: d.day, measure: d.total })) }]);
  // The state starts as the caller's own array, so a sort has to return a new array: reordering in
  // place would change the caller's list, and React would see the same reference and skip the
  // update.
  const [rows, setRows] = useState(itemDays);
  const onSortColum = (column: number, ascending: boolean) => setRows((current) => sortItemDays(current, column, ascending));
  const [sort, tap] = useSort(onSortColum);
  // The row key joins the day's milliseconds and the item name, so a row keeps its identity when
  // sorting moves it.
  return (
    <div>
      <DashBoardBar title="Item Statistics" />
      <main>
        <SortableTable
          label="Item days"
          columns={[{ title: 'Date' }, { title: 'Item' }, { title: 'Total', numeric: true }]}
          sort={sort}
          onSort={tap}
          rows={rows.map((d) => ({ key: `${d.day.getTime()} ${d.productItemName}`, cells: [itemDayText(d.day), d.productItemName, d.total.toFixed(2)] }))}
        />
        <ChartCard title="Daily Sales" height={h(200)}>
          <ChartArea label="Daily Sales of the item">
            <Line data={timeLineData(series, lineBlue)} options={timeLineOptions} plugins={[pointLabels]} />
          </ChartArea>
        </ChartCard>
      </main>
    </div>
  );
}
