import type { QuerySnapshot } from '../../platform/documents';
import { ChangeNotifier } from '../holder';
import type { AccountAddress } from '../models/AccountAddress';
import type { AccountBusiness } from '../models/AccountBusiness';
import type { Client } from '../models/Client';
import type { StoredMap } from '../models/storedValues';
import * as business from './businessOps';
import * as clients from './clientOps';
import * as likes from './likeOps';
import { opsContext, type LiveStream, type OpsContext, type OpsOptions } from './opsContext';
import * as users from './userOps';

export type { BusinessDocumentReader } from './businessOps';
export type { LiveStream } from './opsContext';
export type { ClientLookup } from './clientOps';

/**
 * The general cloud data access: users, addresses, businesses and the directory,
 * likes, and a business's clients. It keeps no state of its own: make one where an
 * operation is needed. Holders come from the app's registry and the user from the
 * auth service; tests pass their own. Failures are printed, never thrown; writes
 * that "return at once" hand back a promise callers may ignore.
 */
export class DatabaseOps extends ChangeNotifier {
  private readonly ctx: OpsContext;

  constructor(options: OpsOptions = {}) {
    super();
    this.ctx = opsContext(options);
  }

  // users and addresses
  updateUserPersonalAccount(): Promise<void> {
    return users.updateUserPersonalAccount(this.ctx);
  }
  updatePersonalAccountInfoMap(map: StoredMap): Promise<void> {
    return users.updatePersonalAccountInfoMap(this.ctx, map);
  }
  updateUserAccountAddress(): Promise<void> {
    return users.updateUserAccountAddress(this.ctx);
  }
  createAccountAddress(address: AccountAddress): Promise<boolean> {
    return users.createAccountAddress(this.ctx, address);
  }
  getUserAccountAddreses(): LiveStream<AccountAddress[]> | null {
    return users.getUserAccountAddreses(this.ctx);
  }

  // businesses and the directory
  updateBusinessAccountInfo(): Promise<void> {
    return business.updateBusinessAccountInfo(this.ctx);
  }
  updateBusinessAccountInfoMap(map: StoredMap): Promise<void> {
    return business.updateBusinessAccountInfoMap(this.ctx, map);
  }
  getBusinessAccount(id: string): Promise<AccountBusiness> {
    return business.getBusinessAccount(this.ctx, id);
  }
  /** Fills the shared customer-side view the caller passes (`readHolder(BusinessInfo)`). */
  getBusinessAccountInfo<T extends business.BusinessDocumentReader>(info: T, id: string): Promise<T> {
    return business.getBusinessAccountInfo(this.ctx, info, id);
  }
  /** Fills a view of the caller's own (`new BusinessInfo()`), leaving the shared one alone. */
  getBusinessAccountInfoNP<T extends business.BusinessDocumentReader>(id: string, info: T): Promise<T> {
    return business.getBusinessAccountInfo(this.ctx, info, id);
  }
  getBusinessDirectoryList(industryType: string): Promise<QuerySnapshot | null> {
    return business.getBusinessDirectoryList(this.ctx, industryType);
  }
  getSponsoredBusinessAccountInfo(): LiveStream<QuerySnapshot> | null {
    return business.getSponsoredBusinessAccountInfo(this.ctx);
  }
  getProductDirectoryList1(industryType: string): LiveStream<QuerySnapshot> {
    return business.getProductDirectoryList1(this.ctx, industryType);
  }

  // likes
  getLikedProduct(productItemId: string): LiveStream<QuerySnapshot> | null {
    return likes.getLikedProduct(this.ctx, productItemId);
  }
  getLikedProductCount(productItemId: string): LiveStream<QuerySnapshot> | null {
    return likes.getLikedProductCount(this.ctx, productItemId);
  }
  addUserLikes(productItemId: string): Promise<boolean> {
    return likes.addUserLikes(this.ctx, productItemId);
  }
  /** The like's id follows from the user and the item; `likeId` is accepted for callers that hold it. */
  deleteUserLikes(productItemId: string, likeId?: string): Promise<boolean> {
    void likeId;
    return likes.deleteUserLikes(this.ctx, productItemId);
  }

  // clients and paging
  updateClientAccountInfo(client: Client): Promise<boolean> {
    return clients.updateClientAccountInfo(this.ctx, client);
  }
  getClientAccountInfo(email: string): Promise<Client | null> {
    return clients.getClientAccountInfo(this.ctx, email);
  }
  findClientByEmail(email: string): Promise<clients.ClientLookup> {
    return clients.findClientByEmail(this.ctx, email);
  }
  getClientAccountInfoById(userId: string, isCustomer: boolean): Promise<Client | null> {
    return clients.getClientAccountInfoById(this.ctx, userId, isCustomer);
  }
  getClientList(): Promise<void> {
    return clients.getClientList(this.ctx);
  }
  getClientListx(): Promise<void> {
    return clients.getClientListx(this.ctx);
  }
}
