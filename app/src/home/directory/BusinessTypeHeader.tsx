/*
 * Draws a section title centred on a decorative background.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { oxygen } from '../../foundation/views/argb';

/** A heading over the divider picture, bold and centred. */
export function BusinessTypeHeader({ title }: { title: string }): ReactNode {
  // The picture is stretched to the box in both directions, and minHeight lets the box grow with a
  // title that wraps, so the background still covers it.
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 48, backgroundImage: 'url(/assets/Divider.png)', backgroundSize: '100% 100%' }}>
      <Typography component="h2" sx={{ fontFamily: oxygen, fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: 'black' }}>
        {title}
      </Typography>
    </div>
  );
}
