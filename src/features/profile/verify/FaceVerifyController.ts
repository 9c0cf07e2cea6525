import { media } from '@/core/media/mediaRuntime'
import { recordVideoWithCamera } from '@/core/media/pickers'
import { findApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { replaceRoute, topRoute } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import type { MediaAsset } from '@/platform/media'
import { showConfirmDialog } from '@/views/dialogs'

export const FACE_VIDEO_SECONDS = 10
export const FACE_CAMERA_TEXTS = {
  explanation: '奥凡相逢需要获取相机权限，将用于人脸验证功能，是否继续？',
  denied: '奥凡相逢无法获取相机权限，无法使用人脸功能，可以在设置中打开此功能，是否继续？',
} as const

export const FACE_TIPS = [
  '该视频用于平台个人认证，平台保护用户隐私，其他用户不可查看',
  '认证视频将在72小时内完成审核，请您耐心等待',
  '通过认证后再次修改头像时，真实头像认证将再次重新进入审核',
  '经审核发现虚假、恶意认证的申请将会按侵权违规对账号进行封禁惩处',
  '请先确认你录制的视频，满意后再上传，审核期间不能重新提交视频认证',
] as const

export const FACE_PRIVILEGES = ['找对象交友优先展示权', '解锁与你同城的找对象人选', '享有一周夫夫活动优先匹配权', '享有认证权益专属客服', '更多特权敬请期待'] as const

export interface FaceVerifyDeps {
  api?: { uploadFile(path: string): Promise<string>; faceAuthentication(videoUrl: string, avatar: string): Promise<boolean> }
  record?: typeof recordVideoWithCamera
  confirm?: (content: string) => Promise<unknown>
  /** Removes the recording from the device and from the session's library. */
  discard?: (asset: MediaAsset, path: string | null) => Promise<void>
}

async function discardRecording(asset: MediaAsset, path: string | null): Promise<void> {
  const ports = media()
  ports.library.removeWhere((a) => a.id === asset.id)
  if (path) await ports.files.remove(path).catch(() => undefined)
}

const confirmTip = (content: string) => showConfirmDialog({ title: '提示', content })

/**
 * "/faceVerify": records a short front-camera video, uploads it and hands its
 * address to the server for review. The server holds the avatar, so the
 * request carries the video alone. The recording is a temporary file, gone
 * once it is uploaded or dropped.
 */
export class FaceVerifyController extends Controller {
  readonly avatar = ''
  readonly tips = FACE_TIPS
  readonly privileges = FACE_PRIVILEGES
  private readonly api: NonNullable<FaceVerifyDeps['api']>
  private readonly record: typeof recordVideoWithCamera
  private readonly confirm: (content: string) => Promise<unknown>
  private readonly discard: NonNullable<FaceVerifyDeps['discard']>
  private running = false

  constructor(
    /** The "/faceVerify" route, replaced by the result page. */
    private readonly routeId?: string,
    deps: FaceVerifyDeps = {},
  ) {
    super()
    this.api = deps.api ?? findApiRepository()
    this.record = deps.record ?? recordVideoWithCamera
    this.confirm = deps.confirm ?? confirmTip
    this.discard = deps.discard ?? discardRecording
  }

  /** The fixed button: asks first, then records and submits. */
  async start(): Promise<void> {
    if ((await this.confirm('是否开启视频录制？')) === 1) await this.recordAndSubmit()
  }

  async recordAndSubmit(): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      await this.#recordAndSubmit()
    } finally {
      this.running = false
    }
  }

  async #recordAndSubmit(): Promise<void> {
    const asset = await this.record(FACE_VIDEO_SECONDS, FACE_CAMERA_TEXTS.explanation, FACE_CAMERA_TEXTS.denied, {
      lensDirection: 'front',
      tapToRecord: true,
    })
    if (!asset) return
    const path = await asset.file()
    let discarded: Promise<void> | null = null
    const discard = () => (discarded ??= this.discard(asset, path))
    try {
      if (!path || this.isClosed) return
      if ((await this.confirm('是否提交视频认证？')) !== 1 || this.isClosed) return
      const upload = await run(this.api.uploadFile(path))
      await discard()
      // Leaving the page while the video uploads drops the submission.
      if (!upload.ok || this.isClosed) return
      if (upload.data === '') {
        showToast(tr('media.upload-failed'))
        return
      }
      const result = await run(this.api.faceAuthentication(upload.data, this.avatar))
      if (!accepted(result) || this.isClosed) return
      this.#showResult()
    } finally {
      await discard()
    }
  }

  // The result page takes this page's place, so closing it returns to where "/faceVerify" was opened.
  #showResult(): void {
    const top = topRoute()
    if (this.routeId && top?.id !== this.routeId) return
    void replaceRoute('/faceVerifyResult')
  }
}
