import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { sp } from '../foundation/scaler';

export interface TopHeaderProps {
  title: string;
  fontSize?: number;
  alignment?: 'left' | 'center' | 'right';
  textColor?: string;
  backgroundColor?: string;
}

/** A strip with one line of text: a greeting or a section's name. */
export function TopHeader({ title, fontSize, alignment = 'left', textColor = 'black', backgroundColor = 'rgba(0, 128, 128, 0.5)' }: TopHeaderProps): ReactNode {
  return (
    <div style={{ backgroundColor, padding: 8, display: 'flex', alignItems: 'center' }}>
      <Typography component="h2" sx={{ color: textColor, fontSize: fontSize ?? sp(24), textAlign: alignment, width: '100%' }}>
        {title}
      </Typography>
    </div>
  );
}
