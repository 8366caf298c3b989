/*
 * Shows the sales per item as two chart cards, one for money and one for counts, above a sortable
 * table. All three start from totals computed once from the item days of the first render. Sorting
 * changes a separate copy of the rows in state, so the charts keep their order. Tapping an item's
 * name picks that item's days from the same first set and pushes the detail page with them.
 */
import Link from '@mui/material/Link';
import { Chart, type ChartOptions } from 'chart.js';
import { useState, type ReactNode } from 'react';
import { Bar, Doughnut } from 'react-chartjs-2';
import { navigator } from '../../foundation/navigator';
import { h, sp } from '../../foundation/scaler';
import { ChartArea, ChartCard, seriesColours, sliceLabels, ViewToggle, wholeNumberTooltip } from './charts';
import { DataTableDailyItemsDetail } from './DataTableDailyItemsDetail';
import { SortableTable, useSort } from './itemTable';
import { chartGreen, daysOfItem, itemTotals, sortItemTotals, wholeNumberText, type TotalItemsTop, type TotalsByItemsPerDay } from './salesTally';

const barOrange = '#ff9800';
const selectedBlue = '#1976d2';

/**
 * A cutout of 84% leaves a thin ring, 16% of the radius wide. With maintainAspectRatio off the
 * chart fills its container, so the height has to come from the card around it.
 */
const doughnutOptions: ChartOptions<'doughnut'> = {
  responsive: true,
  maintainAspectRatio: false,
  cutout: '84%',
  plugins: {
    tooltip: wholeNumberTooltip,
    legend: {
      position: 'bottom',
      labels: {
        font: { family: 'Roboto, sans-serif', size: sp(16) },
        color: '#000',
        padding: 4,
        // Each entry carries its slice's value.
        generateLabels(chart) {
          // Setting generateLabels replaces the library's own generator, so that one is called
          // first to keep the slice colours and hidden state; only the text is then changed.
          const base = Chart.overrides.doughnut.plugins.legend.labels.generateLabels(chart);
          const values = chart.data.datasets[0]?.data ?? [];
          // Entry i belongs to slice i, which is why the value can be looked up by the same index.
          return base.map((entry, i) => ({ ...entry, text: `${entry.text} ${wholeNumberText(values[i] as number)}` }));
        },
      },
    },
  },
};

/**
 * Starting the axis at zero keeps the bar lengths in proportion to the values.
 */
const barOptions: ChartOptions<'bar'> = {
  responsive: true,
  maintainAspectRatio: false,
  plugins: { legend: { position: 'top' }, tooltip: wholeNumberTooltip },
  scales: { y: { beginAtZero: true } },
};

/**
 * Labels, values and colours line up by row index. The colours repeat when they run out: with five
 * of them, the row at index 5 would take 5 % 5 = 0, the first again.
 */
function doughnutData(rows: TotalItemsTop[], id: string, measure: (r: TotalItemsTop) => number) {
  return {
    labels: rows.map((r) => r.name),
    datasets: [{ label: id, data: rows.map(measure), backgroundColor: rows.map((_, i) => seriesColours[i % seriesColours.length]) }],
  };
}

/**
 * All bars share one colour, since the axis already names the items; the id becomes the legend's
 * text.
 */
function barData(rows: TotalItemsTop[], id: string, measure: (r: TotalItemsTop) => number, colour: string) {
  return { labels: rows.map((r) => r.name), datasets: [{ label: id, data: rows.map(measure), backgroundColor: colour, borderRadius: 2 }] };
}

/**
 * The measure function decides what is charted, so the same card serves totals and counts. Each
 * card has its own view state, and only the chosen chart is mounted.
 */
function ItemChartCard(props: { title: string; rows: TotalItemsTop[]; doughnutId: string; barId: string; measure: (r: TotalItemsTop) => number; barColour: string }): ReactNode {
  const [view, setView] = useState(0);
  return (
    <ChartCard title={props.title} height={h(300)}>
      <ViewToggle name={`${props.title} view`} labels={['Doughnut Chart', 'Bar Chart']} view={view} colour={selectedBlue} onView={setView} />
      {view === 0 ? (
        <ChartArea label={`${props.title}, doughnut`}>
          <Doughnut data={doughnutData(props.rows, props.doughnutId, props.measure)} options={doughnutOptions} plugins={[sliceLabels]} />
        </ChartArea>
      ) : (
        <ChartArea label={`${props.title}, bars`}>
          <Bar data={barData(props.rows, props.barId, props.measure, props.barColour)} options={barOptions} />
        </ChartArea>
      )}
    </ChartCard>
  );
}

/** The per-item section: its charts and table are made from the item days it was first shown with. */
export function DataTableDailyItems({ itemDays }: { itemDays: TotalsByItemsPerDay[] }): ReactNode {
  // Days and totals are frozen together at mount, so a live update neither undoes the user's
  // sorting nor makes the detail page disagree with the table.
  const [first] = useState(() => ({ days: itemDays, totals: itemTotals(itemDays) }));
  const [rows, setRows] = useState(first.totals);
  // The updater form sorts the rows as they currently stand, not those captured when the callback
  // was made.
  const onSortColum = (column: number, ascending: boolean) => setRows((current) => sortItemTotals(current, column, ascending));
  const [sort, tap] = useSort(onSortColum);
  const open = (name: string) => {
    // Taken from first.days and not from the itemDays prop, which may be newer than the totals on
    // screen.
    const days = daysOfItem(first.days, name);
    void navigator.push(() => <DataTableDailyItemsDetail itemDays={days} />);
  };
  // In the table the name is both the row key and the value open looks up. Counts show no decimals
  // and totals show two: 3 and 12.5 read "3" and "12.50".
  return (
    <section aria-label="Items">
      <ItemChartCard title="Sales Totals" rows={first.totals} doughnutId="Sales " barId="Item Sales Total" measure={(r) => r.total} barColour={barOrange} />
      <ItemChartCard title="Item Count" rows={first.totals} doughnutId="Item Count" barId="Item Count" measure={(r) => r.count} barColour={chartGreen} />
      <SortableTable
        label="Item totals"
        columns={[{ title: 'Item' }, { title: 'Count', numeric: true }, { title: 'Total', numeric: true }]}
        sort={sort}
        onSort={tap}
        rows={rows.map((r) => ({
          key: r.name,
          cells: [
            <Link key="name" component="button" type="button" color="inherit" onClick={() => open(r.name)} sx={{ textAlign: 'left' }}>
              {r.name}
            </Link>,
            r.count.toFixed(0),
            r.total.toFixed(2),
          ],
        }))}
      />
    </section>
  );
}
