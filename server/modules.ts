/*
 * Builds the list of modules that make up the cloud, with new module objects on each call.
 */
import type { CloudModule } from './core/module';
import { authModule } from './auth';
import { documentsModule } from './documents';
import { storageModule } from './storage';
import { placesModule } from './places';
import { functionsModule } from './functions';
import { ordersModule } from './functions/orders';
import { paymentsModule } from './functions/payments';
import { bookingsModule } from './functions/bookings';
import { bookingStatusModule } from './functions/bookings/statusModule';
import { pushModule } from './push';
import { linksModule } from './links';
import { operatorModule } from './operator';
import { searchModule } from './search';

/** The cloud's modules in start order; each later module may use the earlier ones. */
export async function cloudModules(): Promise<CloudModule[]> {
  // The order matters: linksModule asks for the documents service while it starts, so
  // documentsModule has to stand before it. Check what a module looks up at its start before
  // moving it.
  return [authModule(), documentsModule(), storageModule(), placesModule(), functionsModule(), ordersModule(), bookingsModule(), paymentsModule(), bookingStatusModule(), pushModule(), linksModule(), searchModule(), operatorModule()];
}
