/** Names of some cloud collections; other code spells its names out itself. */
export class DatabaseConst {
  static readonly chats = 'Chat';
  static readonly chatMessages = 'ChatMessages';
  static readonly issues = 'Issues';
  /** Per-day rating statistics under a business's document in "ReviewStats", keyed "yyyyMMdd". */
  static readonly reviewStatsDate = 'Date';

  readonly stats = 'Stats';
  readonly date = 'Date';
  readonly reviewStats = 'ReviewStats';
}
