import { showLoading, showLoadingStatus, type ReleaseLoading } from '@/lib/overlay'
import { BaseResponse, parseErrorResponse, rawData, type DataDecoder } from './BaseResponse'
import { API_ORIGIN, API_ROOT, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, UPLOAD_DEADLINE_MS } from './config'
import { ApiError, errorText, ErrorText, failureReached, HttpFailure, HttpFailureKind, httpFailureFromFetch, isJsonObject, toApiError, type RequestFailure } from './errors'
import { handleApiError, type FailedRequest, type OnError } from './handleApiError'
import { decodeReplyBody, stringifyJson } from './json'
import { withQuery, type QueryMap } from './query'
import { readSessionToken, type SessionToken } from './session'
import { readUploadFile, uploadFileName } from './uploadFiles'

export type { OnError } from './handleApiError'
export type { RequestFailure } from './errors'

/** One file field of a multipart upload; `filePaths`, when not empty, wins over `filePath`. */
export interface UploadPart {
  fieldName: string
  filePath: string
  filePaths?: readonly string[]
}

/** What every request yields: the envelope and its payload (undefined after a handled failure). */
export type ResponsePair<T> = readonly [BaseResponse<T>, T | undefined]

export interface RequestOptions<T> {
  onError?: OnError
  query?: QueryMap
  loading?: boolean
  data?: unknown
  /** "Get", "POST", … sent upper-cased; GET when absent. */
  method?: string
  /** How "data" is read; kept as it came when absent. */
  type?: DataDecoder<T>
  signal?: AbortSignal
  /** Told of a failure, with whether it had a reply (background commands). */
  onFailure?: (failure: RequestFailure) => void
  /** No page waits for it: a notice leaves the pages as they are. */
  background?: boolean
}

export const LOADING_TEXT = '加载中...'
export const FALLBACK_TOKEN_HEADER = 'Authorization'
const MAX_REDIRECTS = 5
// RFC 9110 token characters.
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/

/** The stored "tokenName" when it can be a header name, else "Authorization". */
export function tokenHeaderName(name: string): string {
  return HEADER_NAME.test(name) ? name : FALLBACK_TOKEN_HEADER
}

/** Adds the session token to requests for the API server's own origin, and to nothing else. */
export class AuthHeaderInterceptor {
  constructor(
    private readonly readToken: () => SessionToken | null = readSessionToken,
    private readonly apiOrigin: string = API_ORIGIN,
  ) {}

  // Redirects are followed by the client itself, which runs this rule again
  // for every hop and refuses one to another origin.
  onRequest(config: OutgoingHeaders): OutgoingHeaders {
    const token = this.readToken()
    if (token && config.url && new URL(config.url).origin === this.apiOrigin) {
      config.headers.set(tokenHeaderName(token.name), token.value)
    }
    return config
  }
}

/** A request about to go out: its address and its headers, which an interceptor may add to. */
export interface OutgoingHeaders {
  url: string
  headers: Headers
}

/** A reply as the client reads it: the status, the body as text and the headers it looks at. */
export interface HttpReply {
  status: number
  statusText?: string
  data: unknown
  headers?: Record<string, string | undefined>
}

// A redirect the client follows itself (same origin only).
class RedirectReply extends Error {
  constructor(
    readonly status: number,
    readonly location: string,
  ) {
    super(`redirect ${status}`)
  }
}

export interface ApiClientOptions {
  root?: string
  connectTimeoutMs?: number
  /** Limit of reading the reply's body once its headers are in. */
  receiveTimeoutMs?: number
  /** Limit of a whole upload (sending, headers and body). */
  uploadDeadlineMs?: number
  interceptor?: AuthHeaderInterceptor
}

interface Outgoing {
  method: string
  url: string
  body?: string | FormData
  contentType?: string
  signal?: AbortSignal
  multipart: boolean
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308
}

/** The one client of the API server. */
export class ApiClient {
  private readonly interceptor: AuthHeaderInterceptor
  private readonly root: string
  private readonly connectTimeoutMs: number
  private readonly receiveTimeoutMs: number
  private readonly uploadDeadlineMs: number

  constructor(options: ApiClientOptions = {}) {
    this.root = options.root ?? API_ROOT
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS
    this.uploadDeadlineMs = options.uploadDeadlineMs ?? UPLOAD_DEADLINE_MS
    this.interceptor = options.interceptor ?? new AuthHeaderInterceptor()
  }

  get<T = unknown>(path: string, opts: { query?: QueryMap; onError?: OnError; loading?: boolean; type?: DataDecoder<T> } = {}): Promise<ResponsePair<T>> {
    return this.request<T>(path, { ...opts, method: 'GET' })
  }

