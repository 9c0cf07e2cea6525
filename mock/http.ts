// The plumbing every mock endpoint shares: envelope replies, lossless JSON,
// the session token, the fault check and the request log.
import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json'
import { delay, http, HttpResponse, type HttpHandler } from 'msw'
import { API_ROOT } from '@/core/net/config'
import { db, idKey, parseId, TOKEN_NAME, type DbUser, type Id } from './db'
import { takeFault, type Fault } from './faults'

export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** Ends the endpoint with a bare HTTP status, no envelope. */
export class StatusRefusal extends Error {
  constructor(readonly status: number) {
    super(String(status))
  }
}

/** Ends the endpoint with a refusal envelope (HTTP 200). */
export function refuse(message: string, code = 500): never {
  throw new Refusal(code, message)
}

function parseNumber(text: string): number | bigint {
  if (isSafeNumber(text)) return Number(text)
  return isInteger(text) ? BigInt(text) : Number(text)
}

export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber)
}

const JSON_HEADERS = { 'Content-Type': 'application/json;charset=UTF-8' }

/** A JSON reply written losslessly (bigint ids stay exact). */
export function jsonReply(body: unknown, init: { status?: number; statusText?: string } = {}): HttpResponse<string> {
  return new HttpResponse(stringify(body) ?? 'null', { status: init.status ?? 200, statusText: init.statusText, headers: JSON_HEADERS })
}

export function envelope(data: unknown, message = '操作成功'): HttpResponse<string> {
  return data === undefined ? jsonReply({ code: 200, message }) : jsonReply({ code: 200, message, data })
}

export interface LoggedRequest {
  method: string
  path: string
  /** The raw query text, without "?". */
  search: string
  /** The raw body text of JSON requests. */
  bodyText?: string
  /** Multipart fields in order: [name, value or file name]. */
  form?: [string, string][]
  /** Whether the session token header came along (its value is never kept). */
  hadToken: boolean
}

let log: LoggedRequest[] = []

export function requestLog(): readonly LoggedRequest[] {
  return log
}

/** For the other services the mock stands in for (the location service). */
export function logRequest(entry: LoggedRequest): void {
  log.push(entry)
}

export function clearRequestLog(): void {
  log = []
}

export class Query {
  constructor(readonly params: URLSearchParams) {}

  str(key: string, fallback = ''): string {
    return this.params.get(key) ?? fallback
  }

  int(key: string, fallback = 0): number {
    const n = Number.parseInt(this.params.get(key) ?? '', 10)
    return Number.isFinite(n) ? n : fallback
  }

  num(key: string): number | undefined {
    const v = this.params.get(key)
    const n = v === null ? Number.NaN : Number(v)
    return Number.isFinite(n) ? n : undefined
  }

  id(key: string): Id | undefined {
    return parseId(this.params.get(key) ?? undefined)
  }

  all(key: string): string[] {
    return this.params.getAll(key)
  }
}

export interface Ctx {
  query: Query
  /** The JSON body as an object ({} when absent or not an object). */
  body: Record<string, unknown>
  form?: FormData
  me: DbUser | null
  token: string
  request: Request
}

/** The signed-in user: "mock.<id>.<nonce>" tokens name their user, so they survive a reload of the mock. */
export function userOfToken(token: string): DbUser | null {
  const m = /^mock\.(\d+)\.[a-z0-9]+$/.exec(token)
  if (!m || db.revokedTokens.has(token)) return null
  const user = db.users.get(idKey(parseId(m[1]) ?? ''))
  return user && !user.deleted ? user : null
}

export function issueToken(user: DbUser): string {
  return `mock.${user.id}.${Math.random().toString(36).slice(2, 10)}`
}

