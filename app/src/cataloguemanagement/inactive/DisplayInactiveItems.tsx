/*
 * Shows a scrollable list of inactive items and opens the tapped one in the editor. The first
 * render starts a read of page one. After that, a one-pixel marker under the last row asks for the
 * next page whenever it comes into view, for as long as pages arrive full. First load, scrolling
 * and the return from the editor all go through `load`, which runs one read at a time.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppWidgetProvider } from '../../businessapp/AppWidgetProvider';
import { DatabaseOpsProducts } from '../../catalogue/DatabaseOpsProducts';
import type { ProductItem } from '../../catalogue/ProductItem';
import { FirebasePagination } from '../../foundation/models/FirebasePagination';
import { readHolder } from '../../foundation/useHolder';
import { oxygen } from '../../foundation/views/argb';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { PageBar } from '../../foundation/views/PageBar';
import { getAuth } from '../../platform/auth';
import { openProductEditor } from '../entry';
import { sectionForItem } from './sectionForItem';

/**
 * A page of exactly this length is taken to mean that more may follow, so it must match the number
 * of items `getInactiveList` returns for a full page. With 30 items the reads give 15, 15 and 0,
 * and the empty one ends the paging.
 */
const pageSize = 15;

export interface DisplayInactiveItemsProps {
  /** Kept for the route's sake: the list is always the signed-in owner's own. */
  userId?: string;
  /**
   * Read on the first render only; passing another object later has no effect.
   */
  products?: Pick<DatabaseOpsProducts, 'getInactiveList'>;
  openEditor?: typeof openProductEditor;
}

/** The owner's switched-off items, least recently updated first, a page at a time as the list is scrolled. */
export function DisplayInactiveItems({ products: given, openEditor = openProductEditor }: DisplayInactiveItemsProps): ReactNode {
  // Made once: a data object made per render would feed the effects a new reader each time and read without end.
  const [products] = useState(() => given ?? new DatabaseOpsProducts());
  const [items, setItems] = useState<ProductItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [more, setMore] = useState(false);
  const sentinel = useRef<HTMLDivElement>(null);
  // A ref and not state, because a second call in the same tick must already see the change,
  // before any render.
  const busy = useRef(false);

  const load = useCallback(
    async (nextPage: boolean) => {
      if (busy.current) return;
      busy.current = true;
      const uid = getAuth().currentUser?.uid ?? '';
      const page = await products.getInactiveList(readHolder(FirebasePagination), uid, { nextPage });
      // The updater form gets the current list as its argument, so `load` needn't depend on
      // `items` and the first-page effect doesn't run again after each page.
      setItems((list) => (nextPage ? [...list, ...page] : page));
      setMore(page.length === pageSize);
      setLoading(false);
      busy.current = false;
    },
    [products],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  // Depends on `items` so that each new page brings a new observer, which reports the marker's
  // position at once. If a page is too short to push the marker out of view, the next one still
  // loads.
  useEffect(() => {
    const target = sentinel.current;
    // The marker is absent while the spinner or the empty text is shown.
    if (!more || !target || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void load(true);
    });
    watch.observe(target);
    return () => watch.disconnect();
  }, [more, load, items]);

  const edit = async (item: ProductItem) => {
    const result = await openEditor(sectionForItem(item, readHolder(AppWidgetProvider).allAppWidgets), item);
    // The editor closes with 'Created' after an update too. Reading starts again at page one
    // because the edit may have changed the item's place in the list or its right to be there.
    if (result === 'Created') void load(false);
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <PageBar title="Inactive Items" />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading inactive items" />
        </Box>
      ) : items.length === 0 ? (
        <Typography sx={{ fontFamily: oxygen, fontSize: 20, textAlign: 'center', p: 4 }}>No Inactive Items</Typography>
      ) : (
        <List>
          {items.map((item) => (
            <ListItemButton key={item.id} onClick={() => void edit(item)}>
              <ListItemAvatar sx={{ mr: 1 }}>
                <DisplayImage imageUrl={item.imageUrl} height={70} width={70} />
              </ListItemAvatar>
              <ListItemText primary={item.name} secondary={item.description} />
              <Box sx={{ textAlign: 'right' }}>
                <Typography variant="body2">Status</Typography>
                <Typography variant="body2">{item.active ? 'Active' : 'Inactive'}</Typography>
              </Box>
            </ListItemButton>
          ))}
          <div ref={sentinel} style={{ height: 1 }} />
        </List>
      )}
    </Box>
  );
}
