// Notices: the system messages are drawn on request; only their deletion is kept.
export interface MessageState {
  /** Users who deleted their system notices. */
  noticesDeleted: Set<string>
}

export function seedMessages(): MessageState {
  return { noticesDeleted: new Set() }
}
