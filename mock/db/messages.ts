// Notices: the system messages are drawn on request; only who cleared their unread is kept.
export interface MessageState {
  /** Users who cleared the unread of their notices and mail. */
  noticesRead: Set<string>
}

export function seedMessages(): MessageState {
  return { noticesRead: new Set() }
}
