/** Which feed a moments page shows: its kind, and for the region feed the region text. */
export interface MomentFeedQuery {
  readonly type: 'follow' | 'recommend' | 'location' | (string & {})
  readonly city: string
}

export const followFeedQuery: MomentFeedQuery = { type: 'follow', city: '' }
export const recommendFeedQuery: MomentFeedQuery = { type: 'recommend', city: '' }

/** The region feed of `city` (the region text, sent as it stands). */
export function cityFeedQuery(city: string): MomentFeedQuery {
  return { type: 'location', city }
}
