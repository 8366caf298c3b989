import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { h, sp, w } from '../foundation/scaler';
import { oxygen } from '../foundation/views/argb';
import { LottieAsset } from '../foundation/views/LottieAsset';

export interface HomePageCardItemProps {
  colour: string;
  /** Accepted for callers that pass one; the card shows the animation. */
  image?: string;
  animation: string;
  /** None disables the card. */
  onTap: (() => void) | null;
  /** The empty text shows no caption. */
  title: string;
  height?: number;
  width?: number;
  fontSize?: number;
  fontWeight?: number | 'normal' | 'bold';
  animate?: boolean;
  /** The accessible name when the caption is hidden (a collapsed rail). */
  label?: string;
}

/** A dashboard tile: an animation in a rounded card, its caption under it; the whole tile is one tap area. */
export function HomePageCardItem(props: HomePageCardItemProps): ReactNode {
  const height = props.height ?? h(70);
  const width = props.width ?? w(70);
  const face =
    props.animate === false ? (
      <div data-asset={props.animation} style={{ height, width }} />
    ) : (
      <LottieAsset name={props.animation} style={{ height, width }} />
    );
  const caption = props.title ? (
    <Typography
      component="span"
      sx={{ color: 'black', fontFamily: oxygen, fontWeight: props.fontWeight ?? 700, fontSize: props.fontSize ?? sp(14), mt: 0.5, mb: '5px', display: 'block', textAlign: 'center' }}
    >
      {props.title}
    </Typography>
  ) : null;
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Card elevation={8} sx={{ backgroundColor: props.colour, borderRadius: '5px' }}>
        {face}
      </Card>
      {caption}
    </div>
  );
  if (!props.onTap) return <div style={{ display: 'inline-flex' }}>{body}</div>;
  return (
    <ButtonBase onClick={props.onTap} aria-label={props.title || props.label} sx={{ display: 'inline-flex', borderRadius: '5px' }}>
      {body}
    </ButtonBase>
  );
}
