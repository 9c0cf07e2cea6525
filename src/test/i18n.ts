// The app's texts in Chinese, over a fresh memory store.
import { initI18n } from '@/lib/i18n'
import { useMemoryStore as installMemoryStore } from '@/platform/storage/memory'

export async function startI18n(): Promise<void> {
  await initI18n({ store: await installMemoryStore(), deviceLocale: 'zh' })
}
