/*
 * Drives the API client against a mock HTTP server and pins what a caller sees: the resolved pair
 * or raised error, the toast, the loading hold, the sign-out and the exact query, headers and body
 * that go out. The overlay, navigator and notice dialog are replaced by spies, while error
 * mapping, token reading and encoding run for real. Failures come from a fault set on a path or
 * from a handler installed by the test, and outcome() turns the client's resolve or reject into a
 * value to compare. Storage, registry, session guard and spy calls outlive a single test, so they
 * are reset before each one.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFault, setupMockServer, signedInCertificate, type Fault } from '@mock/node'
import { goBack } from '@/lib/navigator'
import { dismissLoading, showErrorToast, showLoading, showLoadingStatus } from '@/lib/overlay'
import { resetRegistry } from '@/lib/registry'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { ApiClient, AuthHeaderInterceptor } from './ApiClient'
import { API_ROOT } from './config'
import { ApiError, apiErrorFromHttpFailure, HttpFailure, RequestFailedError, ServerStatusError } from './errors'
import { resetSessionExpiryGuard, setSessionExpiryHandler } from './handleApiError'
import { showNoticeDialog } from './noticeDialog'

// What ends a request's loading hold.
const { releaseLoading } = vi.hoisted(() => ({ releaseLoading: vi.fn() }))
// Vitest moves this call above the imports, so its factory may only use what vi.hoisted has
// already created. Both show functions hand back the same spy, which lets a test see that a
// request ended its own hold, while dismissLoading stays separate to show that the client does not
// clear the mask for everyone.
vi.mock('@/lib/overlay', () => ({
  showErrorToast: vi.fn(),
  showLoadingStatus: vi.fn(() => releaseLoading),
  showLoading: vi.fn(() => releaseLoading),
  dismissLoading: vi.fn(),
}))
// The stack holds two pages, so there is one beneath the current page to step back to.
vi.mock('@/lib/navigator', () => ({
  goBack: vi.fn(),
  replaceStack: vi.fn(() => Promise.resolve(undefined)),
  routeStack$: { value: [{ kind: 'page' }, { kind: 'page' }] },
}))
vi.mock('./noticeDialog', () => ({ showNoticeDialog: vi.fn() }))

const server = setupMockServer()

// Stands in for the sign-out the app installs.
const signOut = vi.fn(() => Promise.resolve())
let client: ApiClient

async function signIn(tokenName?: string) {
  const cert = signedInCertificate()
  // Compared with undefined instead of tested for truth, because the empty name is itself a test
  // value and has to reach the store.
  if (tokenName !== undefined) (cert.token as Record<string, unknown>).tokenName = tokenName
  await installSecureStore({ loginCertificate: JSON.stringify(cert) })
  return (cert.token as { tokenValue: string }).tokenValue
}

// The empty store comes first, so each test starts signed out until it calls signIn(). Clearing
// the spies comes last, so that no call made during this setup counts in a test's assertions.
beforeEach(async () => {
  await installSecureStore()
  resetRegistry()
  resetSessionExpiryGuard()
  setSessionExpiryHandler(signOut)
  // Limits of 40 ms let the timeout and stall faults end quickly. The upload deadline keeps its
  // default here, so the upload timeout test builds its own client.
  client = new ApiClient({ connectTimeoutMs: 40, receiveTimeoutMs: 40 })
  vi.clearAllMocks()
})

afterEach(() => {
  setSessionExpiryHandler(null)
  resetRegistry()
})

/**
 * Passing this as onError makes an ordinary failure resolve without a toast, where a missing
 * callback would toast and reject.
 */
const silent = () => {}
const PATH = '/index/getConfig'

/**
 * Runs one GET under the given fault and reports how it ended. "handled" only means that the
 * promise resolved, which is equally true of a success, so tests that depend on a failure also
 * check the callback, toast or response.
 */
async function outcome(fault: Fault | null, onError?: (e: ApiError) => void) {
  if (fault) setFault(PATH, fault)
  try {
    const [response, data] = await client.get(PATH, { onError })
    return { handled: true, response, data }
  } catch (e) {
    return { handled: false, error: e as ApiError }
  }
}

