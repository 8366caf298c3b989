import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { sp } from '../foundation/scaler';
import { defaultTypeScale, oxygen } from '../foundation/typeScale';

export interface TopHeaderProps {
  title: string;
  /** Used as given, without scaling; the scaled small headline size when absent. */
  fontSize?: number;
  alignment?: 'left' | 'center' | 'right';
  textColor?: string;
  backgroundColor?: string;
}

/** The heading strip above a list or a dashboard: one line of Oxygen text on a band. */
export function TopHeader({
  title,
  fontSize,
  alignment = 'left',
  textColor = 'black',
  backgroundColor = 'rgba(114, 236, 213, 0.5)',
}: TopHeaderProps): ReactNode {
  return (
    <div style={{ backgroundColor, padding: '8px 16px', display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box' }}>
      <Typography
        component="h2"
        sx={{ color: textColor, fontFamily: oxygen, fontSize: fontSize ?? sp(defaultTypeScale.headlineSmall.size), textAlign: alignment, width: '100%' }}
      >
        {title}
      </Typography>
    </div>
  );
}
