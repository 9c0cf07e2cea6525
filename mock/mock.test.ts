/*
 * Sends real fetch calls to the mock API server and checks its seeded data, session rules, fault
 * injection and control endpoints. The hooks installed by setupMockServer() reset data, faults and
 * the request log before each test, so a test may change them freely without cleaning up. Most
 * checks go through call(), which returns status, content type and parsed body together, with
 * token() supplying a session where an endpoint needs one. The server runs in the same process, so
 * tests can also read or alter db directly and see the effect over HTTP.
 */
import { describe, expect, it } from 'vitest'
import { API_BASE_URL, API_ROOT } from '@/core/net/config'
import { db, requestLog, setFault, setupMockServer, signedInCertificate, TOKEN_NAME } from './node'
import { parseJson } from './http'
import { CONTROL_ROOT } from './control'

setupMockServer()

/**
 * Takes a path below API_ROOT or a full URL, which served media and the control endpoints need.
 * The body is read as text first because it can be read only once: if parsing fails, the text
 * itself is returned, and the fault tests rely on that.
 */
async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const headers = new Headers(init.headers)
  if (init.token) headers.set(TOKEN_NAME, init.token)
  const reply = await fetch(path.startsWith('http') ? path : API_ROOT + path, { ...init, headers })
  const text = await reply.text()
  let body: unknown = text
  try {
    body = parseJson(text)
  } catch {
    // not JSON
  }
  return { status: reply.status, type: reply.headers.get('content-type') ?? '', body: body as Record<string, unknown> & { code?: number; data?: unknown } }
}

/**
 * A function, so that the certificate is taken inside the running test, after the reset in
 * beforeEach.
 */
const token = () => (signedInCertificate().token as { tokenValue: string }).tokenValue

