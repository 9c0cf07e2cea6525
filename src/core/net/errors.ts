import { resources, tr } from '@/lib/i18n'
import { readInt, readText } from './envelope'

/** The one error type of the server layer. Negative codes are local (-1: the phone's side failed). */
export class ApiError extends Error {
  readonly code: number | undefined
  /** The text for the user; absent when nobody described the failure. */
  readonly userMessage: string | undefined

  constructor(code?: number, message?: string) {
    super(message ?? '')
    this.name = 'ApiError'
    this.code = code
    this.userMessage = message
  }
}

/** Timeouts, a cancelled request, HTTP 400 without a reply envelope. */
export class RequestFailedError extends ApiError {
  constructor(code?: number, message?: string) {
    super(code, message)
    this.name = 'RequestFailedError'
  }
}

/** HTTP 401, 403, 404, 405, 500, 502, 503, 505 without a reply envelope. */
export class ServerStatusError extends ApiError {
  constructor(code?: number, message?: string) {
    super(code, message)
    this.name = 'ServerStatusError'
  }
}

/** The message keys of the server layer's own texts (the server's messages are shown as they come). */
export const ErrorText = {
  unknown: 'common.unknown-error',
  connectTimeout: 'common.connect-timeout',
  sendTimeout: 'common.send-timeout',
  receiveTimeout: 'common.receive-timeout',
  cancelled: 'common.request-cancelled',
  networkFailed: 'common.network-failed',
  redirectRefused: 'common.redirect-refused',
  sessionExpired: 'common.session-expired',
  fileTooLarge: 'common.file-too-large',
} as const

/**
 * A text of the message files in the language in force; before the texts are
 * loaded (a request at start-up) the Chinese one, never the bare key.
 */
export function errorText(key: string): string {
  const text = tr(key)
  if (text !== key) return text
  const zh = resources.zh?.translation as Record<string, string> | undefined
  return zh?.[key] ?? key
}

export const HttpFailureKind = {
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  cancel: 'cancel',
  badCertificate: 'badCertificate',
  connectionError: 'connectionError',
  badResponse: 'badResponse',
  unknown: 'unknown',
} as const
export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind]

/** A refused reply as the transport saw it; `body` is the decoded JSON value or the raw text. */
export interface FailedReply {
  status: number
  statusText: string
  body: unknown
}

/** A failure reported by the HTTP transport, classified the way the error table needs it. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    /** The transport's own description; may be absent. */
    readonly description?: string,
    readonly reply?: FailedReply,
  ) {
    super(description ?? kind)
    this.name = 'HttpFailure'
  }
}

const STATUS_ERRORS: Record<number, [typeof RequestFailedError | typeof ServerStatusError, string]> = {
  400: [RequestFailedError, 'common.bad-request'],
  401: [ServerStatusError, 'common.no-permission'],
  403: [ServerStatusError, 'common.server-refused'],
  404: [ServerStatusError, 'common.server-unreachable'],
  405: [ServerStatusError, 'common.method-not-allowed'],
  429: [ServerStatusError, 'common.too-many-requests'],
  500: [ServerStatusError, 'common.server-internal-error'],
  502: [ServerStatusError, 'common.invalid-request'],
  503: [ServerStatusError, 'common.server-error'],
  505: [ServerStatusError, 'common.http-version-unsupported'],
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function apiErrorFromHttpFailure(failure: HttpFailure): ApiError {
  switch (failure.kind) {
    case HttpFailureKind.connectTimeout:
      return new RequestFailedError(-1, errorText(ErrorText.connectTimeout))
    case HttpFailureKind.sendTimeout:
      return new RequestFailedError(-1, errorText(ErrorText.sendTimeout))
    case HttpFailureKind.receiveTimeout:
      return new RequestFailedError(-1, errorText(ErrorText.receiveTimeout))
    case HttpFailureKind.cancel:
      return new RequestFailedError(-1, errorText(ErrorText.cancelled))
    case HttpFailureKind.badResponse:
      if (failure.reply) return apiErrorFromRefusedReply(failure.reply)
      return new ApiError(-1, failure.description)
    default:
      return new ApiError(-1, failure.description)
  }
}

function apiErrorFromRefusedReply(reply: FailedReply): ApiError {
  // An envelope in the body wins over the HTTP status.
  if (isJsonObject(reply.body)) {
    return new ApiError(readInt(reply.body.code), readText(reply.body.message))
  }
  const known = STATUS_ERRORS[reply.status]
  if (known) return new known[0](reply.status, errorText(known[1]))
  return new ApiError(reply.status, reply.statusText || errorText(ErrorText.unknown))
}

/** Anything raised during a request, as an ApiError. */
export function toApiError(thrown: unknown): ApiError {
  if (thrown instanceof ApiError) return thrown
  if (thrown instanceof HttpFailure) return apiErrorFromHttpFailure(thrown)
  return new ApiError(-1, errorText(ErrorText.unknown))
}

/** Classifies what fetch raised: an abort, or a failure to reach the server (the browser says no more). */
export function httpFailureFromFetch(thrown: unknown): HttpFailure {
  const error = thrown instanceof Error ? thrown : undefined
  if (error?.name === 'AbortError') return new HttpFailure(HttpFailureKind.cancel, error.message)
  const detail = `${error?.message ?? ''} ${String((error?.cause as { code?: unknown } | undefined)?.code ?? '')}`
  if (/certificate|cert_|ssl|tls/i.test(detail)) return new HttpFailure(HttpFailureKind.badCertificate, error?.message)
  if (error instanceof TypeError) {
    // The transport's own text is English ("Failed to fetch"); users read the app's texts.
    return new HttpFailure(HttpFailureKind.connectionError, errorText(ErrorText.networkFailed))
  }
  return new HttpFailure(HttpFailureKind.unknown, error?.message || undefined)
}

/** What a failed request got back: `replied` false when no reply arrived (the server may have taken it). */
export interface RequestFailure {
  error: ApiError
  replied: boolean
  /** The reply's HTTP status; 0 without a reply. */
  status: number
}

/** Whether a failure had a reply, and its HTTP status. */
export function failureReached(thrown: unknown): Omit<RequestFailure, 'error'> {
  const failure = thrown
  if (failure instanceof HttpFailure) {
    if (failure.kind === HttpFailureKind.badResponse && failure.reply) return { replied: true, status: failure.reply.status }
    return { replied: false, status: 0 }
  }
  // A reply was read (a refusal envelope, a body that is no envelope) or the phone's side failed before sending.
  return { replied: thrown instanceof ApiError, status: thrown instanceof ApiError ? 200 : 0 }
}
