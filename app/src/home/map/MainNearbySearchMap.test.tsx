/*
 * Renders the map page with a locate function passed in, so no real device position is asked for
 * and both cases stay short of drawing the map.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import MainNearbySearchMap from './MainNearbySearchMap';

afterEach(cleanup);

describe('the nearby map without a position', () => {
  it('says that the permission was refused and keeps the search field', async () => {
    render(<MainNearbySearchMap locate={async () => ({ kind: 'refused' })} />);
    expect(await screen.findByText(/^Location permission was refused/)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Start Typing to search in Area' })).toBeInTheDocument();
  });

  it('shows "Getting Location" while it waits', () => {
    // This promise never settles, which holds the page in its first state, "finding".
    render(<MainNearbySearchMap locate={() => new Promise(() => {})} />);
    expect(screen.getByText('Getting Location')).toBeInTheDocument();
  });
});
