import { tr } from '@/lib/i18n'
import { choosePort } from '@/platform/choosePort'
import type { AppLifecycleState, AppPort } from './definitions'
import { createNativeAppPort } from './native'
import { createWebAppPort } from './web'

export * from './definitions'

/** The back key, the lifecycle, leaving the app and its version. */
export const appPort = choosePort<AppPort>({
  native: () => createNativeAppPort(),
  web: () => createWebAppPort({ exitedText: () => tr('app.exited') }),
})

// Shorthands for the common calls.

export const onBackButton = (handler: () => void): (() => void) => appPort().onBackButton(handler)
export const onLifecycle = (handler: (state: AppLifecycleState) => void): (() => void) =>
  appPort().onLifecycle(handler)
export const exitApp = (): Promise<void> => appPort().exitApp()
