import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import {
  ArcElement,
  BarElement,
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineElement,
  PointElement,
  TimeScale,
  Tooltip,
  type ChartOptions,
  type Plugin,
} from 'chart.js';
import '@fontsource/roboto/400.css';
import 'chartjs-adapter-date-fns';
import type { ReactNode } from 'react';
import { h, sp, w } from '../../foundation/scaler';
import { wholeNumberText, type ChartSeries } from './salesTally';
import { placeSliceLabels, type Hole, type SliceLabel } from './sliceLabels';

Chart.register(ArcElement, BarElement, CategoryScale, Filler, Legend, LinearScale, LineElement, PointElement, TimeScale, Tooltip);
Chart.defaults.font.family = 'Roboto, sans-serif';
Chart.defaults.color = '#424242';

/** Chart.js's own palette, for series the design gives no colour. */
export const seriesColours = ['#36a2eb', '#ff6384', '#ff9f40', '#ffcd56', '#4bc0c0', '#9966ff', '#c9cbcf', '#8bc34a'];

/** A card of the dashboard: raised, with 8 of space around it and a bold title. */
export function ChartCard(props: { title: string; height?: number; children: ReactNode }): ReactNode {
  return (
    <Card elevation={8} sx={{ m: `${w(8)}px`, height: props.height, display: 'flex', flexDirection: 'column', p: 1, boxSizing: 'border-box' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(18) }}>
        {props.title}
      </Typography>
      {props.children}
    </Card>
  );
}

/** Two boxes choosing a card's view; the shown one is bordered in the card's colour. */
export function ViewToggle(props: { labels: [string, string]; view: number; colour: string; onView: (view: number) => void; name: string }): ReactNode {
  return (
    <div role="group" aria-label={props.name} style={{ display: 'flex', gap: w(8), margin: `${h(4)}px 0` }}>
      {props.labels.map((label, index) => (
        <button
          key={label}
          type="button"
          aria-pressed={props.view === index}
          onClick={() => props.view !== index && props.onView(index)}
          style={{
            flex: 1,
            padding: 8,
            background: 'transparent',
            font: 'inherit',
            color: '#000',
            cursor: 'pointer',
            border: `2px solid ${props.view === index ? props.colour : '#000'}`,
            borderRadius: 4,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The area a chart fills: the rest of its card. */
export function ChartArea(props: { label: string; children: ReactNode; hidden?: boolean }): ReactNode {
  return (
    <div role="img" aria-label={props.label} style={{ position: 'relative', flex: 1, minHeight: 0, display: props.hidden ? 'none' : 'block' }}>
      {props.children}
    </div>
  );
}

const wholeTooltip = {
  callbacks: {
    label: (item: { dataset: { label?: string }; raw: unknown }) => {
      const raw = item.raw as { y?: number } | number | null;
      const value = typeof raw === 'number' ? raw : raw?.y;
      return `${item.dataset.label ?? ''}: ${wholeNumberText(value)}`;
    },
  },
};

/** Line data over time from our series: points marked and the area under each line filled. Colours are "#rrggbb". */
export function timeLineData(series: ChartSeries<Date>[], colour: string) {
  return {
    datasets: series.map((s, i) => {
      const c = s.colour ?? (i === 0 ? colour : seriesColours[i % seriesColours.length]);
      return {
        label: s.id,
        data: s.data.map((p) => ({ x: p.domain.getTime(), y: p.measure })),
        borderColor: c,
        backgroundColor: c + '55',
        pointBackgroundColor: c,
        pointRadius: 4,
        fill: 'origin' as const,
        tension: 0,
      };
    }),
  };
}

export const timeLineOptions: ChartOptions<'line'> = {
  responsive: true,
  maintainAspectRatio: false,
  animation: { duration: 3000 },
  plugins: { legend: { position: 'top' }, tooltip: wholeTooltip },
  scales: {
    x: { type: 'time', time: { unit: 'day', tooltipFormat: 'd MMM y' }, title: { display: true, text: 'Date' } },
    y: { beginAtZero: true, grace: '15%', ticks: { precision: 0 }, title: { display: true, text: 'Total' } },
  },
};

/**
 * Writes each slice's value as a whole number inside the ring's hole, beside its slice; labels
 * of small slices side by side move apart rather than over each other (`sliceLabels.ts`).
 */
export const sliceLabels: Plugin<'doughnut'> = {
  id: 'sliceLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const meta = chart.getDatasetMeta(0);
    const values = chart.data.datasets[0]?.data ?? [];
    ctx.save();
    const size = sp(18);
    ctx.font = `${size}px Roboto, sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#fff';
    ctx.fillStyle = '#000';
    const shown: { text: string; slice: SliceLabel }[] = [];
    let hole: Hole | null = null;
    meta.data.forEach((arc, i) => {
      const value = values[i] as number | null;
      if (!value) return;
      const { x, y, startAngle, endAngle, innerRadius } = arc.getProps(['x', 'y', 'startAngle', 'endAngle', 'innerRadius'], true) as Record<string, number>;
      // The ring is too thin to hold a label: it stands inside the hole, half its height in.
      hole ??= { cx: x, cy: y, radius: Math.max(0, innerRadius - size * 0.8) };
      const text = wholeNumberText(value);
      shown.push({ text, slice: { angle: (startAngle + endAngle) / 2, width: ctx.measureText(text).width + 4, height: size } });
    });
    const placed = hole ? placeSliceLabels(shown.map((s) => s.slice), hole) : [];
    placed.forEach(({ x, y }, i) => {
      ctx.strokeText(shown[i].text, x, y);
      ctx.fillText(shown[i].text, x, y);
    });
    ctx.restore();
    // What was written where, for readers that cannot see into a canvas.
    chart.canvas.dataset.sliceLabels = JSON.stringify(placed.map((box, i) => ({ text: shown[i].text, ...box })));
  },
};

export const wholeNumberTooltip = wholeTooltip;

/** Writes each point's value as a whole number above it. */
export const pointLabels: Plugin<'line'> = {
  id: 'pointLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    ctx.save();
    ctx.font = `${sp(12)}px Roboto, sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    ctx.fillStyle = '#000';
    chart.data.datasets.forEach((dataset, d) => {
      chart.getDatasetMeta(d).data.forEach((point, i) => {
        const raw = dataset.data[i] as { y?: number } | null;
        if (point.x == null || point.y == null) return;
        ctx.fillText(wholeNumberText(raw?.y), point.x, point.y - 6);
      });
    });
    ctx.restore();
  },
};
