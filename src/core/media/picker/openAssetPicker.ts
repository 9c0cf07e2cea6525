import { createElement } from 'react'
import { openDialog, type CloseRoute } from '@/lib/navigator'
import type { MediaAsset } from '@/platform/media'
import { media } from '../mediaRuntime'
import { AssetPickerPage } from './AssetPickerPage'
import type { AssetViewerExtras } from './openAssetViewer'
import { AssetPickerState, type AssetPickerConfig } from './pickerState'

export { PICKER_DEFAULTS } from './pickerState'

export interface AssetPickerOptions extends AssetPickerConfig {
  columns?: number
  /** The camera tile (album of all assets only): its capture becomes the whole result. */
  cameraTile?: () => Promise<MediaAsset | undefined>
  viewer?: AssetViewerExtras
}

/**
 * The app's album grid over the media library: the picked list, or undefined
 * when it was closed without a choice. The back key closes it (the viewer first).
 */
export function openAssetPicker(opts: AssetPickerOptions): Promise<MediaAsset[] | undefined> {
  const state = new AssetPickerState(opts, media().library)
  return openDialog<MediaAsset[]>(
    (close) => createElement(AssetPickerPage, { state, opts, close: close as CloseRoute<MediaAsset[]> }),
    { barrierDismissible: false, barrierColor: '#000000' },
  )
}