export async function faultReply(fault: Fault, signal: AbortSignal): Promise<Response | undefined> {
  switch (fault.kind) {
    case 'status': {
      const init = { status: fault.status, statusText: fault.statusText }
      if (fault.body !== undefined) return jsonReply(fault.body, init)
      if (fault.text !== undefined) return new HttpResponse(fault.text, { ...init, headers: { 'Content-Type': fault.contentType ?? 'text/html' } })
      return new HttpResponse(null, init)
    }
    case 'code': {
      const body: Record<string, unknown> = { code: fault.code }
      if (fault.message !== undefined) body.message = fault.message
      if (fault.data !== undefined) body.data = fault.data
      return jsonReply(body)
    }
    case 'malformed':
      return new HttpResponse(fault.text ?? '{"code":200,"data":[', { headers: { 'Content-Type': fault.contentType ?? 'application/json' } })
    case 'delay':
      await delay(fault.ms)
      return undefined
    case 'timeout':
      // Held until the client gives up.
      await new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }))
      return HttpResponse.error()
    case 'stall': {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"code":200,"data":{"id":'))
          signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')), { once: true })
        },
      })
      return new HttpResponse(body, { headers: JSON_HEADERS })
    }
    case 'network':
      return HttpResponse.error()
    case 'lostReply':
      // Answered after the handler ran (see route).
      return undefined
  }
}

export type Method = 'get' | 'post' | 'put' | 'delete'
type Resolver = (ctx: Ctx) => unknown

/**
 * One endpoint under "/api". The resolver returns the reply's "data"
 * (undefined: no "data"); `refuse()` answers a refusal envelope.
 */
export function route(method: Method, path: string, resolver: Resolver, opts: { auth?: boolean } = {}): HttpHandler {
  const needsAuth = opts.auth ?? true
  return http[method](API_ROOT + path, async ({ request }) => {
    const url = new URL(request.url)
    const token = request.headers.get(TOKEN_NAME) ?? ''
    const entry: LoggedRequest = { method: request.method, path, search: url.search.replace(/^\?/, ''), hadToken: token !== '' }
    log.push(entry)

    const contentType = request.headers.get('content-type') ?? ''
    let body: Record<string, unknown> = {}
    let form: FormData | undefined
    if (contentType.startsWith('multipart/form-data')) {
      form = await request.formData()
      entry.form = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name])
    } else {
      const text = await request.text()
      if (text !== '') {
        entry.bodyText = text
        try {
          const parsed = parseJson(text)
          if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as Record<string, unknown>
        } catch {
          return jsonReply({ code: 400, message: '请求格式错误' }, { status: 400 })
        }
      }
    }

    const fault = takeFault(request.method, path)
    if (fault) {
      const reply = await faultReply(fault, request.signal)
      if (reply) return reply
    }

    const me = token ? userOfToken(token) : null
    if (needsAuth && !me) return jsonReply({ code: 30001, message: '登录已失效，请重新登录' })
    try {
      const answer = envelope(await resolver({ query: new Query(url.searchParams), body, form, me, token, request }))
      return fault?.kind === 'lostReply' ? HttpResponse.error() : answer
    } catch (e) {
      if (e instanceof Refusal) return jsonReply({ code: e.code, message: e.message })
      if (e instanceof StatusRefusal) return new HttpResponse(null, { status: e.status })
      throw e
    }
  })
}

/** Options of the endpoints that answer without a session. */
export const open = { auth: false } as const

// Body readers with the server's leniency.
export const bodyText = (b: Record<string, unknown>, key: string): string => {
  const v = b[key]
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean' ? String(v) : ''
}
export const bodyId = (b: Record<string, unknown>, key: string): Id | undefined => parseId(b[key])
export const bodyNum = (b: Record<string, unknown>, key: string): number | undefined => {
  const n = Number(b[key])
  return b[key] === undefined || b[key] === null || !Number.isFinite(n) ? undefined : n
}

export function page<T>(items: readonly T[], pageNo: number, size: number): T[] {
  const p = Math.max(1, pageNo)
  const s = Math.max(1, Math.min(size || 10, 1000))
  return items.slice((p - 1) * s, p * s)
}
