// The mock API server for Vitest (Node). Tests call useMockServer() at the top
// of a file: requests without a handler fail the test, and data, faults and
// the request log start fresh for every test.
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { resetDb } from './db'
import { clearFaults } from './faults'
import { handlers } from './handlers'
import { clearRequestLog } from './http'

export const server = setupServer(...handlers)

/** Fresh seeded data, no faults, no logged requests. */
export function resetMock(): void {
  resetDb()
  clearFaults()
  clearRequestLog()
}

/** Call once at the top of a test file (not inside a test). */
export function setupMockServer(): typeof server {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => resetMock())
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return server
}

export { db, DEMO_PASSWORD, DEMO_PHONE, DEMO_USER_ID, DEV_SMS_CODE, TOKEN_NAME } from './db'
export { setFault, type Fault } from './faults'
export { requestLog } from './http'
export { signedInCertificate } from './session'
