/*
 * Shows one titled number on a raised card, with margins, gaps and font sizes passed through the
 * scaler. TallyCard leaves the number's wording to tallyText, which can also be used without the
 * card.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { h, sp, w } from '../scaler';
import { argbToCss, oxygen } from './argb';
import { currencySymbolZAR } from './currency';

export interface TallyCardProps {
  title: string;
  value: number;
  isCurrency: boolean;
  /** ARGB. */
  valueColor: number;
}

/** "R 12.50" for money; a whole number otherwise. */
export function tallyText(value: number, isCurrency: boolean): string {
  // Both forms round: 12.5 as money gets two decimals, 12.50, after the symbol and a space, while
  // 12.6 as a count becomes 13.
  return isCurrency ? `${currencySymbolZAR} ${value.toFixed(2)}` : value.toFixed(0);
}

/** One figure of the sales dashboard. */
export function TallyCard({ title, value, isCurrency, valueColor }: TallyCardProps): ReactNode {
  return (
    <Card elevation={8}>
      <div style={{ margin: w(8), display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Typography sx={{ fontFamily: oxygen, fontSize: sp(25) }}>{title}</Typography>
        <div style={{ height: h(10) }} />
        <Typography sx={{ fontFamily: oxygen, fontSize: sp(20), color: argbToCss(valueColor) }}>
          {tallyText(value, isCurrency)}
        </Typography>
      </div>
    </Card>
  );
}
