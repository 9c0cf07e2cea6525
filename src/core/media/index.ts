// Media for every feature: permissions, picking, compression, the upload grid and previews.
export {
  PermissionHelper,
  PhotoLibraryDeniedError,
  permissionHelper,
  requestSinglePermission,
  isPermissionPermanentlyDenied,
  askLocationPermission,
  requestPhotoLibraryPermission,
  requestGalleryPermission,
  type PermissionHelperDeps,
} from './permissionHelper'
export { showPermissionDialog } from './permissionDialog'
export {
  pickAssetsWithPermission,
  takePhotoWithCamera,
  recordVideoWithCamera,
  CAMERA_TILE_TEXTS,
  type PickAssetsOptions,
  type RecordVideoOptions,
} from './pickers'
export {
  compressImage,
  deleteCompressedFile,
  compressVideo,
  createVideoThumbnail,
  saveMarkerCrop,
  compressedImagePath,
  videoCoverPath,
  markerCropPath,
  COMPRESSED_DIR,
  THUMBNAIL_DIR,
  MARKER_DIR,
  IMAGE_COMPRESS_OPTIONS,
  VIDEO_COVER_OPTIONS,
  type CompressResult,
} from './compress'
export {
  UploadManager,
  pickGridMedia,
  pickFeedbackMedia,
  GRID_LIMIT,
  type UploadApi,
  type UploadState,
  type UploadStatus,
  type UploadedMediaItem,
  type MediaPickGridConfig,
} from './UploadManager'
export { MediaPickGrid } from './MediaPickGrid'
export { openImagePreview, openVideoPreview } from './preview'
export { MediaPreviewPage, ImagePreviewItem, VideoPreviewItem } from './MediaPreview'
export { PREVIEW_MAX_SCALE, type PreviewMediaItem } from './previewTypes'
export { MomentPictureRows } from './MomentPictures'
export { MarqueeRow, RotatingCover, type MarqueeRowProps, type RotatingCoverProps } from './playerViews'
export { RotatingCoverController, SpinModel, childrenSignature, type CoverCommand } from './playerModels'
export { formatPlayTime } from './format'
export {
  openChatAssetPicker,
  pickAssetsWithDelegate,
  FlashPhotoPickerBuilderDelegate,
  FlashPhotoViewerBuilderDelegate,
  FLASH_MAX_ASSETS,
} from './flashPicker'
export { openAssetPicker, PICKER_DEFAULTS } from './picker/openAssetPicker'
export type { AssetPickerOptions, AssetViewerExtras } from './picker/types'
export { media } from './mediaRuntime'
