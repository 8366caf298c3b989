import { DatabaseOps } from '../foundation/data/DatabaseOps';
import { lookupHolder } from '../foundation/registry';
import { BusinessInfo } from './BusinessInfo';

/**
 * Reads a business's document once into the shared `BusinessInfo` (or the
 * holder given). Another business than the one held is cleared first, so none
 * of its fields shows while, or after, the new one is read or fails to be.
 * Failures are logged by the read; the holder is returned either way.
 */
export async function getBusinessAccountInfo(
  businessId: string,
  holder: BusinessInfo = lookupHolder(BusinessInfo),
  ops: DatabaseOps = new DatabaseOps(),
): Promise<BusinessInfo> {
  if (holder.businessId !== businessId) holder.resetForBusiness();
  if (typeof businessId !== 'string' || businessId === '' || businessId.includes('/')) {
    console.error(`Not a valid business id: ${JSON.stringify(businessId)}`);
    return holder;
  }
  return ops.getBusinessAccountInfo(holder, businessId);
}

/** The same read into a fresh holder of its own (a chat partner's business). */
export function getBusinessAccountInfoNP(businessId: string, ops?: DatabaseOps): Promise<BusinessInfo> {
  return getBusinessAccountInfo(businessId, new BusinessInfo(), ops);
}
