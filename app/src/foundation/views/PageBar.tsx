/*
 * Draws a static bar with the title as the page's h1, and a back arrow only when the navigator has
 * something to pop. A given onBack replaces the default maybePop instead of running before it, so
 * a caller that passes one has to leave the page itself.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { navigator } from '../navigator';
import { oxygen } from './argb';

/** A plain page's app bar: the way back and the page's title. */
export function PageBar({ title, onBack }: { title: string; onBack?: () => void }): ReactNode {
  return (
    <AppBar position="static">
      <Toolbar>
        {navigator.canPop() && (
          <IconButton aria-label="Back" edge="start" sx={{ color: '#fff', mr: 1 }} onClick={onBack ?? (() => void navigator.maybePop())}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontFamily: oxygen, fontSize: 20, color: '#fff' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