  post<T = unknown>(
    path: string,
    opts: {
      query?: QueryMap
      onError?: OnError
      data?: unknown
      loading?: boolean
      type?: DataDecoder<T>
      onFailure?: (failure: RequestFailure) => void
      background?: boolean
    } = {},
  ): Promise<ResponsePair<T>> {
    return this.request<T>(path, { ...opts, method: 'POST' })
  }

  /** Always shows the loading overlay. */
  delete<T = unknown>(path: string, opts: { query?: QueryMap; onError?: OnError; type?: DataDecoder<T> } = {}): Promise<ResponsePair<T>> {
    return this.request<T>(path, { ...opts, loading: true, method: 'DELETE' })
  }

  /** Always shows the loading overlay; no query, no error callback. */
  put<T = unknown>(path: string, opts: { data?: unknown; type?: DataDecoder<T> } = {}): Promise<ResponsePair<T>> {
    return this.request<T>(path, { data: opts.data, type: opts.type, loading: true, method: 'PUT' })
  }

  async request<T = unknown>(path: string, opts: RequestOptions<T> = {}): Promise<ResponsePair<T>> {
    // Each request ends only its own hold, so the mask stays while another still runs.
    const release = opts.loading ? showLoadingStatus({ status: LOADING_TEXT }) : undefined
    const sent = { ...sentWith(), background: opts.background }
    try {
      const body = opts.data === undefined || opts.data === null ? undefined : stringifyJson(opts.data)
      const reply = await this.send({
        method: (opts.method ?? 'GET').toUpperCase(),
        url: withQuery(this.root + path, opts.query),
        body,
        contentType: body === undefined ? undefined : 'application/json',
        signal: opts.signal,
        multipart: false,
      })
      release?.()
      return parseHttpResponse(reply, opts.type ?? (rawData as DataDecoder<T>))
    } catch (thrown) {
      opts.onFailure?.({ error: toApiError(thrown), ...failureReached(thrown) })
      return this.fail<T>(thrown, opts.onError, release, sent)
    }
  }

  /**
   * POSTs the files (and extra plain fields) as one multipart form. A
   * background upload (no page waits for it) passes `background`, and
   * `onFailure` to learn whether its failure had a reply.
   */
  async postMultipart<T = unknown>(
    path: string,
    parts: readonly UploadPart[],
    loading: boolean,
    opts: { data?: Record<string, unknown>; type?: DataDecoder<T>; onError?: OnError; onFailure?: (failure: RequestFailure) => void; background?: boolean } = {},
  ): Promise<ResponsePair<T>> {
    const release = loading ? showLoading() : undefined
    const sent = { ...sentWith(), background: opts.background }
    try {
      const form = new FormData()
      for (const part of parts) {
        const paths = part.filePaths && part.filePaths.length > 0 ? part.filePaths : [part.filePath]
        for (const filePath of paths) {
          const file = await readUploadFile(filePath)
          form.append(part.fieldName, new Blob([file], { type: 'application/octet-stream' }), uploadFileName(filePath))
        }
      }
      for (const [key, value] of Object.entries(opts.data ?? {})) {
        if (value !== undefined && value !== null) form.append(key, String(value))
      }
      const reply = await this.send({ method: 'POST', url: this.root + path, body: form, contentType: 'multipart/form-data', multipart: true })
      const pair = parseHttpResponse(reply, opts.type ?? (rawData as DataDecoder<T>))
      release?.()
      return pair
    } catch (thrown) {
      opts.onFailure?.({ error: toApiError(thrown), ...failureReached(thrown) })
      return this.fail<T>(thrown, opts.onError, release, sent)
    }
  }

  // The mask goes before the failure is shown; a release that already ran does nothing.
  private fail<T>(thrown: unknown, onError: OnError | undefined, release: ReleaseLoading | undefined, sent: FailedRequest): ResponsePair<T> {
    release?.()
    const error = toApiError(thrown)
    if (handleApiError(error, onError, sent)) return [parseErrorResponse<T>(), undefined]
    throw error
  }

  // One request, with the redirects of token-carrying requests followed here.
  private async send(out: Outgoing): Promise<HttpReply> {
    let current = out
    for (let hop = 0; ; hop++) {
      try {
        return await this.sendOnce(current)
      } catch (thrown) {
        const next = hop < MAX_REDIRECTS ? redirectTarget(thrown, current) : undefined
        if (next === 'refused') throw new HttpFailure(HttpFailureKind.connectionError, errorText(ErrorText.redirectRefused))
        // Too many hops: the last redirect stands as the reply.
        if (!next && thrown instanceof RedirectReply) throw new HttpFailure(HttpFailureKind.badResponse, thrown.message, { status: thrown.status, statusText: '', body: undefined })
        if (!next) throw thrown
        current = next
      }
    }
  }

