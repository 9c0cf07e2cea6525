// Shared set-up of the unit and component tests.
import '@testing-library/jest-dom/vitest'
import { defaultToMemoryPorts } from '@/platform/testing'

defaultToMemoryPorts()

// Component tests drive React through act(); with this set, React reports any
// state update that happens outside it instead of doubting the environment.
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
