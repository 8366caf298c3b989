/*
 * Turns a search text into result cards by drawing whatever state the search hook reports:
 * nothing, a spinner, a notice that there are no hits, or the hits themselves. A hit passes
 * through tileOfHit, and the tile's isBusiness flag then picks the card's border colour and which
 * of the two open buttons it carries. No state is kept here: a changed text or filter gives the
 * hook a new query, and the hook's next state brings the next drawing.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { AppLocalizations } from '../../foundation/l10n/AppLocalizations';
import { navigator } from '../../foundation/navigator';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { DisplayInterActiveImage } from '../../foundation/views/imagePages';
import { dropFocus, openBusinessApp, openProductItem } from '../openers';
import { tileOfHit, type ResultTile } from './SearchHit';
import { useSearch } from './useSearch';

export interface ShowSearchAnythingProps {
  searchText: string | null;
  /**
   * Leaving a filter out and passing null are one case: the component's defaults turn undefined
   * into null, so both give the same JSON key in the hook and start no second query.
   */
  industry?: string | null;
  industryType?: string | null;
}

/** The hits of the host's text as result cards: nothing for a text too short, a notice for no hits. */
export function ShowSearchAnything({ searchText, industry = null, industryType = null }: ShowSearchAnythingProps): ReactNode {
  const texts = AppLocalizations.of();
  // Called ahead of the early returns, since React needs the same hooks in the same order on every
  // render. The filter object is new each time, but the hook compares queries by their JSON text,
  // so a plain re-render starts no search.
  const state = useSearch(searchText, { industry, industryType });
  if (state.kind === 'running') {
    // The spinner needs an answer at hand. An empty array counts as one, so a search that follows
    // a no-hits answer shows it, while the first search, with previous still null, draws nothing
    // until its answer comes.
    return state.previous ? (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgress aria-label="Searching" />
      </div>
    ) : null;
  }
  // A failed run looks the same as an idle one. Null hits draw nothing either, and only an empty
  // array reaches the notice below.
  if (state.kind !== 'answered' || state.hits === null) return null;
  if (state.hits.length === 0) {
    return (
      <div style={{ background: 'white', width: '100%', padding: 16 }}>
        <Typography sx={{ textAlign: 'center', color: 'black' }}>{texts.searchEmpty}</Typography>
      </div>
    );
  }
  return (
    <div data-testid="search-results">
      {state.hits.map((hit, i) => (
        <Fragment key={`${hit.objectID}-${i}`}>
          {i > 0 && <Divider />}
          <ShowSearchResultTile tile={tileOfHit(hit)} />
        </Fragment>
      ))}
    </div>
  );
}

/** One result: the picture (tap to zoom), the name, description, category and the button that opens it. */
export function ShowSearchResultTile({ tile }: { tile: ResultTile }): ReactNode {
  // A constant keeps its narrowed type inside the click handler, where a check on tile.imageUrl
  // itself would be forgotten. The text 'null' is refused below just like a missing address.
  const image = tile.imageUrl;
  return (
    <Card variant="outlined" data-result={tile.isBusiness ? 'business' : 'item'} sx={{ display: 'flex', gap: 1.5, p: 1, m: 0.5, borderColor: tile.isBusiness ? '#72ecd5' : '#ad94ec', borderWidth: 2 }}>
      {image && image !== 'null' && (
        <button
          type="button"
          aria-label={`Show the picture of ${tile.name ?? 'the result'}`}
          style={{ width: 75, height: 75, padding: 0, border: 0, borderRadius: 8, overflow: 'hidden', flex: 'none', background: 'none' }}
          onClick={() => {
            dropFocus();
            void navigator.push(() => <DisplayInterActiveImage imageUrl={image} />);
          }}
        >
          <DisplayImage imageUrl={image} width={75} height={75} />
        </button>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography sx={{ fontSize: 16 }}>{tile.name ?? ''}</Typography>
        <Typography sx={{ fontSize: 15 }}>{tile.description ?? ''}</Typography>
        {tile.category != null && tile.category !== 'null' && <Typography sx={{ fontSize: 14 }}>{tile.category}</Typography>}
        {tile.isBusiness ? <VisitBusinessButton id={tile.id} /> : <ViewProductButton id={tile.id} />}
      </div>
    </Card>
  );
}

export function ViewProductButton({ id }: { id: string }): ReactNode {
  return (
    <Button
      variant="contained"
      sx={{ mt: 0.5 }}
      onClick={() => {
        dropFocus();
        void openProductItem(id);
      }}
    >
      See Product
    </Button>
  );
}

/**
 * The hover colour repeats the base colour because a contained button otherwise turns to the
 * theme's darker primary shade under the pointer.
 */
export function VisitBusinessButton({ id }: { id: string }): ReactNode {
  return (
    <Button
      variant="contained"
      sx={{ mt: 0.5, backgroundColor: '#72ecd5', color: 'black', '&:hover': { backgroundColor: '#72ecd5' } }}
      onClick={() => {
        dropFocus();
        void openBusinessApp(id);
      }}
    >
      Visit Business
    </Button>
  );
}