describe('error matrix', () => {
  // [case, fault, error class, code, message]
  const cases: [string, Fault, typeof ApiError, number, string | undefined][] = [
    ['HTTP 400 without envelope', { kind: 'status', status: 400, text: '<html>bad</html>' }, RequestFailedError, 400, '请求语法错误'],
    ['HTTP 401 with an HTML body', { kind: 'status', status: 401, text: '<html>401</html>' }, ServerStatusError, 401, '没有权限'],
    ['HTTP 403 without body', { kind: 'status', status: 403 }, ServerStatusError, 403, '服务器拒绝执行'],
    ['HTTP 404', { kind: 'status', status: 404 }, ServerStatusError, 404, '无法连接服务器'],
    ['HTTP 405', { kind: 'status', status: 405 }, ServerStatusError, 405, '请求方法被禁止'],
    ['HTTP 429 with its English status text', { kind: 'status', status: 429, statusText: 'Too Many Requests' }, ServerStatusError, 429, '请求过于频繁，请稍后再试'],
    ['HTTP 500', { kind: 'status', status: 500, text: 'oops', contentType: 'text/plain' }, ServerStatusError, 500, '服务器内部错误'],
    ['HTTP 502', { kind: 'status', status: 502 }, ServerStatusError, 502, '无效的请求'],
    ['HTTP 503', { kind: 'status', status: 503 }, ServerStatusError, 503, '服务器异常'],
    ['HTTP 505', { kind: 'status', status: 505 }, ServerStatusError, 505, '不支持HTTP协议请求'],
    ['another status with its status text', { kind: 'status', status: 418, statusText: "I'm a teapot" }, ApiError, 418, "I'm a teapot"],
    ['another status without status text', { kind: 'status', status: 520, statusText: '' }, ApiError, 520, '未知错误'],
    ['a status with an envelope body: the body wins', { kind: 'status', status: 500, body: { code: 1234, message: '余额不足' } }, ApiError, 1234, '余额不足'],
    ['a status whose body is an empty JSON object', { kind: 'status', status: 500, body: {} }, ApiError, 0, ''],
    ['HTTP 201', { kind: 'status', status: 201, body: { code: 200 } }, ApiError, 201, '未知错误'],
    ['status 200, reply code 500', { kind: 'code', code: 500, message: '服务繁忙' }, ApiError, 500, '服务繁忙'],
    ['status 200, a body that is not JSON', { kind: 'malformed', text: '<html>', contentType: 'text/html' }, ApiError, -1, '未知错误'],
    ['status 200, broken JSON', { kind: 'malformed' }, ApiError, -1, '未知错误'],
    ['status 200, a JSON array', { kind: 'malformed', text: '[1,2]' }, ApiError, -1, '未知错误'],
    ['connect timeout', { kind: 'timeout' }, RequestFailedError, -1, '连接超时'],
    ['a body that stops half way', { kind: 'stall' }, RequestFailedError, -1, '响应超时'],
  ]

  // Each fault runs twice, because the callback decides between reject with toast and resolve in
  // silence. Some rows show precedence: status 500 with body code 1234 yields 1234, and status 201
  // fails although its body says 200, since only HTTP 200 is accepted. The two timing rows differ
  // by phase: without headers the connect limit fires, while a body that stalls after them meets
  // the receive limit.
  it.each(cases)('%s: raised after a toast without callback, handled silently with one', async (_, fault, type, code, message) => {
    const raised = await outcome(fault)
    expect(raised.handled).toBe(false)
    expect(raised.error).toBeInstanceOf(type)
    // The subclasses also pass toBeInstanceOf(ApiError), so only the exact constructor shows that
    // a row expecting plain ApiError did not get a more specific class.
    expect(raised.error?.constructor).toBe(type)
    expect(raised.error).toMatchObject({ code, userMessage: message })
    // The row with body {} gives code 0 and message "". The error keeps that empty text, but the
    // toast must still say something, hence the fallback.
    expect(showErrorToast).toHaveBeenLastCalledWith(message || '未知错误')

    vi.mocked(showErrorToast).mockClear()
    const onError = vi.fn()
    const handled = await outcome(fault, onError)
    expect(handled).toMatchObject({ handled: true, data: undefined })
    // A handled failure resolves with this placeholder envelope, not the server's reply. Its code
    // is -1 even when the error passed to onError carries, say, 404.
    expect(handled.response).toMatchObject({ code: -1, message: 'parse error', total: 0 })
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code, userMessage: message }))
    expect(showErrorToast).not.toHaveBeenCalled()
  })

  it('a transport failure is code -1 and says so in Chinese, not in the client’s English', async () => {
    const r = await outcome({ kind: 'network' })
    expect(r.error).toBeInstanceOf(ApiError)
    expect(r.error?.code).toBe(-1)
    expect(r.error?.constructor).toBe(ApiError)
    expect(r.error?.userMessage).toBe('网络连接失败，请检查网络设置')
    expect(showErrorToast).toHaveBeenLastCalledWith('网络连接失败，请检查网络设置')
  })

  it('a cancelled request is RequestFailedError "请求取消"', async () => {
    setFault(PATH, { kind: 'timeout' })
    const abort = new AbortController()
    // This request is aborted while in flight. request() runs synchronously up to fetch, so the
    // abort listener is already attached when abort() is called on the next line. The pending
    // promise is awaited at the end so that it does not outlive the test.
    const pending = client.request(PATH, { signal: abort.signal, onError: silent })
    abort.abort()
    const onError = vi.fn()
    // A signal that is already aborted fires no further event, so the client has to look at its
    // state before listening. The assertions below are about this second request.
    await client.request(PATH, { signal: AbortSignal.abort(), onError })
    expect(onError.mock.calls[0][0]).toBeInstanceOf(RequestFailedError)
    expect(onError.mock.calls[0][0]).toMatchObject({ code: -1, userMessage: '请求取消' })
    await pending
  })

  it.each([
    ['sendTimeout', '请求超时'],
    ['receiveTimeout', '响应超时'],
    ['connectTimeout', '连接超时'],
    ['cancel', '请求取消'],
  ] as const)('the %s kind is RequestFailedError "%s"', (kind, text) => {
    // Calls the mapping directly, which covers kinds such as sendTimeout without having to stage
    // each one over the network.
    const error = apiErrorFromHttpFailure(new HttpFailure(kind))
    expect(error).toBeInstanceOf(RequestFailedError)
    expect(error).toMatchObject({ code: -1, userMessage: text })
  })

  it.each([
    ['badCertificate', 'certificate has expired'],
    ['connectionError', undefined],
    ['unknown', 'socket hang up'],
  ] as const)('a %s failure keeps the client’s description (%s)', (kind, text) => {
    // With no description the message stays undefined at this level; no default text is filled in
    // by the mapping.
    const error = apiErrorFromHttpFailure(new HttpFailure(kind, text))
    expect(error.constructor).toBe(ApiError)
    expect(error).toMatchObject({ code: -1, userMessage: text })
  })

  // Five codes with a message, the same five without, and one where the envelope's 30003 must win
  // over HTTP 401, which would otherwise read as 没有权限.
  const sessionCases: [string, Fault, string][] = [
    ...[3005, 30001, 30002, 30003, 30004].map((code): [string, Fault, string] => [`code ${code} with message`, { kind: 'code', code, message: '请重新登录' }, '请重新登录']),
    // An envelope without "message" reads as "", and the toast says the app's own text.
    ...[3005, 30001, 30002, 30003, 30004].map((code): [string, Fault, string] => [`code ${code} without message`, { kind: 'code', code }, '登录过期']),
    ['HTTP 401 whose body says 30003', { kind: 'status', status: 401, body: { code: 30003, message: '令牌已过期' } }, '令牌已过期'],
  ]

  it.each(sessionCases)('%s: toast, one sign-out, handled even with a silent callback', async (_, fault, toast) => {
    await signIn()
    const onError = vi.fn()
    const r = await outcome(fault, onError)
    expect(r.handled).toBe(true)
    // Session codes bypass the caller's callback, so a request that silences its errors cannot
    // hide an expired session.
    expect(onError).not.toHaveBeenCalled()
    expect(showErrorToast).toHaveBeenCalledExactlyOnceWith(toast)
    expect(signOut).toHaveBeenCalledOnce()

    vi.mocked(showErrorToast).mockClear()
    // The session has already been reported as expired by now. A later failure without a callback
    // must still resolve, or its caller would get a rejection on top of the sign-out.
    const again = await outcome(fault)
    expect(again.handled).toBe(true)
  })

  it('40001: handled at once, a one-button notice, and one step back only after it closes', async () => {
    let close!: () => void
    // The dialog's promise stays open until the test calls close(). The executor runs as soon as
    // the promise is constructed, so close is assigned before the request starts, which is what
    // the "!" on its declaration relies on.
    vi.mocked(showNoticeDialog).mockReturnValue(new Promise((resolve) => (close = () => resolve(1))))
    const onError = vi.fn()
    const r = await outcome({ kind: 'code', code: 40001, message: '该功能维护中' }, onError)
    expect(r.handled).toBe(true)
    expect(onError).not.toHaveBeenCalled()
    expect(showNoticeDialog).toHaveBeenCalledWith('explore.tips', '该功能维护中')
    expect(goBack).not.toHaveBeenCalled()
    close()
    // The step back runs in a continuation of the dialog's promise, so it has not happened yet
    // when close() returns and has to be waited for.
    await vi.waitFor(() => expect(goBack).toHaveBeenCalledOnce())
  })

  // Covers both ways 413 can arrive: first as the HTTP status, then as the reply code inside an
  // envelope. Unlike session codes, this one does go to the callback when there is one, and the
  // toast is then left out.
  it('413 without callback: "选择文件太大了", handled; with a callback: only the callback', async () => {
    const r = await outcome({ kind: 'status', status: 413 })
    expect(r.handled).toBe(true)
    expect(showErrorToast).toHaveBeenCalledExactlyOnceWith('选择文件太大了')
    vi.mocked(showErrorToast).mockClear()
    const onError = vi.fn()
    expect((await outcome({ kind: 'code', code: 413, message: 'too big' }, onError)).handled).toBe(true)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 413 }))
    expect(showErrorToast).not.toHaveBeenCalled()
  })

  it('several requests failing together with a session code sign out once and toast once', async () => {
    await signIn()
    setFault(PATH, { kind: 'code', code: 30002, message: '登录已过期' })
    // All three requests start before any reply is in, so they go out with the same token and
    // their failures belong to one expired session.
    await Promise.all([1, 2, 3].map(() => client.get(PATH, { onError: silent })))
    expect(signOut).toHaveBeenCalledOnce()
    expect(showErrorToast).toHaveBeenCalledOnce()
  })

  it('a new sign-in after an expiry arms the sign-out again', async () => {
    await signIn()
    setFault(PATH, { kind: 'code', code: 30002 })
    await client.get(PATH, { onError: silent })
    // Nothing in this test resets the guard by hand, so the second sign-out can only come from the
    // new sign-in having armed it again.
    await signIn()
    await client.get(PATH, { onError: silent })
    expect(signOut).toHaveBeenCalledTimes(2)
  })
})

