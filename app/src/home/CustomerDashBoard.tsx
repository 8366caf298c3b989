/*
 * Draws a title bar and three tiles, each of which leads somewhere different on a tap. Orders goes
 * to a named route by way of withPersonalMode, Bookings pushes a page directly, and Reports only
 * opens a dialog with a fixed text. The component keeps no state of its own; the shared mode
 * values are read at the moment of the Orders tap.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { alertUserOfAnEvent } from '../foundation/dialogs/alertUserOfAnEvent';
import { MainValues } from '../foundation/MainValues';
import { navigator } from '../foundation/navigator';
import { readHolder } from '../foundation/useHolder';
import { h, w } from '../foundation/scaler';
import { DailyBookings } from './openedPages';
import { HomePageCardItem } from './HomePageCardItem';
import { withPersonalMode } from './modeSwitch';

/**
 * Shown as the body of the dialog behind the Reports tile, which opens no page.
 */
const reportsMessage =
  'Reports is still being developed and  should be available soon. Here you will see how and where you spend your money. We also hope to give you valuable information that will help you save and use your money wisely';

/** The customer's own dashboard: orders (always one's own, an owner's too), bookings and a notice about reports. */
export function CustomerDashBoard(): ReactNode {
  // One size object is spread into all three tiles, so they stay alike when it is changed. The
  // Orders tile hands its navigation over as a callback instead of calling it first: the mode
  // helper has to be in charge of when the route opens, and navigating outside the callback would
  // take the orders page out of its control. The back arrow is drawn only when there is a page to
  // return to.
  const size = { height: h(120), width: w(120) };
  return (
    <div>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && (
            <IconButton aria-label="Back" edge="start" sx={{ color: '#fff', mr: 1 }} onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          {/* Text on the black bar is drawn white, as the bar's own foreground. */}
          <Typography variant="h6" component="h1" sx={{ color: '#fff' }}>
            DashBoard
          </Typography>
        </Toolbar>
      </AppBar>
      <main style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 16 }}>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          <HomePageCardItem colour="#ad94ec" image="assets/checkList.png" animation="assets/shipping.json" title="Orders" {...size} onTap={() => void withPersonalMode(readHolder(MainValues), () => navigator.pushNamed('/ordershome'))} />
          <HomePageCardItem colour="#2979ff" image="assets/calenDar1.png" animation="assets/booking.json" title="Bookings" {...size} onTap={() => void navigator.push(() => <DailyBookings />)} />
        </div>
        <HomePageCardItem
          colour="#f06292"
          image="assets/chart.png"
          animation="assets/reports_UPD.json"
          title="Reports"
          {...size}
          onTap={() => void alertUserOfAnEvent('Ok', false, (close) => close(), 'Reports', reportsMessage)}
        />
      </main>
    </div>
  );
}
