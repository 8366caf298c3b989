/*
 * Walks from the builder's sheet to the forms list and checks that a form held in FormsData
 * appears there with its name and description.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountStage } from '../foundation/dialogs/testStage';
import { readHolder } from '../foundation/useHolder';
import { openBuildSheet } from '../workbench/AppBuilderHomePage';
import { FormData, FormsData } from './FormsData';

beforeEach(() => mountStage());
afterEach(cleanup);

describe('reaching the forms', () => {
  it('opens the forms list from the builder\'s building blocks, loading it on demand, with the held forms', async () => {
    // The held list outlives a single render, so it is emptied first and the case sees only the
    // form it adds.
    readHolder(FormsData).clearFormList();
    readHolder(FormsData).addToListOfForms(new FormData('Extras', 'Extras', 'Make it yours', {}));
    act(() => void openBuildSheet());
    // The find query retries until the tile appears, since the sheet may not have rendered it when
    // act returns.
    const tile = await screen.findByRole('button', { name: 'Manage Forms' });
    act(() => fireEvent.click(tile));
    // Its code's first import is part of the case, which a busy machine makes long.
    expect(await screen.findByText('Forms List', undefined, { timeout: 40000 })).toBeInTheDocument();
    expect(screen.getByText('Extras')).toBeInTheDocument();
    expect(screen.getByText('Make it yours')).toBeInTheDocument();
  });
});