describe('replies', () => {
  it('a reply with only "code" 200 yields message "", total 0 and no data', async () => {
    server.use(http.get(API_ROOT + PATH, () => HttpResponse.json({ code: 200 })))
    const [response, data] = await client.get(PATH)
    expect(response).toMatchObject({ code: 200, message: '', total: 0 })
    expect(data).toBeUndefined()
  })

  it('keeps 64-bit integers of the reply exact', async () => {
    // The body is raw text because JSON.stringify cannot write a bigint. 9007199254740993 is 2^53
    // + 1, the first integer a double cannot hold; a plain JSON.parse would return
    // 9007199254740992.
    server.use(http.get(API_ROOT + PATH, () => new HttpResponse('{"code":200,"total":2,"data":{"id":9007199254740993}}', { headers: { 'Content-Type': 'application/json' } })))
    const [, data] = await client.get<{ id: bigint }>(PATH)
    expect(data?.id).toBe(9007199254740993n)
  })

  it('a decoder that fails (a list of the wrong shape) fails the reply with -1 "未知错误"', async () => {
    const onError = vi.fn()
    await client.get(PATH, {
      onError,
      // The decoder runs inside the request's try block, so its TypeError takes the same route as
      // a network failure and reaches onError as an ApiError instead of escaping raw.
      type: () => {
        throw new TypeError('not a list of objects')
      },
    })
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: -1, userMessage: '未知错误' }))
  })

  it('GET with loading false that fails silently shows nothing', async () => {
    setFault(PATH, { kind: 'timeout' })
    await client.get(PATH, { onError: silent })
    expect(showLoadingStatus).not.toHaveBeenCalled()
    expect(showErrorToast).not.toHaveBeenCalled()
    expect(dismissLoading).not.toHaveBeenCalled()
  })

  // put() accepts no onError, so a failing reply would reject and fail the test, whereas delete()
  // has its failure silenced. The hold is released on either path.
  it.each([
    ['delete', () => client.delete('/auth/logout', { onError: silent })],
    ['put', () => client.put('/user/follow/unFollowUser', { data: { unFollowUserId: 10005 } })],
  ])('%s always shows "加载中..." and always dismisses it', async (_, call) => {
    await signIn()
    await call()
    expect(showLoadingStatus).toHaveBeenCalledWith({ status: '加载中...' })
    expect(releaseLoading).toHaveBeenCalled()
  })

  // dismissLoading would take down the mask for every request at once. A request without loading
  // takes no hold and therefore has nothing to release.
  it("a request that does not show the overlay leaves another request's overlay up", async () => {
    await client.get('/index/getConfig')
    expect(showLoadingStatus).not.toHaveBeenCalled()
    expect(dismissLoading).not.toHaveBeenCalled()
  })

  it('a value without JSON form fails before anything is sent', async () => {
    const sent = vi.fn()
    server.use(http.post(API_ROOT + '/echo', () => (sent(), HttpResponse.json({ code: 200 }))))
    const onError = vi.fn()
    const circular: Record<string, unknown> = {}
    // The self-reference makes serialisation throw. That happens before send() is called but
    // inside the try block, so the caller still gets an ordinary -1 error and the handler is never
    // reached.
    circular.self = circular
    await client.post('/echo', { data: circular, onError })
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: -1, userMessage: '未知错误' }))
    expect(sent).not.toHaveBeenCalled()
  })
})

