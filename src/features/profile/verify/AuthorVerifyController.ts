import { UploadManager } from '@/core/media/UploadManager'
import { findApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { replaceRoute, topRoute } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { put } from '@/lib/registry'
import { SubmitGate } from '@/lib/submitGate'

export interface AuthorVerifyApi {
  authorAuthentication(secondKind: boolean, materialList: readonly string[]): Promise<boolean>
}

const FIRST_KIND = ['mine.author-certification1.0', 'mine.author-certification1.1'] as const
const SECOND_KIND = ['mine.author-certification2.0', 'mine.author-certification2.1', 'mine.author-certification2.2', 'mine.author-certification2.3'] as const

/**
 * "/authorVerify": up to six pictures of evidence for author verification.
 * The route's "type" "1" is the second kind (its own title and explanations,
 * request type 2); anything else is the first.
 */
export class AuthorVerifyController extends Controller {
  explanations: readonly string[] = FIRST_KIND
  readonly uploadManager: UploadManager
  readonly gate = new SubmitGate()
  private readonly api: AuthorVerifyApi

  constructor(
    readonly type: string | undefined,
    /** The "/authorVerify" route, replaced by the result page. */
    private readonly routeId?: string,
    deps: { uploads?: UploadManager; api?: AuthorVerifyApi } = {},
  ) {
    super()
    // The page's picture grid finds it without a tag.
    this.uploadManager = deps.uploads ?? put(UploadManager, new UploadManager())
    this.api = deps.api ?? findApiRepository()
  }

  get isSecondKind(): boolean {
    return this.type === '1'
  }

  get titleKey(): string {
    return this.isSecondKind ? 'mine.certification3' : 'mine.certification1'
  }

  override onInit(): void {
    if (this.isSecondKind) this.explanations = SECOND_KIND
  }

  /**
   * Sends the picture addresses in pick order once every pick is uploaded
   * (a running or failed upload is told, never dropped); only an accepted
   * request replaces the form by the result page.
   */
  async submit(): Promise<void> {
    if (this.gate.busy) return
    const items = this.uploadManager.uploadedItems()
    if (items.length === 0) {
      showToast(tr('mine.please-upload-evidence'))
      return
    }
    if (!this.uploadManager.checkReadyToSubmit()) return
    const materials = items.map((item) => item.url).filter((url) => url !== '')
    const result = await this.gate.submit(() => run(this.api.authorAuthentication(this.isSecondKind, materials)))
    if (!result || !accepted(result) || this.isClosed) return
    if (this.routeId && topRoute()?.id !== this.routeId) return
    void replaceRoute('/authorVerifyResult')
  }
}

/** "/authorVerifyResult" keeps nothing; its route registers this like every page's controller. */
export class AuthorVerifyResultController extends Controller {}
