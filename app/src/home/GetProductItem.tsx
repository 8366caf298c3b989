/*
 * Loads one catalogue item by its id and shows it once both the item and the matching section of
 * its business's app are there. A ProductOpener does the loading through four functions handed to
 * it and reports its progress by notifying; the component starts it in an effect, draws from its
 * state and closes it on leaving.
 */
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { getBusinessAccountInfo } from '../businessapp/businessInfoReader';
import { DatabaseOpsProducts } from '../catalogue/DatabaseOpsProducts';
import { readHolder, useHolder, useNotifier } from '../foundation/useHolder';
import { oxygen } from '../foundation/views/argb';
import { GoBackButton } from '../foundation/views/GoBackButton';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { ProductItemDisplayRouter } from '../catalogue/view/itemRouting';
import { ProductOpener, sectionFor } from './productOpener';

/**
 * Clearing and following use the same shared app holder that the component subscribes to, so what
 * the opener loads there is what the section is later looked up in.
 */
function makeOpener(): ProductOpener {
  const app = readHolder(AppWidgetProvider);
  return new ProductOpener({
    clearApp: () => app.init(),
    readItem: (id) => new DatabaseOpsProducts().productProuctDetails(id),
    followApp: (businessId) => app.businessAppFromMap(businessId),
    readBusiness: (businessId) => getBusinessAccountInfo(businessId),
  });
}

/**
 * Opens any catalogue item from its id: the item's page in the look of its
 * business's app, which it loads into the shared holders first.
 */
export function GetProductItem({ itemId }: { itemId: string }): ReactNode {
  // The function itself is passed, not its result, so React calls it once per mount and the same
  // opener survives every redraw.
  const [opener] = useState(makeOpener);
  useNotifier(opener);
  const app = useHolder(AppWidgetProvider);
  // When the id changes, the cleanup closes the opener before the next open call, on the same
  // instance. The opener therefore has to be usable again after close.
  useEffect(() => {
    void opener.open(itemId);
    return () => opener.close();
  }, [opener, itemId]);

  const state = opener.state;
  if (state.kind === 'notFound') {
    return (
      <div style={{ background: 'black', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <GoBackButton />
        <Typography role="alert" sx={{ color: 'white', fontFamily: oxygen, fontSize: 18, textAlign: 'center', px: 3 }}>
          This item is no longer available
        </Typography>
      </div>
    );
  }
  // The section is looked up at each draw, because the app's widgets may arrive later than the
  // item. A ready item without a section keeps the loading screen up.
  const section = state.kind === 'ready' ? sectionFor(state.item, app.allAppWidgets) : null;
  if (state.kind !== 'ready' || !section) {
    return <ShowLoadingAnimateScreen title="Getting Product Details" subtitle="Please be patient" animation="assets/appBuilder.json" />;
  }
  return <ProductItemDisplayRouter item={state.item} section={section} />;
}