describe('query and body encoding', () => {
  it('repeats list keys, sends bare keys for absent values, keeps key order', async () => {
    let seen = ''
    server.use(http.get(API_ROOT + '/echo', ({ request }) => ((seen = new URL(request.url).search), HttpResponse.json({ code: 200 }))))
    await client.get('/echo', { query: { page: 1, ids: [7, 9007199254740993n, 3], parentId: null, keyword: '奥 凡&x', flag: false } })
    // The null parentId is sent as a key without "=", while false is a real value and is kept. The
    // space must be %20 rather than "+", and the "&" inside the keyword becomes %26 so that it
    // does not start a new parameter.
    expect(seen).toBe('?page=1&ids=7&ids=9007199254740993&ids=3&parentId&keyword=%E5%A5%A5%20%E5%87%A1%26x&flag=false')
  })

  it('sends JSON bodies as application/json, 64-bit ids exact, keys in order', async () => {
    let body = ''
    let type = ''
    server.use(http.post(API_ROOT + '/echo', async ({ request }) => ((type = request.headers.get('content-type') ?? ''), (body = await request.text()), HttpResponse.json({ code: 200 }))))
    await client.post('/echo', { data: { b: 1, a: 9007199254740993n, list: [1, 'x'] } })
    expect(type).toMatch(/^application\/json/)
    // The id appears as bare digits, neither quoted nor rounded, and b stays ahead of a because
    // keys are written in insertion order, not sorted.
    expect(body).toBe('{"b":1,"a":9007199254740993,"list":[1,"x"]}')
  })
})

