import type { Id } from './id'

// The events of the app's one event bus (src/lib/eventBus.ts).

/** A moment was liked or unliked; `liked` is the state the user asked for. */
export class MomentLikedEvent {
  constructor(
    readonly dynamicId: Id,
    readonly liked: boolean,
  ) {}
}

/** A user was followed (true) or unfollowed (false). */
export class FollowChangedEvent {
  constructor(
    readonly userId: Id,
    readonly followed: boolean,
  ) {}
}

/** The device position was read, sent and written into the stored account. */
export class PositionSavedEvent {}

/** A chat voice message started playing: other audio (the program player) pauses. */
export class ChatVoicePlayingEvent {}

/** A friendship began (an accepted application) or ended; fired only on an accepted request. */
export class FriendChangedEvent {
  constructor(
    readonly userId: Id,
    readonly isFriend: boolean,
  ) {}
}

/** A user was blocked (true) or the block lifted (false); fired only on an accepted request. */
export class UserBlockedEvent {
  constructor(
    readonly userId: Id,
    readonly blocked: boolean,
  ) {}
}
