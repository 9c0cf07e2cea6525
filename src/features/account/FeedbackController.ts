import type { UploadedMediaItem } from '@/core/media/UploadManager'
import { UploadManager } from '@/core/media/UploadManager'
import { findApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute, currentRouteName, navigateTo, topRoute } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { put } from '@/lib/registry'
import { SubmitGate } from '@/lib/submitGate'

export const FEEDBACK_REASON_COUNT = 8

/** The body of "/index/feedback". */
export function feedbackBody(about: string, content: string, media: readonly UploadedMediaItem[]): Record<string, unknown> {
  return {
    about,
    content,
    imgList: media.filter((m) => !m.isVideo).map((m) => m.url),
    videoIdList: media.filter((m) => m.isVideo).map((m) => m.url),
  }
}

/** "/feedback": a category, an optional description and up to six pictures or videos. */
export class FeedbackController extends Controller {
  /** The chosen category's text; "" until one is tapped. */
  about = ''
  /** The description as typed. */
  content = ''
  readonly uploadManager: UploadManager
  /** The category texts in the language in force when the page opened; "about" sends the chosen text. */
  readonly reasons: readonly string[]
  /** Disables the commit button while the feedback is being sent. */
  readonly gate = new SubmitGate()
  private readonly api = findApiRepository()

  constructor(
    /** The "/feedback" route, replaced by the result page. */
    private readonly routeId?: string,
    uploads?: UploadManager,
  ) {
    super()
    // The page's media grid finds it without a tag.
    this.uploadManager = uploads ?? put(UploadManager, new UploadManager())
    this.reasons = Array.from({ length: FEEDBACK_REASON_COUNT }, (_, i) => tr(`mine.feedback-reasons.${i}`))
  }

  selectAbout(reason: string): void {
    this.about = reason
    this.update()
  }

  setContent(text: string): void {
    this.content = text
    this.update()
  }

  get submitting(): boolean {
    return this.gate.busy
  }

  /**
   * Sends the feedback once every picked file is uploaded (never with "" for
   * a running or failed upload). Only an accepted feedback replaces the page
   * by the result page; any other outcome keeps everything entered.
   */
  async submitFeedback(): Promise<void> {
    if (this.gate.busy) return
    if (this.about === '') {
      showToast(tr('mine.please-select-feedback-category'))
      return
    }
    if (!this.uploadManager.checkReadyToSubmit()) return
    const body = feedbackBody(this.about, this.content, this.uploadManager.uploadedItems())
    const result = await this.gate.submit(() => run(this.api.feedback(body)))
    if (!result || !accepted(result) || this.isClosed || currentRouteName() === '/feedbackResult') return
    this.#showResult()
  }

  // The result page takes the feedback page's place, so its back button
  // returns to the page that opened the feedback centre.
  #showResult(): void {
    const own = this.routeId ?? topRoute()?.id
    if (own) closeRoute(own)
    void navigateTo('/feedbackResult')
  }
}
