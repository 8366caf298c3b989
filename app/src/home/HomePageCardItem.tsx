import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { sp, w } from '../foundation/scaler';
import { oxygen } from '../foundation/views/argb';
import { LottieAsset } from '../foundation/views/LottieAsset';

export interface HomePageCardItemProps {
  colour: string;
  /** Accepted for callers that pass one; the card shows the animation. */
  image?: string;
  animation: string;
  onTap: () => void;
  title: string;
  height?: number;
  width?: number;
  fontSize?: number;
  fontWeight?: number | 'normal' | 'bold';
  animate?: boolean;
}

/** A dashboard tile: an animation in a rounded card, its title under it; a tap anywhere on it opens it. */
export function HomePageCardItem(props: HomePageCardItemProps): ReactNode {
  const height = props.height ?? w(70);
  const width = props.width ?? w(70);
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.title}
      sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', borderRadius: '5px' }}
    >
      <Card elevation={8} sx={{ backgroundColor: props.colour, borderRadius: '5px', height, width }}>
        {props.animate === false ? (
          <div data-asset={props.animation} style={{ height, width }} />
        ) : (
          <LottieAsset name={props.animation} style={{ height, width }} />
        )}
      </Card>
      <Typography
        sx={{ color: 'black', fontFamily: oxygen, fontWeight: props.fontWeight ?? 'bold', fontSize: props.fontSize ?? sp(14), mt: 0.5 }}
      >
        {props.title}
      </Typography>
    </ButtonBase>
  );
}
