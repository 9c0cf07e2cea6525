import { createElement } from 'react'
import { Observable } from '@/lib/controller'
import type { MediaAsset, MediaKind } from '@/platform/media'
import type { PhotoLibraryState } from '@/platform/permissions'
import { requestPhotoLibraryPermission } from './permissionHelper'
import { openAssetPicker, PICKER_DEFAULTS } from './picker/openAssetPicker'
import type { AssetPickerOptions } from './picker/types'
import { FlashRow } from './FlashRow'

export const FLASH_MAX_ASSETS = 9

/** Flash-photo marks ("闪图": the receiver can open such a picture once), shared by the picker and its viewers. */
export class FlashPhotoViewerBuilderDelegate {
  constructor(readonly flashAssetIds: Observable<ReadonlySet<string>>) {}

  toggle(id: string): void {
    const next = new Set(this.flashAssetIds.value)
    if (!next.delete(id)) next.add(id)
    this.flashAssetIds.value = next
  }

  /** The row left of the viewer's confirm button: images only. */
  flashRow(asset: MediaAsset) {
    return asset.type === 'image' ? createElement(FlashRow, { asset, delegate: this }) : null
  }
}

/**
 * The chat's album: up to nine images or one video alone, with flash marks
 * set in the viewer. The marks are handed on once, when the picker closes
 * with a choice: the latest marks that are part of that choice.
 */
export class FlashPhotoPickerBuilderDelegate {
  readonly flashAssetIds = new Observable<ReadonlySet<string>>(new Set())
  readonly viewer = new FlashPhotoViewerBuilderDelegate(this.flashAssetIds)
  readonly maxAssets = FLASH_MAX_ASSETS
  readonly kind: MediaKind = 'common'

  constructor(
    readonly permissionState: PhotoLibraryState,
    readonly onFlashIdsChosen: (ids: ReadonlySet<string>) => void,
  ) {}

  pickerOptions(): AssetPickerOptions {
    return {
      ...PICKER_DEFAULTS,
      maxAssets: this.maxAssets,
      kind: this.kind,
      videoAlone: true,
      permissionState: this.permissionState,
      viewer: {
        // Access may have been withdrawn since the picker opened.
        beforeOpen: async () => void (await requestPhotoLibraryPermission()),
        bottomLeading: (asset) => this.viewer.flashRow(asset),
      },
    }
  }

  /** The marks that belong to the final choice. */
  chosenFlashIds(picked: readonly MediaAsset[]): Set<string> {
    const marks = this.flashAssetIds.value
    return new Set(picked.filter((a) => a.type === 'image' && marks.has(a.id)).map((a) => a.id))
  }
}

/** Fails when the photo library is not allowed (ask `requestGalleryPermission` first). */
export async function openChatAssetPicker(onFlashIdsChosen: (ids: ReadonlySet<string>) => void): Promise<FlashPhotoPickerBuilderDelegate> {
  const state = await requestPhotoLibraryPermission()
  return new FlashPhotoPickerBuilderDelegate(state, onFlashIdsChosen)
}

/** Shows the picker over a delegate; the picked list, or undefined when closed without a choice. */
export async function pickAssetsWithDelegate(delegate: FlashPhotoPickerBuilderDelegate): Promise<MediaAsset[] | undefined> {
  const picked = await openAssetPicker(delegate.pickerOptions())
  if (picked && picked.length > 0) delegate.onFlashIdsChosen(delegate.chosenFlashIds(picked))
  return picked
}
