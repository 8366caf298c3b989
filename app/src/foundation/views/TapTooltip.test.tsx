/*
 * Checks that a tap on the wrapped button opens the tip and a tap on another element closes it.
 */
import IconButton from '@mui/material/IconButton';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TapTooltip } from './TapTooltip';

afterEach(cleanup);

describe('TapTooltip', () => {
  it('shows its tip on a tap and hides it on a tap elsewhere', async () => {
    render(
      <div>
        <TapTooltip title="Only enter the handle">
          <IconButton aria-label="About Facebook">i</IconButton>
        </TapTooltip>
        <button>elsewhere</button>
      </div>,
    );
    expect(screen.queryByText('Only enter the handle')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'About Facebook' }));
    // The tip appears and disappears asynchronously, so both checks wait; the query before the tap
    // can be immediate because nothing has opened yet.
    expect(await screen.findByText('Only enter the handle')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    await waitFor(() => expect(screen.queryByText('Only enter the handle')).toBeNull());
  });
});
