/*
 * Shows products in three ways: live rows per category, one type's list that grows page by page,
 * and the live top products. The rows and the paged list convert the documents they receive, while
 * an entry of the top list only names a product, which is then read separately. In the paged list,
 * an effect watches a marker below the last item and asks the page holder for more; the holder's
 * documents and flags then decide whether the watch is set up again. A failure stops that cycle
 * until the customer presses Retry.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { catDisplayList } from '../accounts/appStuffLists';
import { DatabaseOpsProducts } from '../catalogue/DatabaseOpsProducts';
import type { ProductItem } from '../catalogue/ProductItem';
import { productFromJsonNew } from '../catalogue/productItemJson';
import { DatabaseOps } from '../foundation/data/DatabaseOps';
import { AppLocalizations } from '../foundation/l10n/AppLocalizations';
import { h, sp } from '../foundation/scaler';
import { defaultTypeScale } from '../foundation/typeScale';
import { NothingToDisplayWidget } from '../foundation/views/smallViews';
import type { QueryDocumentSnapshot, QuerySnapshot } from '../platform/documents';
import { useNotifier } from '../foundation/useHolder';
import { TypePages } from './typePages';
import { categoryRows } from './homeChoices';
import { ProductItemWidget, ProductItemWidgetVertical } from './ProductCards';
import { TopHeader } from './TopHeader';
import { useLiveStream } from './useLiveStream';
import { readDocuments } from '../foundation/models/readEach';

function Spinner(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <CircularProgress aria-label="Loading" />
    </div>
  );
}

function HorizontalList({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ display: 'flex', overflowX: 'auto', height: h(380), alignItems: 'flex-start' }}>{children}</div>;
}

/** Converted one by one: a document that cannot be read is left out, not the whole row. */
const items = (docs: readonly QueryDocumentSnapshot[]): ProductItem[] => readDocuments(docs, productFromJsonNew);

/** One category row: up to 10 active products of the business type, by name, live. */
export function ProductCatStreamDisplay({ title, businessType }: { title: string; businessType: string }): ReactNode {
  // The query is built from the business type, so the type is also the dependency that calls for a
  // new subscription.
  const result = useLiveStream(() => new DatabaseOps().getProductDirectoryList1(businessType), [businessType]);
  // No result means that no snapshot has arrived yet; an arrived snapshot without documents is
  // handled separately below.
  if (!result) {
    return (
      <Card sx={{ m: 1, p: 2, textAlign: 'center' }}>
        <CircularProgress aria-label={`Loading ${title}`} size={24} />
        <Typography>{`Checking if ${businessType} has data`}</Typography>
        <Typography>This should only take a couple seconds...</Typography>
      </Card>
    );
  }
  // Returning nothing here leaves out the heading as well, so a type without products takes no
  // space on the home.
  if (result.empty) return null;
  return (
    <section aria-label={title}>
      <TopHeader title={title} fontSize={sp(defaultTypeScale.titleLarge.size)} />
      <HorizontalList>
        {items(result.docs).map((item) => (
          <ProductItemWidget key={item.id} item={item} />
        ))}
      </HorizontalList>
    </section>
  );
}

/** A row per entry of the home's category list, in character-code order. */
export function ProductsByCategory(): ReactNode {
  // Read once: a later change of the list shows when the home is made anew.
  const [rows] = useState(() => categoryRows(catDisplayList));
  return (
    <div>
      {rows.map((row) => (
        <ProductCatStreamDisplay key={row.title} title={row.title} businessType={row.businessType} />
      ))}
    </div>
  );
}

/** One business type's products, a page of 10 at a time as the customer scrolls to the end. */
export function ProductCatStreamDisplaySingle({ businessType }: { businessType: string }): ReactNode {
  // Made once per mount, because the holder keeps the pages read so far. It takes the type it was
  // made with, so showing another type needs a new mount.
  const [pages] = useState(() => new TypePages(businessType));
  useNotifier(pages);
  const end = useRef<HTMLDivElement | null>(null);
  const { docs, more, loading, failed } = pages;

  // Runs again when a page arrives or a flag changes. A new observer reports the marker's position
  // straight away, so a page too short to fill the screen is followed by the next without
  // scrolling. Nothing is asked while a page is loading, after the last page or after a failure;
  // without the failure check, a marker still in view would repeat the failing request endlessly.
  useEffect(() => {
    const target = end.current;
    if (!target || !more || loading || failed) return;
    // Without an observer the position is unknown, so the next page is read at once, and the
    // following runs go on until no more are left.
    if (typeof IntersectionObserver === 'undefined') {
      void pages.next();
      return;
    }
    const watch = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        // Stops watching before asking, so one observer requests at most one page.
        watch.disconnect();
        void pages.next();
      }
    });
    watch.observe(target);
    return () => watch.disconnect();
  }, [pages, docs, more, loading, failed]);

  // The message for an empty list goes by the converted items, so documents that were left out do
  // not count as something shown. It also waits until no pages remain.
  const shown = items(docs);
  return (
    <div>
      {shown.map((item) => (
        <ProductItemWidgetVertical key={item.id} item={item} />
      ))}
      {!more && shown.length === 0 && <NothingToDisplayWidget message="There are no items to display" />}
      <div ref={end} style={{ minHeight: 1 }}>
        {loading && <Spinner />}
        {failed && !loading && (
          <div role="alert" style={{ textAlign: 'center', padding: 16 }}>
            <Typography>The items could not be loaded. Please check your connection and try again.</Typography>
            <Button variant="contained" sx={{ mt: 1 }} onClick={() => void pages.retry()}>
              Retry
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}

function TopProductEntry({ id }: { id: string }): ReactNode {
  const [item, setItem] = useState<ProductItem | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect. After a change of id or an unmount it is false, so a late
    // answer for the old id cannot replace the newer item.
    let live = true;
    void new DatabaseOpsProducts().productProuctDetails(id).then((found) => live && setItem(found));
    return () => {
      live = false;
    };
  }, [id]);
  // Renders nothing both before the answer and when no product was found, so the row has no
  // placeholders.
  return item ? <ProductItemWidget item={item} /> : null;
}

/** The operator's top products, live, each read from its product. */
export function TopProductsToday(): ReactNode {
  const texts = AppLocalizations.of();
  // Wraps a call that takes two callbacks in the listen shape the hook expects, and hands back
  // what the call returns. The dependency list is empty because the query uses no props or state.
  const result = useLiveStream<QuerySnapshot>(
    () => ({ listen: (onData, onError) => new DatabaseOpsProducts().getTopDailyProducts(onData, onError) }),
    [],
  );
  let body: ReactNode;
  if (!result) body = <Spinner />;
  else if (result.empty) body = <NothingToDisplayWidget message="There are no items to display" />;
  else
    body = (
      <HorizontalList>
        {result.docs.map((d) => {
          // This is the product's id from the entry's data, not the entry's own document id, which
          // serves as the key. An entry whose id is missing, empty or not a string is skipped.
          const id = d.data().id;
          return typeof id === 'string' && id ? <TopProductEntry key={d.id} id={id} /> : null;
        })}
      </HorizontalList>
    );
  return (
    <section aria-label={texts.topProducts}>
      <TopHeader title={texts.topProducts} />
      {body}
    </section>
  );
}
