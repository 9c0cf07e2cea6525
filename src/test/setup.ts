// Shared set-up of the unit and component tests.
import '@testing-library/jest-dom/vitest'
import { defaultToMemoryPorts } from '@/platform/testing'

defaultToMemoryPorts()
