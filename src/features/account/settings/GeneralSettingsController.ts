import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { dismissLoading, showErrorToast, showLoading, showSuccessToast } from '@/lib/overlay'
import type { SettingsItem } from '@/views/SettingsCell'
import { formatByteSize } from '@/utils/byteSize'

type CacheModule = typeof import('./appCache')

/** "/settingBase": the cache size and its clearing. */
export class GeneralSettingsController extends Controller {
  readonly cacheSizeText = observable('')
  readonly rows: SettingsItem[]
  #clearing = false

  /** `cache` is for tests; the page loads the module when it opens. */
  constructor(private readonly cache: () => Promise<CacheModule> = () => import('./appCache')) {
    super()
    this.rows = [
      { title: tr('setting.clear-cache'), value: this.cacheSizeText, showArrow: true },
      { title: tr('setting.clear-chat-history'), showArrow: true },
    ]
  }

  override onInit(): void {
    void this.loadCacheSize()
  }

  /** A size that cannot be read leaves the row as it was. */
  async loadCacheSize(): Promise<void> {
    try {
      const bytes = await (await this.cache()).measureCacheSize()
      if (!this.isClosed) this.cacheSizeText.value = formatByteSize(bytes)
    } catch (error) {
      console.warn('cache size unreadable', error)
    }
  }

  onRowTap(index: number): void {
    // The chat-history row has no action here.
    if (index === 0) void this.clearCache()
  }

  /** Deletes what no job uses; says so when something could not be deleted. */
  async clearCache(): Promise<void> {
    if (this.#clearing) return
    this.#clearing = true
    showLoading()
    let failed = 0
    try {
      failed = (await (await this.cache()).clearAppCache()).failed
    } catch (error) {
      console.warn('clearing the cache failed', error)
      failed = 1
    } finally {
      dismissLoading()
      this.#clearing = false
    }
    if (failed > 0) showErrorToast(tr('setting.clear-cache-partial'))
    else showSuccessToast(tr('setting.clear-cache-done'))
    await this.loadCacheSize()
  }
}