describe('token header', () => {
  // Holds the headers of the last request that reached /echo, so a test has to make that call
  // before reading them.
  let headers: Headers
  beforeEach(() => {
    server.use(http.get(API_ROOT + '/echo', ({ request }) => ((headers = request.headers), HttpResponse.json({ code: 200 }))))
  })

  it('is absent when signed out and present, as stored, after a sign-in', async () => {
    await client.get('/echo')
    // Searches by pattern instead of one name, since the header's name comes from the stored
    // certificate and could differ.
    expect([...headers.keys()].filter((k) => /token|authorization/i.test(k))).toEqual([])
    const token = await signIn('X-Session-Token')
    await client.get('/echo')
    // Header lookup ignores case, so the lower-case name finds X-Session-Token. The value must
    // equal the stored token exactly, with no scheme such as "Bearer" in front.
    expect(headers.get('x-session-token')).toBe(token)
    expect(headers.get('authorization')).toBeNull()
  })

  it('is absent when the stored token value is empty', async () => {
    // Built by hand because signIn() can only change the token's name, not its value.
    const cert = signedInCertificate()
    ;(cert.token as Record<string, unknown>).tokenValue = ''
    await installSecureStore({ loginCertificate: JSON.stringify(cert) })
    await client.get('/echo')
    expect(headers.get('aofan-token')).toBeNull()
  })

  // A space, an empty string, a non-ASCII letter and a colon are all outside the characters a
  // header name may have. Headers.set would throw on them, so without the fallback a bad stored
  // name would make requests fail.
  it.each(['bad name', '', 'tök', 'a:b'])('an invalid tokenName %j falls back to "Authorization"', async (name) => {
    const token = await signIn(name)
    await client.get('/echo')
    expect(headers.get('authorization')).toBe(token)
  })

  it('is never sent to another origin, nor after a redirect to another host', async () => {
    await signIn()
    const seen: (string | null)[] = []
    server.use(
      http.get(API_ROOT + '/hop', () => new HttpResponse(null, { status: 302, headers: { Location: '/api/echo' } })),
      http.get(API_ROOT + '/away', () => new HttpResponse(null, { status: 302, headers: { Location: 'http://elsewhere.test/steal' } })),
      http.get('http://elsewhere.test/steal', ({ request }) => (seen.push(request.headers.get('aofan-token')), HttpResponse.json({ code: 200 }))),
    )
    await client.get('/hop')
    // The relative Location is resolved against the request's own URL and stays on the API origin.
    // The interceptor runs again for that hop, so the token is present on the second request too.
    expect(headers.get('aofan-token')).toMatch(/^mock\./)
    await client.get('/away', { onError: silent })
    // The redirect is refused before any fetch to the other host, so its handler records nothing
    // at all, not even a request without a token.
    expect(seen).toEqual([])
    const interceptor = new AuthHeaderInterceptor(() => ({ name: 'aofan-token', value: 'secret' }), 'https://api.example.com')
    // The two hosts share a parent domain but are different origins. The comparison covers the
    // whole origin, so a sibling host gets no token.
    const config = interceptor.onRequest({ url: 'https://evil.example.com/api/x', headers: new Headers() })
    expect(config.headers.get('aofan-token')).toBeNull()
  })
})

