// The mock API as a server of its own (Node), over the same handlers as the
// browser's worker. The worker answers on the page's main thread, where each
// request costs a slow phone tens of milliseconds; the benches run the app
// against this server instead, as it would run against a real one.
//
// Build it with the app's VITE_API_BASE_URL set to this server's address, so
// the addresses in its replies (pictures, sounds, tiles) point back at it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { getResponse } from 'msw'
import { API_BASE_URL } from '@/core/net/config'
import { handlers } from './handlers'
import { MOCK_LOCATION_BASE_URL } from './location'

const LOCATION_ORIGIN = new URL(MOCK_LOCATION_BASE_URL).origin

/** The address the handlers answer: the location service's paths go to its own host, the rest to the API's. */
function handlerUrl(path: string): string {
  return (path.startsWith('/location/') ? LOCATION_ORIGIN : API_BASE_URL) + path
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-expose-headers': '*',
    vary: 'Origin',
  }
}

async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const cors = corsHeaders(req)
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...cors,
      'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-max-age': '7200',
    })
    res.end()
    return
  }
  const headers = new Headers()
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value)
  }
  const method = req.method ?? 'GET'
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req)
  const request = new Request(handlerUrl(req.url ?? '/'), { method, headers, body: body && new Uint8Array(body) })
  const reply = await getResponse(handlers, request)
  if (!reply) {
    res.writeHead(404, cors)
    res.end()
    return
  }
  if (reply.type === 'error') {
    // A network failure: the connection ends without a reply.
    res.destroy()
    return
  }
  const out: Record<string, string> = { ...cors }
  reply.headers.forEach((value, name) => {
    out[name] = value
  })
  res.writeHead(reply.status, reply.statusText, out)
  res.end(Buffer.from(await reply.arrayBuffer()))
}

/** Listens on the port of API_BASE_URL (or `port`: 0 takes a free one) on loopback; resolves once it does. */
export function startMockServer(port?: number): Promise<{ url: string; close: () => void }> {
  const base = new URL(API_BASE_URL)
  const server = createServer((req, res) => {
    answer(req, res).catch((e: unknown) => {
      console.error(e)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  return new Promise((resolve) => {
    server.listen(port ?? Number(base.port), '127.0.0.1', () => {
      const at = server.address()
      resolve({ url: typeof at === 'object' && at ? `http://127.0.0.1:${at.port}` : base.origin, close: () => server.close() })
    })
  })
}
