/**
 * Publishes moments in the background, one at a time, in the order queued:
 * a video's cover, then the video, or the pictures one after another, then
 * the post. App-wide; created on first use, started by the session.
 *
 * Every file that went up is written into the stored job, so a later try or a
 * restart of the app never sends it again.
 */
import type { MomentEntity } from '@/core/models'
import type { RequestFailure } from '@/core/net/ApiClient'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import type { UploadReport } from '@/core/net/api/files'
import { FILE_TOO_LARGE_CODE, NOTICE_CODE, SESSION_EXPIRED_CODES } from '@/core/net/handleApiError'
import { errorText, ErrorText } from '@/core/net/errors'
import { isRegistered, lazyPut } from '@/lib/registry'
import type { MediaAsset } from '@/platform/media'
import { mediaPorts } from '@/platform/media'
import { PublishQueue, type MediaSource, type PublishTask, type SendOutcome } from './publishQueue'

/** The kind of a moment being published. */
export type CircleType = 'text' | 'image' | 'video'

export interface MomentPublishPayload {
  type: CircleType
  content: string
  /** The place's address text; absent without a place. */
  address?: string
  /** The pictures' addresses by position; "" until that picture went up. */
  imgList: string[]
  /** The uploaded video's id ("" until it went up). */
  videoId: string
  /** The cover's address ("" without one). */
  coverUrl: string
  /** The cover step is over (sent, or given up: the moment then goes without it). */
  coverTried: boolean
}

export type MomentPublishTask = PublishTask<MomentPublishPayload>

export const MOMENT_PUBLISH_FAILED = '动态发布失败，可在个人主页重试'
export const MOMENT_MEDIA_MISSING = '图片或视频已失效'
export const PICTURE_UPLOAD_FAILED = '图片上传失败'
export const VIDEO_UPLOAD_FAILED = '视频上传失败'
const REPLY_LOST = '网络异常，发布结果未知'

/** Attempts per file, the pause before each retry and between two pictures. */
export const FILE_ATTEMPTS = 7
export const FILE_RETRY_MS = 100
export const PICTURE_GAP_MS = 50
/** Own moments searched for one whose reply was lost. */
export const SENT_SEARCH_SIZE = 20

/** A picture made ready for the upload: a temporary copy when `compressed`, else the source itself. */
export interface CompressResult {
  file: string
  compressed: boolean
}

/** The media work the queue is handed (the media layer sits above the services). */
export interface MomentMediaWork {
  compressImage(path: string): Promise<CompressResult>
  /** Deletes a compressed copy (a source file is left). */
  release(result: CompressResult): Promise<void>
  /** A temporary compressed copy of the video, or null: then the original goes up. */
  compressVideo(path: string): Promise<string | null>
  /** A temporary JPEG cover of the video, or null. */
  videoCover(path: string): Promise<string | null>
  removeFile(path: string): Promise<void>
}

type MomentApi = Pick<ApiRepository, 'uploadFile' | 'uploadVod' | 'publishDynamic' | 'getWorksList'>

/** How one file's attempts ended. */
type FileResult = { kind: 'done'; value: string } | { kind: 'gaveUp'; reason: string } | { kind: 'stop'; outcome: SendOutcome }

/** One attempt: a value, or why it failed and whether a retry may help. */
type Attempt = { kind: 'done'; value: string } | { kind: 'retry'; reason: string } | { kind: 'stop'; outcome: SendOutcome }

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** What a failed request means for the job: a retry, or an end now. */
export function failedAttempt(failure: RequestFailure | undefined, fallback: string): Attempt {
  if (!failure) return { kind: 'retry', reason: fallback }
  const code = failure.error.code ?? 0
  // The sign-out it started pauses the queue; the job waits for its account.
  if (SESSION_EXPIRED_CODES.has(code)) return { kind: 'stop', outcome: { kind: 'halted' } }
  if (code === FILE_TOO_LARGE_CODE || failure.status === 413) return { kind: 'stop', outcome: { kind: 'refused', reason: errorText(ErrorText.fileTooLarge) } }
  if (code === NOTICE_CODE) return { kind: 'stop', outcome: { kind: 'refused', reason: failure.error.userMessage || errorText(ErrorText.unknown) } }
  return { kind: 'retry', reason: failure.error.userMessage || fallback }
}