// The 307 row matters because that status keeps method and body: following it would pass the phone
// and code on to the other host. The GET row shows that the refusal depends on the origin alone,
// not on whether the request carries anything.
describe('redirects', () => {
  it.each([
    ['a sign-in POST, 307', 'post', 307],
    ['a GET without token, 302', 'get', 302],
  ] as const)('%s to another origin is refused: nothing is sent there and its reply is not taken', async (_, method, status) => {
    const sent: string[] = []
    server.use(
      http[method](API_ROOT + '/auth/app/login', () => new HttpResponse(null, { status, headers: { Location: 'https://elsewhere.test/login' } })),
      http.all('https://elsewhere.test/login', async ({ request }) => (sent.push(await request.text()), HttpResponse.json({ code: 200, data: { token: {} } }))),
    )
    const onError = vi.fn()
    const [, data] = await client.request('/auth/app/login', { method, data: method === 'post' ? { code: '1234', phone: '13800000000' } : undefined, onError })
    expect(sent).toEqual([])
    expect(data).toBeUndefined()
    expect(onError).toHaveBeenCalledOnce()
  })

  it('an upload whose server never answers ends at its deadline', async () => {
    const { setUploadFileReader, memoryUploadFiles } = await import('./uploadFiles')
    setUploadFileReader(memoryUploadFiles({ 'a.jpg': 'JPEG' }))
    setFault('/file/upload', { kind: 'timeout' })
    // Uploads have no connect limit, since a slow send cannot be told apart from a slow
    // connection. The whole-upload deadline is thus the one timer that can end this request, and
    // it reports 请求超时 instead of 连接超时.
    const uploads = new ApiClient({ uploadDeadlineMs: 40 })
    await expect(uploads.postMultipart('/file/upload', [{ fieldName: 'file', filePath: 'a.jpg' }], false)).rejects.toMatchObject({ userMessage: '请求超时' })
  })
})

