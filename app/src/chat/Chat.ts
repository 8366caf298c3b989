/** One conversation, as the home screens start them; the chat screens build on it. */

export const ChatType = {
  productInquiry: 4,
  support: 9,
} as const;
export type ChatType = (typeof ChatType)[keyof typeof ChatType];

export const ChatFilesExist = { chatExist: 'chatExist', failed: 'failed', filedOk: 'filedOk' } as const;
export type ChatFilesExist = (typeof ChatFilesExist)[keyof typeof ChatFilesExist];

export interface Chat {
  chatId: string;
  chatTitle: string;
  status: number;
  type: ChatType;
  userIds: string[];
  customerId: string;
  customerName: string;
  customerAvatar: string | null;
  businessId: string;
  itemIds: string[];
  created: Date;
  orderId: string | null;
  refId: string | null;
  businessName: string | null;
  businessAvatar: string | null;
  resolution: string | null;
}

export function generateChatId(): string {
  return crypto.randomUUID();
}

/** The stored map: keys are the field names. */
export function chatToJson(chat: Chat): Record<string, unknown> {
  return { ...chat };
}
