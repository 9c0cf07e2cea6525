import { createElement, type ReactNode } from 'react'
import { openDialog, type CloseRoute } from '@/lib/navigator'
import type { MediaAsset } from '@/platform/media'
import { AssetViewerPage } from './AssetViewer'
import type { AssetPickerState } from './pickerState'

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
  if (stillOpen && !stillOpen()) return undefined
  const result = await openDialog<ViewerResult>(
    (close) => createElement(AssetViewerPage, { state, assets, initialIndex: index, extras, close: close as CloseRoute<ViewerResult> }),
    { barrierDismissible: false, barrierColor: '#000000' },
  )
  extras?.afterClose?.()
  return result
}
