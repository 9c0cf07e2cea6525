/*
 * Opens the viewer as a dialog and passes on how it closed: 'confirm', or undefined. The optional
 * extras run around it: beforeOpen is awaited first, and afterClose is called once the dialog has
 * closed.
 */
import { createElement } from 'react'
import { openDialog, type CloseRoute } from '@/lib/navigator'
import type { MediaAsset } from '@/platform/media'
import { AssetViewerPage } from './AssetViewer'
import type { AssetPickerState } from './pickerState'
import type { AssetViewerExtras, ViewerResult } from './types'

export interface OpenViewerArgs {
  state: AssetPickerState
  assets: readonly MediaAsset[]
  index: number
  extras?: AssetViewerExtras
  /** False once the page that opens the viewer has gone: then nothing opens. */
  stillOpen?: () => boolean
}

export async function openAssetViewer({ state, assets, index, extras, stillOpen }: OpenViewerArgs): Promise<ViewerResult> {
  await extras?.beforeOpen?.()
  // Checked after the wait, since the picker may have closed during beforeOpen; neither the dialog
  // nor afterClose follows then.
  if (stillOpen && !stillOpen()) return undefined
  const result = await openDialog<ViewerResult>(
    (close) => createElement(AssetViewerPage, { state, assets, initialIndex: index, extras, close: close as CloseRoute<ViewerResult> }),
    { barrierDismissible: false, barrierColor: '#000000' },
  )
  extras?.afterClose?.()
  return result
}