/** How the post ended, for the queue. */
export function postOutcome(accepted: boolean, failure: RequestFailure | undefined): SendOutcome {
  if (accepted) return { kind: 'accepted' }
  if (!failure) return { kind: 'refused', reason: errorText(ErrorText.unknown) }
  const code = failure.error.code ?? 0
  if (SESSION_EXPIRED_CODES.has(code)) return { kind: 'halted' }
  const reason = failure.error.userMessage || errorText(ErrorText.unknown)
  if (!failure.replied) return { kind: 'transient', reason: REPLY_LOST, replied: false }
  if (failure.status >= 500) return { kind: 'transient', reason, replied: true }
  if (code === FILE_TOO_LARGE_CODE) return { kind: 'refused', reason: errorText(ErrorText.fileTooLarge) }
  return { kind: 'refused', reason }
}

/** Whether a listed moment is the job's: its pictures, its video, or (text only) its content. */
export function isSentMoment(payload: MomentPublishPayload, moment: MomentEntity): boolean {
  if (payload.type === 'video') {
    return payload.videoId !== '' && (moment.videoList.some((v) => v.videoId === payload.videoId) || moment.videoIds.split(',').includes(payload.videoId))
  }
  if (payload.type === 'image') {
    const pictures = payload.imgList.filter((u) => u !== '')
    return pictures.length > 0 && pictures.every((u) => moment.pic.includes(u))
  }
  return moment.content === payload.content && moment.pic.length === 0 && moment.videoList.length === 0
}

export class MomentPublishService extends PublishQueue<MomentPublishPayload> {
  constructor(
    private readonly work: MomentMediaWork,
    private readonly api: () => MomentApi = findApiRepository,
  ) {
    super({
      name: 'moment',
      failureText: MOMENT_PUBLISH_FAILED,
      missingMediaText: MOMENT_MEDIA_MISSING,
      send: (task, files) => this.processTask(task, files),
      findSent: (task) => this.findSent(task),
    })
  }

  /** Queues a moment of the signed-in account; its media are copied at once. */
  enqueue(
    images: readonly MediaAsset[] | undefined,
    address: string | undefined,
    content: string,
    video: MediaAsset | undefined,
  ): Promise<MomentPublishTask | undefined> {
    const pictures = images ?? []
    const type: CircleType = video ? 'video' : pictures.length > 0 ? 'image' : 'text'
    const payload: MomentPublishPayload = { type, content, imgList: pictures.map(() => ''), videoId: '', coverUrl: '', coverTried: false }
    if (address) payload.address = address
    return this.enqueueTask(payload, (video ? [video] : pictures).map(assetSource))
  }

  /** Uploads what is not up yet, then posts the moment. */
  async processTask(task: MomentPublishTask, files: readonly string[]): Promise<SendOutcome> {
    let payload = task.payload
    const keep = async (next: MomentPublishPayload) => {
      payload = next
      await this.keepPayload(task, next)
    }
    if (payload.type === 'video') {
      const [video] = files
      if (!payload.coverTried) {
        const cover = await this.uploadCover(video)
        if (cover.kind === 'stop') return cover.outcome
        // A cover that cannot be made or sent: the moment goes without one.
        await keep({ ...payload, coverTried: true, coverUrl: cover.kind === 'done' ? cover.value : '' })
      }
      if (payload.videoId === '') {
        const id = await this.uploadFile(video, false)
        if (id.kind === 'stop') return id.outcome
        if (id.kind === 'gaveUp') return { kind: 'refused', reason: id.reason }
        await keep({ ...payload, videoId: id.value })
      }
    }
    if (payload.type === 'image') {
      const pictures = await this.uploadImages(files, payload.imgList, async (imgList) => keep({ ...payload, imgList }))
      if (pictures.kind !== 'done') return pictures.outcome
    }
    let failure: RequestFailure | undefined
    const report: UploadReport = { onFailure: (f) => (failure = f) }
    const accepted = await this.api().publishDynamic(payload.imgList, payload.address ?? '', payload.content, payload.videoId, payload.coverUrl, report)
    return postOutcome(accepted, failure)
  }

