import ClickAwayListener from '@mui/material/ClickAwayListener';
import Tooltip from '@mui/material/Tooltip';
import { cloneElement, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';

type Clickable = ReactElement<{ onClick?: (event: MouseEvent) => void }>;

/**
 * A tip that a tap shows as well as a long press (or hovering); a tap elsewhere,
 * or a few seconds, hide it again.
 */
export function TapTooltip({ title, children, enterTouchDelay }: { title: ReactNode; children: Clickable; enterTouchDelay?: number }): ReactNode {
  const [open, setOpen] = useState(false);
  const own = children.props.onClick;
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <span style={{ display: 'inline-flex' }}>
        <Tooltip
          title={title}
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          enterTouchDelay={enterTouchDelay}
          leaveTouchDelay={4000}
        >
          {cloneElement(children, {
            onClick: (event: MouseEvent) => {
              own?.(event);
              setOpen((shown) => !shown);
            },
          })}
        </Tooltip>
      </span>
    </ClickAwayListener>
  );
}
