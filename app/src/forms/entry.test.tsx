import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountStage } from '../foundation/dialogs/testStage';
import { readHolder } from '../foundation/useHolder';
import { AppBuilderHomePage } from '../shell/placeholders';
import { FormData, FormsData } from './FormsData';

beforeEach(() => mountStage());
afterEach(cleanup);

describe('reaching the forms', () => {
  it('opens the forms list from the builder page, loading it on demand, with the held forms', async () => {
    readHolder(FormsData).clearFormList();
    readHolder(FormsData).addToListOfForms(new FormData('Extras', 'Extras', 'Make it yours', {}));
    render(<AppBuilderHomePage userId="owner-1" />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Manage Forms' })));
    expect(await screen.findByText('Forms List', undefined, { timeout: 10000 })).toBeInTheDocument();
    expect(screen.getByText('Extras')).toBeInTheDocument();
    expect(screen.getByText('Make it yours')).toBeInTheDocument();
  });
});
