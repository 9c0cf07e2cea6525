import type { UploadedMediaItem } from '@/core/media/UploadManager'
import { UploadManager } from '@/core/media/UploadManager'
import { findApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute, navigateTo } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { put } from '@/lib/registry'
import { SubmitGate } from '@/lib/submitGate'

/** What "/reportDetail" is opened with (all texts, each may be absent). */
export interface ReportDetailParameters {
  text?: string
  id?: string
  reportDynamicId?: string
  reportScene?: string
}

export interface ReportBodyInput {
  reasonTitle?: string
  reportedUserId?: string
  reportDynamicId?: string
  scene: number
  description: string
  media: readonly UploadedMediaItem[]
}

/** The scene number of a route parameter: a decimal number, 1 when absent or not a number. */
export function reportSceneOf(text: string | undefined): number {
  const t = text?.trim() ?? ''
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1
}

/** The body of "/user/reportUser". */
export function reportBody(input: ReportBodyInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    imgList: input.media.filter((m) => !m.isVideo).map((m) => m.url),
    videoIdList: input.media.filter((m) => m.isVideo).map((m) => m.url),
    reason: input.description.trim(),
    reportUserId: input.reportedUserId ?? '',
    scene: input.scene,
    type: input.reasonTitle ?? '',
  }
  const moment = input.reportDynamicId ?? ''
  if (moment !== '' && moment !== '0') body.reportDynamicId = moment
  return body
}

/** "/reportDetail": the description and media of one report, and its submission. */
export class ReportDetailController extends Controller {
  readonly reasonTitle: string | undefined
  readonly reportedUserId: string | undefined
  readonly reportDynamicId: string | undefined
  readonly scene: number
  /** The description as typed. */
  description = ''
  readonly uploads: UploadManager
  /** Disables the submit button while the report is being sent. */
  readonly gate = new SubmitGate()
  private readonly api = findApiRepository()

  constructor(
    parameters: ReportDetailParameters,
    /** The "/reportDetail" route, closed with true after a sent report. */
    private readonly routeId: string,
    uploads?: UploadManager,
  ) {
    super()
    this.reasonTitle = parameters.text
    this.reportedUserId = parameters.id
    this.reportDynamicId = parameters.reportDynamicId
    this.scene = reportSceneOf(parameters.reportScene)
    // The page's media grid finds it without a tag.
    this.uploads = uploads ?? put(UploadManager, new UploadManager())
  }

  setDescription(text: string): void {
    this.description = text
    this.update()
  }

  get submitting(): boolean {
    return this.gate.busy
  }

  /**
   * Sends the report once every picked file is uploaded (never with "" for a
   * running or failed upload); the result page opens only for an accepted one.
   */
  async submitReport(): Promise<void> {
    if (this.gate.busy) return
    if (this.description.trim() === '') {
      showToast(tr('mine.report-describe-required'))
      return
    }
    if (!this.uploads.checkReadyToSubmit()) return
    const body = reportBody({
      reasonTitle: this.reasonTitle,
      reportedUserId: this.reportedUserId,
      reportDynamicId: this.reportDynamicId,
      scene: this.scene,
      description: this.description,
      media: this.uploads.uploadedItems(),
    })
    // A refusal keeps everything entered; the central handling showed why.
    const result = await this.gate.submit(() => run(this.api.reportUser(body)))
    if (!result || !accepted(result) || this.isClosed) return
    await navigateTo('/reportResult')
    closeRoute(this.routeId, true)
  }
}
