import { AccountAddress } from '../foundation/models/AccountAddress';
import { readDate, readMap, readNumber, readText, StoredValueError, type StoredMap } from '../foundation/models/storedValues';
import { OrderItem } from './OrderItem';

/** An order's status, stored as its index. */
export enum OrderStates {
  ordered = 0,
  inProgress = 1,
  processed = 2,
  courierPickUp = 3,
  inWareHouse = 4,
  onHold = 5,
  backOrder = 6,
  courierDelivery = 7,
  delivered = 8,
  forReturn = 9,
  returned = 10,
}

/** "OrderStates.courierPickUp": the text form the status display trims. */
export function orderStateText(status: number): string {
  return `OrderStates.${OrderStates[status] ?? status}`;
}

/** Which list of orders a screen shows; never stored. */
export enum OrderScreenType {
  customerOrders = 'customerOrders',
  customerOrdersComplete = 'customerOrdersComplete',
  BusinessNewOrders = 'BusinessNewOrders',
  BusinessInProgressOrders = 'BusinessInProgressOrders',
  BusinessProcessedOrders = 'BusinessProcessedOrders',
  BusinessShippedOrders = 'BusinessShippedOrders',
  BUsinessCompletedOrders = 'BUsinessCompletedOrders',
  BusinessMadeOrders = 'BusinessMadeOrders',
  BusinessMadeCompletedOrders = 'BusinessMadeCompletedOrders',
}

export interface OrderItemsFields {
  /** The "BusinessOrders" document's id: status changes address the part by it. */
  documentId?: string | null;
  /** The id of the customer's "Orders" document this part belongs to. */
  orderDocumentId?: string | null;
  oderId: string | null;
  orderStatus: number | null;
  orderUserId: string | null;
  orderBussinessName: string | null;
  orderBusinessId: string | null;
  orderDate: Date;
  oderItemsList: OrderItem[];
  orderShipAddress: string | null;
  /** The delivery address as it was when the order was placed. */
  orderAddress?: AccountAddress | null;
  shippingUrl?: string | null;
}

/** One business's part of an order, as read back from "BusinessOrders". */
export class OrderItems {
  readonly documentId: string | null;
  readonly orderDocumentId: string | null;
  readonly oderId: string | null;
  readonly orderStatus: number | null;
  readonly orderUserId: string | null;
  readonly orderBussinessName: string | null;
  readonly orderBusinessId: string | null;
  readonly orderDate: Date;
  readonly oderItemsList: OrderItem[];
  readonly orderShipAddress: string | null;
  readonly orderAddress: AccountAddress | null;
  readonly shippingUrl: string | null;

  constructor(fields: OrderItemsFields) {
    this.documentId = fields.documentId ?? null;
    this.orderDocumentId = fields.orderDocumentId ?? null;
    this.oderId = fields.oderId;
    this.orderStatus = fields.orderStatus;
    this.orderUserId = fields.orderUserId;
    this.orderBussinessName = fields.orderBussinessName;
    this.orderBusinessId = fields.orderBusinessId;
    this.orderDate = fields.orderDate;
    this.oderItemsList = fields.oderItemsList;
    this.orderShipAddress = fields.orderShipAddress;
    this.orderAddress = fields.orderAddress ?? null;
    this.shippingUrl = fields.shippingUrl ?? null;
  }

  /** Reads a "BusinessOrders" map; without "oderItems" or "orderDate", or with a mistyped value, it throws. */
  static orderFromBusinessMap(map: StoredMap, documentId: string | null = null): OrderItems {
    const lines = map['oderItems'];
    if (!Array.isArray(lines)) throw new StoredValueError('oderItems', 'a list', lines);
    const orderDate = readDate(map, 'orderDate');
    if (!orderDate) throw new StoredValueError('orderDate', 'a timestamp', map['orderDate']);
    const address = readMap(map, 'orderAddress');
    return new OrderItems({
      documentId,
      orderDocumentId: readText(map, 'orderDocumentId'),
      oderId: readText(map, 'oderId'),
      orderStatus: readNumber(map, 'orderStatus'),
      orderUserId: readText(map, 'orderUserId'),
      orderBussinessName: readText(map, 'orderBussinessName'),
      orderBusinessId: readText(map, 'orderBusinessId'),
      orderDate,
      oderItemsList: lines.map((line: unknown) => {
        if (typeof line !== 'object' || line === null || Array.isArray(line)) throw new StoredValueError('oderItems', 'a list of maps', line);
        return OrderItem.fromMap(line as StoredMap);
      }),
      orderShipAddress: readText(map, 'orderShipAddress'),
      orderAddress: address ? AccountAddress.fromStored(readText(map, 'orderShipAddress') ?? '', address) : null,
      shippingUrl: readText(map, 'shippingUrl'),
    });
  }

  /** The customer side reads the same documents with the same reader. */
  static orderFromMap(map: StoredMap, documentId: string | null = null): OrderItems {
    return OrderItems.orderFromBusinessMap(map, documentId);
  }
}

/** An order customer's contact details. */
export class CustomerInformationBasic {
  constructor(
    readonly userEmail: string | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly contactNo: string | null,
  ) {}

  /** From the map under "UserAccount" → "UserData" of a user's contact document. */
  static customerFromMap(userData: StoredMap): CustomerInformationBasic {
    return new CustomerInformationBasic(readText(userData, 'userEmail'), readText(userData, 'firstName'), readText(userData, 'lastName'), readText(userData, 'contactNo'));
  }
}
