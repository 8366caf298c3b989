/*
 * Ties one SearchRun to a component: the effect hands it each changed query, the notifier redraws
 * the component when its state changes, and unmounting disposes of it. The searches go through one
 * shared appSearch, which gets the user and the client as functions and so need not have either
 * when the module loads.
 */
import { useEffect, useState } from 'react';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { useNotifier } from '../../foundation/useHolder';
import { AlgoliaApplication } from './AlgoliaApplication';
import { SearchQuesries, type SearchFilters } from './SearchQuesries';
import { SearchRun, type SearchRunState } from './searchRun';

function currentUserId(): string {
  const user = UserLoginProvider.instance?.currentUserInfo;
  if (!user) throw new Error('Nobody is signed in');
  return user.uid;
}

export const appSearch = new SearchQuesries({ currentUserId, client: () => AlgoliaApplication.algolia });

interface SearchQuery {
  text: string | null;
  filters: SearchFilters;
}

/** The newest answer for the text and filters; a text too short to send is answered at once. */
export function useSearch(text: string | null | undefined, filters: SearchFilters = {}): SearchRunState {
  // The initialiser runs once, so the run and its last answer survive re-renders.
  const [run] = useState(() => new SearchRun<SearchQuery>((q) => appSearch.searchForProducts(q.text, q.filters)));
  useNotifier(run);
  const query: SearchQuery = { text: text ?? null, filters };
  const key = JSON.stringify(query);
  useEffect(() => {
    // A text under three characters skips the typing pause with a delay of 0; undefined selects
    // the run's own delay.
    run.request(query, key, (text ?? '').length < 3 ? 0 : undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, key]);
  useEffect(() => () => run.dispose(), [run]);
  return run.state;
}
