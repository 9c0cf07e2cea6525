import { choosePort } from '@/platform/choosePort'
import { applySystemUi, type SystemUiPort } from './definitions'
import { nativeSystemUi } from './native'
import { webSystemUi } from './web'

export * from './definitions'

export const systemUiPort = choosePort<SystemUiPort>({ native: () => nativeSystemUi, web: () => webSystemUi })

/** Portrait, transparent status bar with dark icons, fixed text zoom; never rejects. */
export const applyAppSystemUi = (): Promise<void> => applySystemUi(systemUiPort())
