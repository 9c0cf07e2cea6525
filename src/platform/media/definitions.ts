/**
 * Media on the device. A file is a path text: a device path (file://…) on
 * Android, or a "mem://…" path of a file held in memory (every file a browser
 * hands over through a file input, the browser's cache folder, test fixtures).
 * The file store reads, writes and shows both kinds; uploads read them too.
 */
export type MediaType = 'other' | 'image' | 'video' | 'audio'

/** Which media a picker offers. */
export type MediaKind = 'image' | 'video' | 'common'

export interface MediaAsset {
  readonly id: string
  readonly type: MediaType
  /** File name with its extension. */
  readonly name: string
  readonly mimeType: string
  /** Pixels; 0 when unknown. */
  readonly width: number
  readonly height: number
  /** Videos: length in seconds; 0 otherwise or when unknown. */
  readonly duration: number
  /** Album this asset belongs to besides the album of all assets. */
  readonly albumId: string
  /** Milliseconds since the epoch. */
  readonly createdAt: number
  /** The full-size file; null when it is gone. */
  file(): Promise<string | null>
  /** A small picture to show in grids (an address an <img> can load); null when none can be made. */
  thumbnail(): Promise<string | null>
}

export interface MediaAlbum {
  readonly id: string
  readonly name: string
  /** The album that holds all assets (the camera tile lives only there). */
  readonly isAll: boolean
  readonly count: number
}

export const ALL_ALBUM_ID = 'all'

export const kindMatches = (kind: MediaKind, type: MediaType): boolean =>
  kind === 'common' ? type === 'image' || type === 'video' : type === kind

/** The photo library as far as the app can see it. */
export interface MediaLibraryPort {
  albums(kind: MediaKind): Promise<MediaAlbum[]>
  /** One page (from 0) of an album, newest first. */
  assets(albumId: string, kind: MediaKind, page: number, size: number): Promise<MediaAsset[]>
  /**
   * Brings pictures or videos in through the system's own chooser; they join
   * the library and are returned (empty when the user chose nothing).
   */
  importFromDevice(kind: MediaKind, maxCount: number): Promise<MediaAsset[]>
  /** Told whenever assets join or leave. */
  onChange(listener: () => void): () => void
}

export type LensDirection = 'back' | 'front'

export interface VideoRecordOptions {
  maxSeconds: number
  minSeconds: number
  lens: LensDirection
  tapToRecord: boolean
}

/** The camera picker: the captured asset, or null when the user left the camera. */
export interface CameraPort {
  takePhoto(): Promise<MediaAsset | null>
  recordVideo(opts: VideoRecordOptions): Promise<MediaAsset | null>
}

/** Files on the device, plus the ones held in memory. */
export interface FileStorePort {
  /** The app's cache folder, without a trailing "/". */
  cacheDir(): Promise<string>
  exists(path: string): Promise<boolean>
  read(path: string): Promise<Blob>
  /** Creates the missing folders and replaces what was there. */
  write(path: string, data: Blob): Promise<void>
  /** Renames within the store (replacing the target). */
  move(from: string, to: string): Promise<void>
  /** A missing file is no error. */
  remove(path: string): Promise<void>
  /** An address an <img> or <video> can load. */
  displayUrl(path: string): string
}

export interface ImageCompressOptions {
  format: 'webp' | 'jpeg'
  /** 0–100. */
  quality: number
  /** The picture is scaled down until its width or its height reaches these. */
  minWidth: number
  minHeight: number
}

/** The encoded bytes, or null when the picture could not be re-encoded. Read failures reject. */
export interface ImageCompressorPort {
  compress(path: string, opts: ImageCompressOptions): Promise<Blob | null>
}

/** One job at a time; the compressed file, or null when there is none. */
export interface VideoCompressorPort {
  compress(path: string, opts: { frameRate: number }): Promise<string | null>
}

export interface ThumbnailOptions {
  width: number
  height: number
  /** 0–100. */
  quality: number
}

/** A JPEG cover cut from a video; null when it could not be made. */
export interface VideoThumbnailerPort {
  thumbnail(videoPath: string, opts: ThumbnailOptions): Promise<Blob | null>
}