  // Every phase has a limit, so no request (nor a lock held around it) can
  // wait for ever: the connect limit until the headers (none for uploads,
  // whose slow send phase cannot be told apart from it), then the receive
  // limit for the body; an upload as a whole has its own deadline.
  private async sendOnce(out: Outgoing): Promise<HttpReply> {
    const abort = new AbortController()
    let failure: HttpFailure | undefined
    const cancel = () => abort.abort()
    const expire = (kind: HttpFailureKind) => () => {
      failure ??= new HttpFailure(kind)
      abort.abort()
    }
    if (out.signal?.aborted) abort.abort()
    out.signal?.addEventListener('abort', cancel)
    let phase = out.multipart ? undefined : setTimeout(expire(HttpFailureKind.connectTimeout), this.connectTimeoutMs)
    const deadline = out.multipart ? setTimeout(expire(HttpFailureKind.sendTimeout), this.uploadDeadlineMs) : undefined
    const onHeaders = () => {
      clearTimeout(phase)
      phase = setTimeout(expire(HttpFailureKind.receiveTimeout), this.receiveTimeoutMs)
    }
    const headers = new Headers()
    // A form's type (with its boundary) is set by fetch itself.
    if (out.contentType && !out.multipart) headers.set('Content-Type', out.contentType)
    this.interceptor.onRequest({ url: out.url, headers })
    try {
      const response = await globalThis.fetch(out.url, {
        method: out.method,
        headers,
        body: out.body,
        signal: abort.signal,
        redirect: 'manual',
        credentials: 'omit',
      })
      onHeaders()
      // The browser's answer to a redirect it was told not to follow: its target cannot be read.
      if (response.type === 'opaqueredirect' || response.status === 0) {
        throw new HttpFailure(HttpFailureKind.connectionError, errorText(ErrorText.redirectRefused))
      }
      const location = response.headers.get('location')
      if (isRedirect(response.status) && location) throw new RedirectReply(response.status, location)
      // Bodies are decoded by the caller, losslessly.
      const data = await response.text()
      const contentType = response.headers.get('content-type') ?? undefined
      if (response.status < 200 || response.status >= 300) {
        throw new HttpFailure(HttpFailureKind.badResponse, `status ${response.status}`, {
          status: response.status,
          statusText: response.statusText,
          body: decodeReplyBody(data, contentType ?? ''),
        })
      }
      return { status: response.status, statusText: response.statusText, data, headers: { 'content-type': contentType } }
    } catch (thrown) {
      if (failure) throw failure
      if (thrown instanceof HttpFailure || thrown instanceof RedirectReply) throw thrown
      throw httpFailureFromFetch(thrown)
    } finally {
      clearTimeout(phase)
      clearTimeout(deadline)
      out.signal?.removeEventListener('abort', cancel)
    }
  }
}

// The session a request belongs to: the token it goes out with.
function sentWith(): FailedRequest {
  return { token: readSessionToken()?.value ?? '' }
}

function redirectTarget(thrown: unknown, from: Outgoing): Outgoing | 'refused' | undefined {
  if (!(thrown instanceof RedirectReply)) return undefined
  const url = new URL(thrown.location, from.url).href
  // What a request carries (a phone and its code, a password) goes to the API server only.
  if (new URL(url).origin !== new URL(from.url).origin) return 'refused'
  const status = thrown.status
  // 303, and 301/302 after a POST, continue as a GET without body (as browsers do).
  if (status === 303 || ((status === 301 || status === 302) && from.method === 'POST')) {
    return { ...from, url, method: 'GET', body: undefined, contentType: undefined }
  }
  return { ...from, url }
}

/** Accepts a reply: status 200 only, a JSON object body, reply code 200. */
export function parseHttpResponse<T>(reply: Pick<HttpReply, 'status' | 'data' | 'headers'>, type: DataDecoder<T>): ResponsePair<T> {
  if (reply.status !== 200) throw new ApiError(reply.status, errorText(ErrorText.unknown))
  const body = decodeReplyBody(reply.data, String(reply.headers?.['content-type'] ?? ''))
  if (!isJsonObject(body)) throw new ApiError(-1, errorText(ErrorText.unknown))
  return unwrapResponse(BaseResponse.fromJson(body, type))
}

export function unwrapResponse<T>(response: BaseResponse<T>): ResponsePair<T> {
  if (response.code === 200) return [response, response.data]
  throw new ApiError(response.code, response.message)
}

let instance: ApiClient | undefined

/** The app's client, created on first use. */
export function apiClient(): ApiClient {
  instance ??= new ApiClient()
  return instance
}
