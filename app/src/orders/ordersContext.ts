/*
 * Builds the context that order placement takes, extending the shared one with a cloud call that
 * the options can replace.
 */
import { callFunction, type CloudCall } from '../foundation/data/cloudCall';
import { opsContext, type OpsContext, type OpsOptions } from '../foundation/data/opsContext';

export interface OrdersContext extends OpsContext {
  call: CloudCall;
}

export type OrdersOptions = OpsOptions & { call?: CloudCall };

export function ordersContext(options: OrdersOptions = {}): OrdersContext {
  return { ...opsContext(options), call: options.call ?? callFunction };
}