  /**
   * The pictures one after another, 50 ms apart, each with its own attempts;
   * a picture that gives up fails the job (no moment goes with a hole in it),
   * once the others of the pass were sent.
   */
  async uploadImages(
    files: readonly string[],
    done: readonly string[],
    keep: (imgList: string[]) => Promise<void>,
  ): Promise<{ kind: 'done' } | { kind: 'stop'; outcome: SendOutcome }> {
    const imgList = files.map((_, i) => done[i] ?? '')
    let gaveUp: string | undefined
    for (const [i, file] of files.entries()) {
      if (imgList[i] !== '') continue
      const result = await this.uploadImage(file)
      if (result.kind === 'stop') return result
      if (result.kind === 'done') {
        imgList[i] = result.value
        await keep([...imgList])
      } else {
        gaveUp ??= result.reason
      }
      if (i < files.length - 1) await wait(PICTURE_GAP_MS)
    }
    if (gaveUp !== undefined) return { kind: 'stop', outcome: { kind: 'refused', reason: gaveUp } }
    return { kind: 'done' }
  }

  /** One picture, compressed before each attempt; its copy goes after every attempt. */
  uploadImage(file: string): Promise<FileResult> {
    return this.attempts(PICTURE_UPLOAD_FAILED, async () => {
      const made = await this.work.compressImage(file)
      try {
        return await this.sendPicture(made.file)
      } finally {
        await this.work.release(made).catch(() => undefined)
      }
    })
  }

  /** A cover picture (as it is) or a video (compressed before each attempt): its address or id. */
  uploadFile(path: string, isPicture: boolean): Promise<FileResult> {
    if (isPicture) return this.attempts(PICTURE_UPLOAD_FAILED, () => this.sendPicture(path))
    return this.attempts(VIDEO_UPLOAD_FAILED, async () => {
      const compressed = await this.work.compressVideo(path)
      try {
        let failure: RequestFailure | undefined
        const id = await this.api().uploadVod(compressed ?? path, { onFailure: (f) => (failure = f) })
        return id ? { kind: 'done', value: id } : failedAttempt(failure, VIDEO_UPLOAD_FAILED)
      } finally {
        if (compressed) await this.work.removeFile(compressed).catch(() => undefined)
      }
    })
  }

  async findSent(task: MomentPublishTask): Promise<boolean | undefined> {
    const moments = await this.api().getWorksList(1, SENT_SEARCH_SIZE, task.accountId)
    if (!moments) return undefined
    return moments.some((m) => isSentMoment(task.payload, m))
  }

  private async uploadCover(video: string): Promise<FileResult> {
    const cover = await this.work.videoCover(video).catch(() => null)
    if (!cover) return { kind: 'gaveUp', reason: PICTURE_UPLOAD_FAILED }
    try {
      return await this.uploadFile(cover, true)
    } finally {
      await this.work.removeFile(cover).catch(() => undefined)
    }
  }

  private async sendPicture(path: string): Promise<Attempt> {
    let failure: RequestFailure | undefined
    const url = await this.api().uploadFile(path, { loading: false, report: { onFailure: (f) => (failure = f) } })
    // An answer without an address is a failed attempt too.
    return url ? { kind: 'done', value: url } : failedAttempt(failure, PICTURE_UPLOAD_FAILED)
  }

  /** Up to `FILE_ATTEMPTS` tries, 100 ms apart; a thrown error is a failed try. */
  private async attempts(fallback: string, once: () => Promise<Attempt>): Promise<FileResult> {
    let reason = fallback
    for (let n = 1; n <= FILE_ATTEMPTS; n++) {
      if (n > 1) await wait(FILE_RETRY_MS)
      let attempt: Attempt
      try {
        attempt = await once()
      } catch {
        attempt = { kind: 'retry', reason: fallback }
      }
      if (attempt.kind !== 'retry') return attempt
      reason = attempt.reason
    }
    return { kind: 'gaveUp', reason }
  }
}

function assetSource(asset: MediaAsset): MediaSource {
  return {
    name: asset.name,
    read: async () => {
      const file = await asset.file()
      return file ? mediaPorts().files.read(file) : null
    },
  }
}

export function registerMomentPublishService(create: () => MomentPublishService): void {
  if (!isRegistered(MomentPublishService)) lazyPut(MomentPublishService, create, { appWide: true })
}
