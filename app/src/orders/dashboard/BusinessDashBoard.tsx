/*
 * Shows a business its sales figures and keeps them current while the page is open. useStatistics
 * subscribes to the business's statistics and reduces the outcome to a waiting, failed or
 * delivered state, which decides what the page draws. On delivery the raw documents go through
 * tallyTotalSales, and that one tally feeds the cards, the two charts and the item section, so
 * they all start from the same documents.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { h, sp, w } from '../../foundation/scaler';
import { readHolder } from '../../foundation/useHolder';
import { argbToCss, oxygen } from '../../foundation/views/argb';
import { currencySymbolZAR } from '../../foundation/views/currency';
import { TallyCard } from '../../foundation/views/TallyCard';
import { DatabaseOpsOrders } from '../DatabaseOpsOrders';
import { DataTableDailyItems } from './DataTableDailyItems';
import { DashBoardBar } from './DataTableDailyItemsDetail';
import { averagePerItem, tallyTotalSales } from './salesTally';
import { SalesDailyChart } from './SalesDailyChart';

// The figures' colours, dark enough to read on the white cards.
const blue = 0xff1976d2;
/**
 * These are numbers with the alpha byte first, the form argbToCss and the cards' valueColor take.
 */
const green = 0xff2e7d32;
/**
 * The same blue as 0xff1976d2 above, written as a CSS string because the charts take their colour
 * in that form.
 */
const chartBlue = '#1976d2';
const chartLineGreen = '#2e7d32';
const orange = 0xffe65100;
const pink = 0xffd81b60;

/**
 * The documents exist only in the delivered state, so the compiler makes a reader check the state
 * before using them.
 */
type Delivery = { state: 'waiting' } | { state: 'failed' } | { state: 'delivered'; documents: Record<string, unknown>[] };

/** Follows the signed-in business's statistics while the page is shown; a failed query is "No Data". */
function useStatistics(): Delivery {
  const [delivery, setDelivery] = useState<Delivery>({ state: 'waiting' });
  useEffect(() => {
    // Read once when the page mounts. Without a signed-in business there is nothing to query, so
    // the state goes straight to failed and the spinner does not run forever.
    const businessId = readHolder(UserLoginProvider).currentUserInfo?.uid;
    if (!businessId) {
      setDelivery({ state: 'failed' });
      return;
    }
    // The returned value is the effect's cleanup and ends the listening when the page unmounts. A
    // snapshot carries the full result, so its documents replace the earlier ones and are not
    // added to them.
    return new DatabaseOpsOrders().getBusinessStatistics(businessId).listen(
      (snapshot) => setDelivery({ state: 'delivered', documents: snapshot.docs.map((d) => d.data()) }),
      (error) => {
        console.log(error.message);
        // An error after a delivery also lands here, and "No Data" then takes the place of the
        // figures already shown.
        setDelivery({ state: 'failed' });
      },
    );
  }, []);
  return delivery;
}

/** The total of the range across the page. */
export function TotalSalesCard({ total, colour }: { total: number; colour: number }): ReactNode {
  // The total has two decimals and no thousands separator: 1234.5 reads "1234.50" after the
  // currency symbol.
  return (
    <Card elevation={8} sx={{ m: `${w(8)}px` }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: w(8) }}>
        <Typography sx={{ fontFamily: oxygen, fontSize: sp(30) }}>Total Sales</Typography>
        <div style={{ height: h(10) }} />
        <Typography data-testid="total-sales" sx={{ fontFamily: oxygen, fontSize: sp(30), color: argbToCss(colour) }}>
          {`${currencySymbolZAR} ${total.toFixed(2)}`}
        </Typography>
      </div>
    </Card>
  );
}

const pair = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(8), margin: `0 ${w(8)}px ${w(8)}px` } as const;

function Dashboard({ documents }: { documents: Record<string, unknown>[] }): ReactNode {
  // Tallied again on every render, so a new snapshot updates the cards. DataTableDailyItems is the
  // exception: it keeps the itemDays of its first render.
  const tally = tallyTotalSales(documents);
  return (
    <>
      <TotalSalesCard total={tally.totalSales} colour={blue} />
      <div style={pair}>
        <TallyCard title="Items" value={tally.items} isCurrency={false} valueColor={green} />
        <TallyCard title="Avg Cost/Item" value={averagePerItem(tally.totalSales, tally.items)} isCurrency valueColor={green} />
      </div>
      <div style={pair}>
        <TallyCard title="Discounts" value={tally.discounts} isCurrency valueColor={orange} />
        <TallyCard title="Returns" value={0} isCurrency valueColor={pink} />
      </div>
      <SalesDailyChart title="Daily Sales" dailySeries={tally.dailySales} cumulativeSeries={tally.cumulativeSales} colour={chartBlue} />
      <SalesDailyChart title="Daily Item Count" dailySeries={tally.dailyItemCount} cumulativeSeries={tally.cumulativeItemCount} colour={chartLineGreen} />
      <DataTableDailyItems itemDays={tally.itemDays} />
    </>
  );
}

/** The owner's sales of today and the 30 days before, live. */
export function BusinessDashBoard(): ReactNode {
  // Dashboard is mounted only while the state is delivered. Leaving that state unmounts it and
  // drops what its children remember, such as the item section's first days and its sorting.
  const delivery = useStatistics();
  return (
    <div>
      <DashBoardBar title="DashBoard" />
      <main aria-busy={delivery.state === 'waiting'}>
        {delivery.state === 'waiting' && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress aria-label="Loading" />
          </div>
        )}
        {delivery.state === 'failed' && <Typography sx={{ textAlign: 'center', p: 3 }}>No Data</Typography>}
        {delivery.state === 'delivered' && <Dashboard documents={delivery.documents} />}
      </main>
    </div>
  );
}
