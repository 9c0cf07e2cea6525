import type { Root } from 'react-dom/client'
import { keyValueStore } from '@/platform/storage'
import { AppRoot } from './AppRoot'

async function enableMocking(): Promise<void> {
  if (import.meta.env.VITE_MSW !== '1') return
  const { startMockWorker } = await import('@mock/browser')
  await startMockWorker()
}

/** Start-up in order: mock API (dev and e2e builds only), store, UI, system bars. */
export async function initApp(makeRoot: (el: HTMLElement) => Root): Promise<void> {
  await enableMocking()
  await keyValueStore().open()
  makeRoot(document.getElementById('root')!).render(<AppRoot />)
}
