/*
 * Draws a round 48-pixel button with a chat animation inside, named for screen readers by `label`,
 * and calls `onTap` when pressed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { LottieAsset } from '../foundation/views/LottieAsset';

/** The round chat button: an animation in a circle. */
export function ChatButtonMarqueloft({ onTap, label }: { onTap: () => void; label: string }): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      onClick={(event) => {
        // Keeps the press from also triggering a clickable parent, such as a tile around it.
        event.stopPropagation();
        onTap();
      }}
      sx={{ width: 48, height: 48, borderRadius: '50%', backgroundColor: '#ad94ec', overflow: 'hidden' }}
    >
      <LottieAsset name="assets/lottie/chat.json" style={{ width: 44, height: 44 }} />
    </ButtonBase>
  );
}
