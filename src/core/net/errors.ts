import { AxiosError } from 'axios'
import { readInt, readText } from './envelope'
import { decodeReplyBody } from './json'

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

export const UNKNOWN_ERROR_TEXT = '未知错误'
export const REDIRECT_REFUSED_TEXT = '请求被重定向到其他地址，已拒绝'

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
  400: [RequestFailedError, '请求语法错误'],
  401: [ServerStatusError, '没有权限'],
  403: [ServerStatusError, '服务器拒绝执行'],
  404: [ServerStatusError, '无法连接服务器'],
  405: [ServerStatusError, '请求方法被禁止'],
  500: [ServerStatusError, '服务器内部错误'],
  502: [ServerStatusError, '无效的请求'],
  503: [ServerStatusError, '服务器异常'],
  505: [ServerStatusError, '不支持HTTP协议请求'],
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** What a failed connection says to the user. */
export const NETWORK_ERROR_TEXT = '网络连接失败，请检查网络设置'

export function apiErrorFromHttpFailure(failure: HttpFailure): ApiError {
  switch (failure.kind) {
    case HttpFailureKind.connectTimeout:
      return new RequestFailedError(-1, '连接超时')
    case HttpFailureKind.sendTimeout:
      return new RequestFailedError(-1, '请求超时')
    case HttpFailureKind.receiveTimeout:
      return new RequestFailedError(-1, '响应超时')
    case HttpFailureKind.cancel:
      return new RequestFailedError(-1, '请求取消')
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
  if (known) return new known[0](reply.status, known[1])
  return new ApiError(reply.status, reply.statusText || UNKNOWN_ERROR_TEXT)
}

/** Anything raised during a request, as an ApiError. */
export function toApiError(thrown: unknown): ApiError {
  if (thrown instanceof ApiError) return thrown
  if (thrown instanceof HttpFailure) return apiErrorFromHttpFailure(thrown)
  if (thrown instanceof AxiosError) return apiErrorFromHttpFailure(httpFailureFromAxios(thrown))
  return new ApiError(-1, UNKNOWN_ERROR_TEXT)
}

/** Classifies an axios failure. Replies outside 200–299 carry their status and body. */
export function httpFailureFromAxios(error: AxiosError): HttpFailure {
  if (error.code === AxiosError.ERR_CANCELED) return new HttpFailure(HttpFailureKind.cancel, error.message)
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) {
    return new HttpFailure(HttpFailureKind.receiveTimeout, error.message)
  }
  const response = error.response
  if (response && response.status === 0) {
    // The browser's answer to a redirect it was told not to follow.
    return new HttpFailure(HttpFailureKind.connectionError, REDIRECT_REFUSED_TEXT)
  }
  if (response) {
    const contentType = String(response.headers?.['content-type'] ?? '')
    return new HttpFailure(HttpFailureKind.badResponse, error.message, {
      status: response.status,
      statusText: response.statusText ?? '',
      body: decodeReplyBody(response.data, contentType),
    })
  }
  if (/certificate|cert_|ssl|tls/i.test(`${error.code ?? ''} ${error.message}`)) {
    return new HttpFailure(HttpFailureKind.badCertificate, error.message)
  }
  if (error.code === AxiosError.ERR_NETWORK || error.code === 'ECONNREFUSED' || error.code === 'ENOTFOUND') {
    // The client's own text is English ("Network Error"); users read Chinese.
    return new HttpFailure(HttpFailureKind.connectionError, NETWORK_ERROR_TEXT)
  }
  return new HttpFailure(HttpFailureKind.unknown, error.message || undefined)
}
