import { tr } from '@/lib/i18n'
import { showErrorToast } from '@/lib/overlay'
import type { LensDirection, MediaAsset } from '@/platform/media'
import { media } from './mediaRuntime'
import { permissionHelper, requestGalleryPermission } from './permissionHelper'
import { openAssetPicker, PICKER_DEFAULTS } from './picker/openAssetPicker'

export interface PickAssetsOptions {
  isImage?: boolean
  /** Shown as selected when the picker opens. */
  selectedAssets?: readonly MediaAsset[]
  /** The camera tile, first in the album of all assets. */
  withCamera?: boolean
}

/** The picked list; undefined when permission was refused or the picker closed without a choice. */
export async function pickAssetsWithPermission(
  maxCount: number,
  explanation: string,
  deniedText: string,
  { isImage = true, selectedAssets = [], withCamera = false }: PickAssetsOptions = {},
): Promise<MediaAsset[] | undefined> {
  if (!(await requestGalleryPermission(explanation, deniedText, { isImage }))) return undefined
  return openAssetPicker({
    ...PICKER_DEFAULTS,
    maxAssets: maxCount,
    kind: isImage ? 'image' : 'video',
    selectedAssets,
    cameraTile: withCamera ? () => cameraTileAction(isImage) : undefined,
  })
}

/** The camera tile: a photo for image pickers, a video of up to 60 s otherwise. */
function cameraTileAction(isImage: boolean): Promise<MediaAsset | undefined> {
  const texts = isImage ? CAMERA_TILE_TEXTS.photo : CAMERA_TILE_TEXTS.video
  return isImage
    ? takePhotoWithCamera(texts.explanation, texts.denied)
    : recordVideoWithCamera(60, texts.explanation, texts.denied)
}

function cameraFailed(error: unknown): undefined {
  console.error('camera failed', error)
  showErrorToast(tr('media.camera-failed'))
  return undefined
}

/** The captured photo; undefined when refused or the user left the camera. */
export async function takePhotoWithCamera(explanation: string, deniedText: string): Promise<MediaAsset | undefined> {
  if (!(await permissionHelper.requestPermissionWithExplanation('camera', explanation, deniedText))) return undefined
  try {
    return (await media().camera.takePhoto()) ?? undefined
  } catch (error) {
    return cameraFailed(error)
  }
}

export interface RecordVideoOptions {
  lensDirection?: LensDirection
  tapToRecord?: boolean
}

/** The recorded video (1 s to `seconds` long); undefined when refused or left. */
export async function recordVideoWithCamera(
  seconds: number,
  explanation: string,
  deniedText: string,
  { lensDirection = 'back', tapToRecord = false }: RecordVideoOptions = {},
): Promise<MediaAsset | undefined> {
  if (!(await permissionHelper.requestPermissionWithExplanation('camera', explanation, deniedText))) return undefined
  try {
    const asset = await media().camera.recordVideo({ maxSeconds: seconds, minSeconds: 1, lens: lensDirection, tapToRecord })
    return asset ?? undefined
  } catch (error) {
    return cameraFailed(error)
  }
}

/** The camera tile's texts. */
export const CAMERA_TILE_TEXTS = {
  photo: {
    explanation: '奥凡相逢需要获取相机权限，将用于拍照功能，是否继续？',
    denied: '奥凡相逢无法获取相机权限，无法使用拍照功能，可以在设置中打开此功能，是否继续？',
  },
  video: {
    explanation: '奥凡相逢需要获取相机权限，将用于拍摄视频，是否继续？',
    denied: '奥凡相逢无法获取相机权限，无法使用拍摄视频功能，可以在设置中打开此功能，是否继续？',
  },
} as const
