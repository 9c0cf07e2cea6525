import type { MomentEntity } from '@/core/models'

/** How a feed row lays a moment's media out; every box has a fixed size, so a row never grows when pictures arrive. */
export type FeedMediaLayout =
  | { kind: 'none' }
  /** One picture, 221 × 294. */
  | { kind: 'single'; pictures: readonly string[] }
  /** Two squares of 170 at both ends of the row. */
  | { kind: 'pair'; pictures: readonly string[] }
  /** Rows of three squares of 112, 5 apart; null marks an empty cell filling the last row. */
  | { kind: 'grid'; pictures: readonly string[]; rows: readonly (readonly (number | null)[])[] }
  /** The first video's cover, 221 × 294, with the play mark. */
  | { kind: 'video'; coverUrl: string; videoUrl: string }

export function feedMediaLayout(moment: Pick<MomentEntity, 'pic' | 'videoList'>): FeedMediaLayout {
  const pictures = moment.pic
  if (pictures.length === 1) return { kind: 'single', pictures }
  if (pictures.length === 2) return { kind: 'pair', pictures }
  if (pictures.length >= 3) {
    const rows = Array.from({ length: Math.ceil(pictures.length / 3) }, (_, r) =>
      [0, 1, 2].map((c) => (r * 3 + c < pictures.length ? r * 3 + c : null)),
    )
    return { kind: 'grid', pictures, rows }
  }
  const video = moment.videoList[0]
  if (video) return { kind: 'video', coverUrl: video.coverUrl, videoUrl: video.videoUrl }
  return { kind: 'none' }
}

/** The block's height in design units. */
export function feedMediaHeight(layout: FeedMediaLayout): number {
  switch (layout.kind) {
    case 'none':
      return 0
    case 'single':
    case 'video':
      return 294
    case 'pair':
      return 170
    case 'grid':
      return layout.rows.length * 112 + (layout.rows.length - 1) * 5
  }
}
