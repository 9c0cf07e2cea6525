/*
 * Checks LocationApiClient against a recording transport that captures each request and answers
 * with whatever the test supplies. The tests look at both ends: the exact request that goes out,
 * and the parsed value or error that comes back.
 */
import { expect, it } from 'vitest'
import { RecordingLocationHttp } from '@/platform/locationApi/memory'
import { LOCATION_CONNECT_TIMEOUT_MS, LocationApiClient } from './LocationApiClient'

const BASE = 'https://loc.example.com/location'

function client(answer: RecordingLocationHttp['answer']) {
  const http = new RecordingLocationHttp()
  http.answer = answer
  return { http, c: new LocationApiClient(BASE, () => http) }
}

it('posts JSON text under the base address with no session token, 15 s until the headers', async () => {
  const { http, c } = client({ status: 201, text: '{"id":"1"}' })
  expect(await c.post('/hub/v1/track_points', { query: [['access_key', 'K']], body: '{"a":1}' })).toEqual({ id: '1' })
  expect(http.requests[0]).toEqual({
    method: 'POST',
    url: `${BASE}/hub/v1/track_points?access_key=K`,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: '{"a":1}',
  })
  expect(Object.keys(http.requests[0].headers).map((h) => h.toLowerCase())).not.toContain('authorization')
  expect(http.timeouts).toEqual([LOCATION_CONNECT_TIMEOUT_MS])
})

// 199 and 300 lie directly outside the accepted 200-299. The three status rows carry valid JSON,
// so only the status can make them fail.
it.each<[string, RecordingLocationHttp['answer']]>([
  ['HTTP 199', { status: 199, text: '{}' }],
  ['HTTP 300', { status: 300, text: '{}' }],
  ['HTTP 500', { status: 500, text: '{}' }],
  ['a body that is not JSON', { status: 200, text: '<html>' }],
  ['no reply', 'fail'],
])('fails on %s, naming the path but not the query', async (_, answer) => {
  const { c } = client(answer)
  // The catch turns the rejection into a value. Had the request succeeded, `error` would be parsed
  // JSON and the instance check below would fail.
  const error = await c.get('/scenario/v1/nearbysearch', { query: [['access_key', 'SECRETKEY']] }).catch((e: Error) => e)
  expect(error).toBeInstanceOf(Error)
  expect((error as Error).message).toContain('/scenario/v1/nearbysearch')
  expect((error as Error).message).not.toContain('SECRETKEY')
})

it('sends nothing without a base address', async () => {
  const http = new RecordingLocationHttp()
  await expect(new LocationApiClient(undefined, () => http).get('/x', { query: [] })).rejects.toThrow()
  // An empty record shows the base address is checked before the transport is used.
  expect(http.requests).toEqual([])
})
