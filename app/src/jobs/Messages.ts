/*
 * Holds one CV request and converts it to and from its stored map. A new request goes through the
 * constructor, which takes the fields a sender fills in and leaves the rest null except for the
 * title. Reading goes through fromJson, which uses that constructor and then sets the remaining
 * fields, and toJson writes the map back without the empty ones.
 */
import { readDate, readNumber, readText, readTextList, type StoredMap } from '../foundation/models/storedValues';

export const cvRequestTitle = 'You have a CV Request';

/**
 * Each field may be left out or be null; the constructor turns both into null.
 */
export interface CvRequestFields {
  created?: Date | null;
  fromBusinessAccount?: string | null;
  message?: string | null;
  receiverId?: string | null;
  senderId?: string | null;
  type?: string | null;
  usersIds?: string[] | null;
}

/** A business's request for a job seeker's CV, stored in "JobSeekerCvMessages". */
export class Messages {
  id: string | null = null;
  created: Date | null;
  sent: Date | null = null;
  seen: Date | null = null;
  read: Date | null = null;
  /**
   * The default serves new requests; fromJson replaces it with what is stored.
   */
  title: string | null = cvRequestTitle;
  message: string | null;
  type: string | null;
  senderId: string | null;
  receiverId: string | null;
  receiverGroupId: string | null = null;
  attachmentUrl: string | null = null;
  fromBusinessAccount: string | null;
  itemRating: number | null = null;
  usersIds: string[] | null;
  itemIds: string[] | null = null;

  constructor(fields: CvRequestFields = {}) {
    this.created = fields.created ?? null;
    this.fromBusinessAccount = fields.fromBusinessAccount ?? null;
    this.message = fields.message ?? null;
    this.receiverId = fields.receiverId ?? null;
    this.senderId = fields.senderId ?? null;
    this.type = fields.type ?? null;
    this.usersIds = fields.usersIds ?? null;
  }

  /**
   * The fields assigned after construction are those the constructor does not accept, so a new
   * stored field has to be added here and in toJson.
   */
  static fromJson(map: StoredMap): Messages {
    const m = new Messages({
      created: readDate(map, 'created'),
      fromBusinessAccount: readText(map, 'fromBusinessAccount'),
      message: readText(map, 'message'),
      receiverId: readText(map, 'receiverId'),
      senderId: readText(map, 'senderId'),
      type: readText(map, 'type'),
      usersIds: readTextList(map, 'usersIds'),
    });
    m.id = readText(map, 'id');
    m.sent = readDate(map, 'sent');
    m.seen = readDate(map, 'seen');
    m.read = readDate(map, 'read');
    m.title = readText(map, 'title');
    m.receiverGroupId = readText(map, 'receiverGroupId');
    m.attachmentUrl = readText(map, 'attachmentUrl');
    m.itemIds = readTextList(map, 'itemIds');
    m.itemRating = readNumber(map, 'itemRating');
    return m;
  }

  /** The stored map of `m`: only the fields that are set, in the stored order. */
  toJson(m: Messages): StoredMap {
    // Works on the argument and not on this. The order of the pairs becomes the order of the keys.
    const all: [string, unknown][] = [
      ['id', m.id],
      ['created', m.created],
      ['sent', m.sent],
      ['seen', m.seen],
      ['read', m.read],
      ['title', m.title],
      ['message', m.message],
      ['type', m.type],
      ['senderId', m.senderId],
      ['receiverId', m.receiverId],
      ['receiverGroupId', m.receiverGroupId],
      ['attachmentUrl', m.attachmentUrl],
      ['fromBusinessAccount', m.fromBusinessAccount],
      ['usersIds', m.usersIds],
      ['itemIds', m.itemIds],
      ['itemRating', m.itemRating],
    ];
    // Tests for null and undefined and not for truthiness, so a rating of 0, an empty text or an
    // empty list is kept. A request built with just senderId "a" gives its title and senderId.
    return Object.fromEntries(all.filter(([, v]) => v !== null && v !== undefined));
  }
}
