/*
 * Draws a full-screen coloured backdrop with one centred card, used for the states in which a
 * person cannot go on directly. The title is always shown; message, animation and image appear
 * only when given a non-empty value, and children come last.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { scaler } from '../foundation/scaler';
import { useNotifier } from '../foundation/useHolder';
import { oxygen } from '../foundation/typeScale';
import { argbToCss } from '../foundation/views/argb';
import { assetUrl } from '../foundation/views/assets';
import { LottieAsset } from '../foundation/views/LottieAsset';
import { Rule } from '../foundation/views/Rule';

/**
 * Only the title is required; with nothing else, the card is the title above a rule.
 */
export interface StatusCardProps {
  title: string;
  message?: string;
  animation?: string;
  image?: string;
  /** Below the card's content, e.g. a way to try again. */
  children?: ReactNode;
}

/** The full-screen card of the status check and the gate. */
export function StatusCard({ title, message, animation, image, children }: StatusCardProps): ReactNode {
  // The card's limits below are read from the scaler as plain properties during the render, so the
  // card must render again when the scaler reports a change or it would keep the old size.
  useNotifier(scaler);
  // On a 400 by 800 screen the card may grow to 340 by 600; longer content scrolls inside it.
  return (
    <div
      style={{
        background: argbToCss(0xffad94ec),
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <Card
        role="alert"
        sx={{
          backgroundColor: argbToCss(0xff72ecd5),
          maxWidth: scaler.screenWidth - 60,
          maxHeight: scaler.screenHeight - 200,
          overflow: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Typography variant="h5" sx={{ fontFamily: oxygen, textAlign: 'center' }}>
          {title}
        </Typography>
        <Rule style={{ margin: '8px 0' }} />
        {message && (
          <Typography variant="subtitle1" sx={{ fontFamily: oxygen, textAlign: 'center' }}>
            {message}
          </Typography>
        )}
        {animation && <LottieAsset name={animation} style={{ width: '100%', maxHeight: 240 }} />}
        {image && <img src={assetUrl(image)} alt="" style={{ maxWidth: '100%', maxHeight: 240 }} />}
        {children}
      </Card>
    </div>
  );
}
