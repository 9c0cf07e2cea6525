/*
 * Runs the mock server on a loopback port and talks to it with fetch, so the path from a Node
 * request through the handlers and back is exercised whole. One server serves all the tests, while
 * data and faults are reset before each one. Both live in modules the server shares with this
 * process, which is why a setFault call here shapes the next reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from './db'
import { clearFaults, setFault } from './faults'
import { MOCK_TRACK_KEY } from './location'
import { startMockServer } from './server'

let server: { url: string; close: () => void }

beforeAll(async () => {
  // Port 0 takes whichever port is free, so each test has to build its addresses from server.url.
  server = await startMockServer(0)
})
afterAll(() => server.close())
beforeEach(() => {
  resetDb()
  clearFaults()
})

describe('the mock API as a server of its own', () => {
  it('answers an endpoint with its envelope, open to another origin', async () => {
    const reply = await fetch(`${server.url}/api/index/verifyAudit`, { headers: { origin: 'http://127.0.0.1:4000' } })
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4000')
    expect(await reply.json()).toMatchObject({ code: 200 })
  })

  it('answers a preflight with the headers asked for', async () => {
    const reply = await fetch(`${server.url}/api/user/detail`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4000', 'access-control-request-method': 'POST', 'access-control-request-headers': 'satoken,content-type' },
    })
    expect(reply.status).toBe(204)
    expect(reply.headers.get('access-control-allow-headers')).toBe('satoken,content-type')
  })

  it('passes request bodies on and serves the location service under its own path', async () => {
    const body = { access_key: MOCK_TRACK_KEY, asset: 'a', location: { position: { timestamp: 5, point: { longitude: 121.47, latitude: 31.23 } } } }
    // The /location/ prefix picks the location service's origin in handlerUrl. The expected fix-5
    // carries the body's timestamp of 5.
    const reply = await fetch(`${server.url}/location/hub/v1/track_points?access_key=${MOCK_TRACK_KEY}`, { method: 'POST', body: JSON.stringify(body) })
    expect(await reply.json()).toMatchObject({ id: 'fix-5', asset: 'a' })
  })

  it.each([
    ['an unknown path', '/nothing-here', 404],
    ['a refused status', '/api/index/verifyAudit', 503],
  ])('keeps %s as a status', async (_, path, status) => {
    // Set for both rows, but only the second path meets it; the first gets its 404 because no
    // handler replies.
    setFault('/index/verifyAudit', { kind: 'status', status: 503 })
    expect((await fetch(`${server.url}${path}`)).status).toBe(status)
  })

  it('drops the connection for a network fault', async () => {
    setFault('/index/verifyAudit', { kind: 'network' })
    // The server destroys the socket, so fetch rejects and there is no status to compare.
    await expect(fetch(`${server.url}/api/index/verifyAudit`)).rejects.toThrow()
  })
})
