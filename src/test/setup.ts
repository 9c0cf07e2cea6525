// Shared set-up of the unit and component tests.
import '@testing-library/jest-dom/vitest'
import { loadAppTexts, loadLocaleMessages, supportedLocales } from '@/lib/i18n'
import { defaultToMemoryPorts } from '@/platform/testing'

defaultToMemoryPorts()

// Every locale's texts, so a test can build a translator of any locale at once.
await Promise.all([loadAppTexts(), ...supportedLocales.map((lng) => loadLocaleMessages(lng))])

// Component tests drive React through act(); with this set, React reports any
// state update that happens outside it instead of doubting the environment.
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
