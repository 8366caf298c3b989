import { lookupHolder } from '../foundation/registry';
import { doc, getDoc, getFirestore } from '../platform/documents';
import { BusinessInfo } from './BusinessInfo';

/**
 * Reads a business's document in "Business" once into the shared `BusinessInfo`
 * (or the holder given). A failure is logged, not passed on; the holder is
 * returned either way. Another business than the one held is cleared first.
 */
export async function getBusinessAccountInfo(businessId: string, holder: BusinessInfo = lookupHolder(BusinessInfo)): Promise<BusinessInfo> {
  console.log('object Business Info ' + businessId);
  try {
    if (typeof businessId !== 'string' || businessId === '' || businessId.includes('/')) {
      throw new Error(`Not a valid business id: ${JSON.stringify(businessId)}`);
    }
    if (holder.businessId !== businessId) holder.resetForBusiness();
    const snapshot = await getDoc(doc(getFirestore(), 'Business', businessId));
    if (snapshot.exists()) holder.createBusinessInfo(snapshot.data() as Record<string, unknown>, snapshot.id);
  } catch (error) {
    console.error('Business details not read:', error);
  }
  return holder;
}

/** The same read into a fresh holder of its own (a chat partner's business). */
export function getBusinessAccountInfoNP(businessId: string): Promise<BusinessInfo> {
  return getBusinessAccountInfo(businessId, new BusinessInfo());
}