describe('multipart uploads', () => {
  it('sends each file under its field as application/octet-stream named after the last path segment, then the fields', async () => {
    const { setUploadFileReader, memoryUploadFiles } = await import('./uploadFiles')
    setUploadFileReader(memoryUploadFiles({ 'a/b/c.jpg': 'JPEG', 'x.png': 'PNG', '/tmp/y.png': 'PNG2' }))
    let fields: [string, string, string][] = []
    server.use(
      http.post(API_ROOT + '/up', async ({ request }) => {
        // Parsing succeeds only if the Content-Type header carries the boundary used in the body,
        // which is why the client leaves that header to fetch.
        const form = await request.formData()
        fields = [...form.entries()].map(([k, v]) => (typeof v === 'string' ? [k, v, 'text'] : [k, v.name, v.type]))
        return HttpResponse.json({ code: 200, data: { url: 'u' } })
      }),
    )
    const [, data] = await client.postMultipart(
      '/up',
      [
        { fieldName: 'file', filePath: 'a/b/c.jpg' },
        { fieldName: 'more', filePath: 'ignored', filePaths: ['x.png', '/tmp/y.png'] },
      ],
      true,
      { data: { position: '上海', explorationTagId: 9007199254740993n } },
    )
    expect(data).toEqual({ url: 'u' })
    // The entries come in the order they were appended: files first, then plain fields. The path
    // "ignored" is absent because a non-empty filePaths replaces filePath, and the bigint id
    // arrives as its full decimal text.
    expect(fields).toEqual([
      ['file', 'c.jpg', 'application/octet-stream'],
      ['more', 'x.png', 'application/octet-stream'],
      ['more', 'y.png', 'application/octet-stream'],
      ['position', '上海', 'text'],
      ['explorationTagId', '9007199254740993', 'text'],
    ])
    expect(showLoading).toHaveBeenCalled()
    expect(releaseLoading).toHaveBeenCalled()
    setUploadFileReader(null)
  })
})

describe('handleApiError with errors that carry no message', () => {
  it.each([
    [30004, '登录过期', true],
    [1234, '未知错误', false],
  ])('code %i shows %s', async (code, text, handled) => {
    const { handleApiError } = await import('./handleApiError')
    // The return value decides what the client does next: true resolves the request with the
    // placeholder pair, false makes it throw the error after the toast. The errors here have no
    // message at all, unlike an envelope without one, which reads as "".
    expect(handleApiError(new ApiError(code))).toBe(handled)
    expect(showErrorToast).toHaveBeenCalledExactlyOnceWith(text)
  })
})
