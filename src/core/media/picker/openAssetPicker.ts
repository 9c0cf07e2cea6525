import { createElement } from 'react'
import { openDialog, type CloseRoute } from '@/lib/navigator'
import type { MediaAsset } from '@/platform/media'
import { media } from '@/core/media/mediaRuntime'
import { AssetPickerPage } from './AssetPickerPage'
import { AssetPickerState } from './pickerState'
import type { AssetPickerOptions } from './types'

export { PICKER_DEFAULTS } from './pickerState'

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
