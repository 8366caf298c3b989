/*
 * Checks that page state is kept per list and that listeners hear of changes, by driving a fresh
 * holder through its setters and comparing one list's state with the most recent one.
 */
import { describe, expect, it } from 'vitest';
import { FirebasePagination } from './FirebasePagination';

describe('FirebasePagination', () => {
  it('starts getting documents with a page size of 15', () => {
    const paging = new FirebasePagination();
    expect(paging.gettingDocuments).toBe(true);
    expect(paging.lastDocument).toBeNull();
    expect(paging.documentsPerPage).toBe(15);
  });

  it('keeps one cursor and flag per list, so one list never moves another', () => {
    const paging = new FirebasePagination();
    paging.setLastDocumentSnapshot('client-15', 'clients');
    paging.setGettingDocuments(false, 'clients');
    paging.setLastDocumentSnapshot('business-3', 'directory');
    expect(paging.pageState('clients')).toEqual({ lastDocument: 'client-15', gettingDocuments: false });
    // Only the cursor of this list was set, so its flag still has the default of true: an update
    // merges into the default state instead of dropping the flag.
    expect(paging.pageState('directory')).toEqual({ lastDocument: 'business-3', gettingDocuments: true });
    expect(paging.lastDocument).toBe('business-3');
  });

  it('notifies on every change, and on the more-documents notice alone', () => {
    const paging = new FirebasePagination();
    let notified = 0;
    paging.addListener(() => notified++);
    paging.setLastDocumentSnapshot('d');
    paging.setGettingDocuments(false);
    paging.setMoreDocumentsAvailable();
    // Two state changes and one bare notice make three; the notice leaves the state checked below
    // untouched.
    expect(notified).toBe(3);
    expect(paging.pageState('shared')).toEqual({ lastDocument: 'd', gettingDocuments: false });
  });
});
