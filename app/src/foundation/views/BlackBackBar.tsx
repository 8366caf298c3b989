import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { navigator } from '../navigator';

/** The black bar of a screen with nothing else to offer: the way back, when there is one, and what follows it. */
export function BlackBackBar({ children }: { children?: ReactNode }): ReactNode {
  return (
    <AppBar position="static" sx={{ backgroundColor: 'black', color: 'white' }}>
      <Toolbar>
        {navigator.canPop() && (
          <IconButton aria-label="Back" color="inherit" edge="start" onClick={() => void navigator.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        {children}
      </Toolbar>
    </AppBar>
  );
}