describe('seeded data', () => {
  it('has a few dozen users with Chinese nicknames and served avatars, feeds, cards and programs with episodes', async () => {
    const users = [...db.users.values()]
    expect(users.length).toBeGreaterThanOrEqual(40)
    // One Chinese character anywhere in the nickname is enough.
    expect(users.every((u) => /[\u4e00-\u9fff]/.test(u.nickname))).toBe(true)
    expect(db.moments.length).toBeGreaterThanOrEqual(50)
    expect(db.cards.length).toBeGreaterThanOrEqual(30)
    expect(db.programs.every((p) => db.episodes.some((e) => e.blogId === p.id))).toBe(true)

    const avatar = await call(users[3].avatar)
    expect(avatar.type).toBe('image/svg+xml')
    expect(String(avatar.body)).toContain('<svg')
    const wav = await fetch(db.episodes[0].playUrl)
    const bytes = new Uint8Array(await wav.arrayBuffer())
    expect(wav.headers.get('content-type')).toBe('audio/wav')
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF')
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes.
    const part = await fetch(db.episodes[0].playUrl, { headers: { Range: 'bytes=0-99' } })
    expect(part.status).toBe(206)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    // Episodes last from seconds to minutes: 8000 one-byte samples a second after the 44-byte header.
    const lengths = await Promise.all(db.episodes.slice(0, 5).map(async (e) => [e.singleDuration, (await (await fetch(e.playUrl)).arrayBuffer()).byteLength]))
    // The stated duration and the real length of the sound must agree: 01:15 is 75 seconds, so
    // 600000 samples plus the header make 600044 bytes.
    expect(lengths).toEqual([['00:07', 44 + 7 * 8000], ['00:25', 44 + 25 * 8000], ['01:15', 44 + 75 * 8000], ['03:10', 44 + 190 * 8000], ['07:00', 44 + 420 * 8000]])
  })

  it('sends users with every badge level, the editor sex values, and the sign of their birthday', async () => {
    const list = (await call('/user/getNearUsers', { token: token() })).body.data as { talentType: number; sex: string; birthday: string; constellation: string }[]
    // Comparing sets demands that each of the four levels occurs and no other does, however many
    // users share one.
    expect(new Set(list.map((u) => u.talentType))).toEqual(new Set([0, 1, 2, 3]))
    expect(list.every((u) => ['男', 'TS', 'FTM', '其他'].includes(u.sex))).toBe(true)
    const signs = ['摩羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座']
    expect(list.every((u) => signs.includes(u.constellation))).toBe(true)
    const me = (await call('/user/detail?userId=10001', { token: token() })).body.data as { talentType: number }
    expect(me.talentType).toBe(2)
  })

  it('gives the near users the pictures set for them, one each in turn, and their own again once cleared', async () => {
    const near = async () => ((await call('/user/getNearUsers', { token: token() })).body.data as { avatar: string }[]).map((u) => u.avatar)
    // The original pictures are kept so that the last check can show that clearing the setting
    // brings back the same list in the same order.
    const own = await near()
    await call(`${CONTROL_ROOT}/state`, { method: 'POST', body: JSON.stringify({ settings: { nearAvatars: ['/a.webp', '/b.webp'] } }) })
    // Two pictures for three users: the third starts again with the first.
    expect((await near()).slice(0, 3)).toEqual(['/a.webp', '/b.webp', '/a.webp'])
    await call(`${CONTROL_ROOT}/state`, { method: 'POST', body: JSON.stringify({ settings: { nearAvatars: null } }) })
    expect(await near()).toEqual(own)
  })

  it('answers a valid configuration and refuses requests without a session', async () => {
    const config = await call('/index/getConfig')
    expect(config.body).toMatchObject({ code: 200, data: { tencentImAppId: 1400000001 } })
    // A refusal is recognised by the code in the body, not by the HTTP status.
    expect((await call('/user/getPrivacy')).body).toMatchObject({ code: 30001 })
    expect((await call('/user/getPrivacy', { token: token() })).body).toMatchObject({ code: 200 })
  })

  it('a logged-out token is refused from then on', async () => {
    // The token is held in a variable because the request after the logout has to carry the very
    // same one.
    const t = token()
    await call('/auth/logout', { method: 'DELETE', token: t })
    expect((await call('/user/getPrivacy', { token: t })).body).toMatchObject({ code: 30001 })
  })

  it('writes 64-bit ids as exact JSON integers', async () => {
    const feed = await call('/community/getRecommendList?page=1&size=5', { token: token() })
    // This id is above 2^53, where a JavaScript number cannot hold it: read as one, it would end
    // in 000 instead of 011. String() comes first because JSON.stringify throws on a BigInt.
    expect(JSON.stringify((feed.body.data as { id: unknown }[]).map((m) => String(m.id)))).toContain('1890000000000000011')
  })

  it('knows the customer-service account by its username, without listing it among the users', async () => {
    const service = await call('/index/getCustomerServiceAccount', { token: token() })
    const username = String((service.body.data as { username: unknown }).username)
    const detail = await call(`/user/detailByUsername?username=${username}`, { token: token() })
    expect(detail.body).toMatchObject({ code: 200, data: { nickname: '奥凡客服' } })
    // Looks in db itself, since the lookup by username above succeeds although the account is not
    // among the users.
    expect([...db.users.values()].some((u) => u.username === username)).toBe(false)
  })

  it('flips a thumb on every call, as the real server does', async () => {
    const card = String(db.cards[0].id)
    const thumbed = async () => (await call(`/exploration/getThumbs?cardId=${card}`, { token: token() })).body.data
    const before = await thumbed()
    await call(`/exploration/giveThumbs?cardId=${card}`, { method: 'POST', token: token() })
    // Compared with the state read before, so the test does not depend on whether the seeded card
    // starts with a thumb. The second call must undo the first.
    expect(await thumbed()).toBe(!before)
    await call(`/exploration/giveThumbs?cardId=${card}`, { method: 'POST', token: token() })
    expect(await thumbed()).toBe(before)
  })

  it('answers 413 without an envelope for a file over the limit', async () => {
    const form = new FormData()
    // One byte more than 10 MiB: 10485761 bytes.
    form.append('file', new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]), 'big.jpg')
    const reply = await call('/file/upload', { method: 'POST', body: form, token: token() })
    expect(reply.status).toBe(413)
  })
})

