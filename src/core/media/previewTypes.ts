export interface PreviewMediaItem {
  /** Position in the list. */
  index: number
  url: string
  /** A video's cover picture. */
  cover?: string
  type: 'image' | 'video'
}

/** Pinch zoom from 1 up to this. */
export const PREVIEW_MAX_SCALE = 4.5
