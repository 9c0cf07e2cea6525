import { StrictMode } from 'react'
import type { Root } from 'react-dom/client'
import { afterNextFrame } from '@/lib/controller'
import { initI18n } from '@/lib/i18n'
import { installScreenScale } from '@/lib/scale'
import { applyAppSystemUi } from '@/platform/systemUi'
import { keyValueStore } from '@/platform/storage'
import { AppRoot } from './AppRoot'
import { setStartUp } from './splash/startUp'
import { installDisplayFonts } from './displayFonts'
import './global.css'

async function enableMocking(): Promise<void> {
  if (import.meta.env.VITE_MSW !== '1') return
  const { startMockWorker } = await import('@mock/browser')
  await startMockWorker()
  const { installMockMediaLibrary } = await import('@mock/mediaLibrary')
  installMockMediaLibrary()
  const { MOCK_TILE_URL } = await import('@mock/tiles')
  const { setFallbackTileSource } = await import('@/platform/map')
  setFallbackTileSource({ url: MOCK_TILE_URL, attribution: '' })
  // The mock's policy pages come from this build's own (plain-http) test server.
  const { allowLocalPages } = await import('@/features/account/web/webPageRules')
  allowLocalPages(window.location.origin)
  const { installMockIm, installMockPush, installTestBridge } = await import('./testBridge')
  await installTestBridge({ im: await installMockIm(), push: await installMockPush() })
}

/**
 * Start-up: the mock API and photo library (dev and e2e builds only), then
 * the UI, whose splash picture needs nothing stored; the key-value store, the
 * certificate's store and the localization layer open meanwhile, and the
 * splash's work waits for them. Fonts, orientation, status bar and text zoom
 * follow without being awaited.
 */
export async function initApp(makeRoot: (el: HTMLElement) => Root): Promise<void> {
  await enableMocking()
  const store = keyValueStore()
  // The certificate's code comes with the splash's work, not with the first frame.
  const certificates = store.open().then(() => import('@/core/net/loginCertificate'))
  const opened = Promise.all([certificates.then((m) => m.initLoginCertificateStore()), initI18n({ store })]).then(() => undefined)
  setStartUp(opened)
  installScreenScale()
  // StrictMode mounts every view twice in development builds (and does nothing in production ones).
  makeRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  )
  // The faces are needed by later pages, not by the splash picture.
  afterNextFrame(installDisplayFonts)
  void applyAppSystemUi()
  await opened
}