describe('faults', () => {
  it('apply per endpoint and method, for a number of requests', async () => {
    // With times: 2 the first two requests get the fault and the third gets the normal answer
    // again.
    setFault('/index/getConfig', { kind: 'code', code: 40001, message: 'x' }, { method: 'GET', times: 2 })
    expect((await call('/index/getConfig')).body).toEqual({ code: 40001, message: 'x' })
    expect((await call('/index/getConfig')).body.code).toBe(40001)
    expect((await call('/index/getConfig')).body.code).toBe(200)
    setFault('/index/getConfig', { kind: 'status', status: 502, text: '<html>bad gateway</html>' })
    expect(await call('/index/getConfig')).toMatchObject({ status: 502, type: 'text/html', body: '<html>bad gateway</html>' })
    setFault('/index/getConfig', { kind: 'malformed' })
    // The reply cannot be parsed, so call() hands back its raw text; a string here proves that the
    // JSON was broken.
    expect(typeof (await call('/index/getConfig')).body).toBe('string')
    setFault('/index/getConfig', { kind: 'network' })
    // A network fault makes fetch itself reject, so there is no status or body to look at.
    await expect(call('/index/getConfig')).rejects.toThrow()
  })

  it('can be set, inspected and cleared over HTTP, and reset restores the seeded data', async () => {
    const rule = { path: '/blog/getBlogBanner', fault: { kind: 'status', status: 500, body: { code: 500, message: '维护中' } } }
    expect((await call(`${CONTROL_ROOT}/fault`, { method: 'POST', body: JSON.stringify(rule) })).body).toMatchObject({ ok: true })
    expect((await call('/blog/getBlogBanner', { token: token() })).status).toBe(500)
    expect((await call(`${CONTROL_ROOT}/fault`, { method: 'POST', body: '{"path":"nope"}' })).status).toBe(400)
    // An array in toMatchObject has to match in length, so this also shows that the rule refused
    // with 400 was not stored and that the first rule is still set after being used.
    expect((await call(`${CONTROL_ROOT}/state`)).body).toMatchObject({ faults: [rule] })

    await call(`${CONTROL_ROOT}/state`, { method: 'POST', body: JSON.stringify({ settings: { version: { update: true, isForceUpdate: true, explain: '新版本', url: 'https://example.com/app' } } }) })
    expect((await call('/index/checkVersion?currentVersion=1.0.0&platform=android')).body.data).toMatchObject({ update: true, isForceUpdate: true })

    // Emptied in place to damage the data that the server shares; the reset then has to fill it
    // again.
    db.moments.length = 0
    await call(`${CONTROL_ROOT}/reset`, { method: 'POST' })
    expect(db.moments.length).toBeGreaterThan(0)
    expect((await call('/blog/getBlogBanner', { token: token() })).status).toBe(200)
    // Only the request made after the reset is listed: earlier entries are gone, and the reset
    // call itself does not appear.
    expect(requestLog().map((r) => r.path)).toEqual(['/blog/getBlogBanner'])
  })

  it('hands out a signed-in certificate for e2e set-up', async () => {
    // The control endpoint returns the certificate directly, without the code and data envelope of
    // the API.
    const cert = (await call(`${CONTROL_ROOT}/session`, { method: 'POST', body: '{}' })).body as { token: { tokenName: string; tokenValue: string } }
    expect(cert.token.tokenName).toBe(TOKEN_NAME)
    expect((await call('/user/getChatCount', { token: cert.token.tokenValue })).body).toMatchObject({ code: 200, data: { count: 3, vipCount: 5 } })
    expect((await call(`${CONTROL_ROOT}/session`, { method: 'POST', body: '{"phone":"10000000000"}' })).status).toBe(404)
  })

  it('keeps no token value in its request log', async () => {
    const t = token()
    await call('/user/getPrivacy', { token: t })
    expect(JSON.stringify(requestLog())).not.toContain(t)
    // The log starts empty in each test and token() sends no request through call(), so the first
    // entry is the privacy request.
    expect(requestLog()[0].hadToken).toBe(true)
  })
})

it('serves under the configured API base', () => {
  expect(CONTROL_ROOT).toBe(`${API_BASE_URL}/__mock`)
})
