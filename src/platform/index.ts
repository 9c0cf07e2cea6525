import { Capacitor } from '@capacitor/core'
import { tr } from '@/lib/i18n'
import { createNativeAppPort, createWebAppPort, MemoryAppPort, type AppInfo, type AppLifecycleState, type AppPort } from './appPort'
import { nativeExternalUrl, RecordingExternalUrl, webExternalUrl, type ExternalUrlOptions, type ExternalUrlPort } from './externalUrl'
import { applySystemUi, nativeSystemUi, RecordingSystemUi, webSystemUi, type SystemUiPort } from './systemUi'

export * from './appPort'
export * from './externalUrl'
export * from './systemUi'

interface Ports {
  app: AppPort
  systemUi: SystemUiPort
  externalUrl: ExternalUrlPort
}

let ports: Ports | null = null

function defaultPorts(): Ports {
  // Unit tests run without a browser or a device behind them.
  if (import.meta.env.MODE === 'test') {
    return { app: new MemoryAppPort(), systemUi: new RecordingSystemUi(), externalUrl: new RecordingExternalUrl() }
  }
  if (Capacitor.isNativePlatform()) {
    return { app: createNativeAppPort(), systemUi: nativeSystemUi, externalUrl: nativeExternalUrl }
  }
  return {
    app: createWebAppPort({ exitedText: () => tr('app.exited') }),
    systemUi: webSystemUi,
    externalUrl: webExternalUrl,
  }
}

function current(): Ports {
  ports ??= defaultPorts()
  return ports
}

export const appPort = (): AppPort => current().app
export const systemUiPort = (): SystemUiPort => current().systemUi
export const externalUrlPort = (): ExternalUrlPort => current().externalUrl

export interface TestPorts {
  app: MemoryAppPort
  systemUi: RecordingSystemUi
  externalUrl: RecordingExternalUrl
}

/**
 * Replaces the ports by fresh doubles (or the ones given) and returns them.
 * Subscriptions made on the previous ports stay with those ports.
 */
export function installTestPorts(given: Partial<TestPorts> = {}): TestPorts {
  const installed: TestPorts = {
    app: given.app ?? new MemoryAppPort(),
    systemUi: given.systemUi ?? new RecordingSystemUi(),
    externalUrl: given.externalUrl ?? new RecordingExternalUrl(),
  }
  ports = installed
  return installed
}

/** Installs any port implementation (for example a web port under happy-dom). */
export function installPorts(given: Partial<Ports>): void {
  ports = { ...current(), ...given }
}

/** Forgets installed ports; the next use picks the platform's own again. */
export function resetPorts(): void {
  ports = null
}

// Shorthands for the common calls.

export const onBackButton = (handler: () => void): (() => void) => appPort().onBackButton(handler)
export const onLifecycle = (handler: (state: AppLifecycleState) => void): (() => void) =>
  appPort().onLifecycle(handler)
export const exitApp = (): Promise<void> => appPort().exitApp()
export const getAppInfo = (): Promise<AppInfo> => appPort().getAppInfo()
export const openExternalUrl = (url: string, opts?: ExternalUrlOptions): Promise<boolean> =>
  externalUrlPort().open(url, opts)
/** Portrait, transparent status bar with dark icons, fixed text zoom; never rejects. */
export const applyAppSystemUi = (): Promise<void> => applySystemUi(systemUiPort())
