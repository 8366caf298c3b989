/*
 * Shows sales figures in a card with two line charts and a two-button toggle. The index held in
 * state goes to the toggle and decides which chart area is hidden, and a tap on the other button
 * hands its index back through the state setter.
 */
import { useState, type ReactNode } from 'react';
import { Line } from 'react-chartjs-2';
import { h } from '../../foundation/scaler';
import { ChartArea, ChartCard, timeLineData, timeLineOptions, ViewToggle } from './charts';
import type { ChartSeries } from './salesTally';

export interface SalesDailyChartProps {
  title: string;
  dailySeries: ChartSeries<Date>[];
  cumulativeSeries: ChartSeries<Date>[];
  colour: string;
}

/** A daily series or its running sums over time; both charts stay built, one shows. */
export function SalesDailyChart({ title, dailySeries, cumulativeSeries, colour }: SalesDailyChartProps): ReactNode {
  // 0 is the daily chart and 1 the cumulative one, matching the order of the toggle's labels.
  const [view, setView] = useState(0);
  return (
    <ChartCard title={title} height={h(300)}>
      <ViewToggle name={`${title} view`} labels={['Daily', 'Cumalative']} view={view} colour={colour} onView={setView} />
      <ChartArea label={`${title}, daily`} hidden={view !== 0}>
        <Line data={timeLineData(dailySeries, colour)} options={timeLineOptions} />
      </ChartArea>
      <ChartArea label={`${title}, cumulative`} hidden={view !== 1}>
        <Line data={timeLineData(cumulativeSeries, colour)} options={timeLineOptions} />
      </ChartArea>
    </ChartCard>
  );
}
