import type { ReactNode } from 'react'
import type { MediaAsset } from '@/platform/media'
import type { AssetPickerConfig } from './pickerState'

// The picker's and the viewer's options, apart from the pages that read them.

/** What a picker variant adds to its viewer. */
export interface AssetViewerExtras {
  /** The view left of the viewer's confirm button for the asset on screen; null for none. */
  bottomLeading?: (asset: MediaAsset) => ReactNode
  /** Runs before every opening; a rejection keeps the viewer shut and is passed on. */
  beforeOpen?: () => Promise<void>
  /** Runs once a viewer has closed, however it closed. */
  afterClose?: () => void
}

export type ViewerResult = 'confirm' | undefined

export interface AssetPickerOptions extends AssetPickerConfig {
  columns?: number
  /** The camera tile (album of all assets only): its capture becomes the whole result. */
  cameraTile?: () => Promise<MediaAsset | undefined>
  viewer?: AssetViewerExtras
}
