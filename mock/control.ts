// The mock's own endpoints, for e2e tests and development:
//   POST <api base>/__mock/fault    a FaultRule, {rules: FaultRule[]}, or {clear: true} / {clear: "<path>"}
//   POST <api base>/__mock/reset    seeded data again, no faults, empty request log
//   GET  <api base>/__mock/state    settings, faults and a few counts
//   POST <api base>/__mock/state    {settings: {...}} merged into the settings
//   POST <api base>/__mock/session  {phone?} → a login certificate of that user (default: the demo user)
//   POST <api base>/__mock/friends  {count}: the demo user becomes friends with that many more users
//   POST <api base>/__mock/peers    {count}: users "peer_1" … as the IM hub's seeded conversations name them
//   GET  <api base>/__mock/requests the request log (method, path, query, body text; never token values)
//   GET  <api base>/__mock/rows     ?page&size&total: numbered rows for list tests, "#n · r" where r counts
//                                   the first-page requests (a refresh shows a new r); fault path "/__mock/rows"
import { http, type HttpHandler } from 'msw'
import { API_BASE_URL } from '@/core/net/config'
import { addConversationPeers, db, defaultSettings, DEMO_PHONE, DEMO_USER_ID, rel, resetDb, type MockSettings } from './db'
import { activeFaults, clearFault, clearFaults, parseFaultRule, setFault, takeFault, type FaultRule } from './faults'
import { clearRequestLog, envelope, faultReply, jsonReply, parseJson, requestLog } from './http'
import { signedInCertificate } from './session'

export const CONTROL_ROOT = `${API_BASE_URL}/__mock`

/** What outlives a page reload in the browser: settings and faults. */
export interface Scenario {
  settings: MockSettings
  faults: FaultRule[]
}

let onChange: ((s: Scenario) => void) | null = null

/** First-page requests of "/__mock/rows" so far. */
let rowsRound = 0

const intParam = (url: URL, key: string, fallback: number, max: number): number => {
  const n = Number.parseInt(url.searchParams.get(key) ?? '', 10)
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** The browser worker persists the scenario through this. */
export function onScenarioChange(fn: ((s: Scenario) => void) | null): void {
  onChange = fn
}

export function currentScenario(): Scenario {
  return { settings: db.settings, faults: activeFaults().map((r) => ({ ...r })) }
}

export function applyScenario(s: Partial<Scenario>): void {
  if (s.settings) db.settings = { ...defaultSettings(), ...s.settings }
  if (s.faults) {
    clearFaults()
    for (const r of s.faults) {
      const rule = parseFaultRule(r)
      if (rule) setFault(rule.path, rule.fault, { method: rule.method, times: rule.times })
    }
  }
}

function changed(): void {
  onChange?.(currentScenario())
}

async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const text = await request.text()
  if (!text) return {}
  const v = parseJson(text)
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

export const controlHandlers: HttpHandler[] = [
  http.post(`${CONTROL_ROOT}/fault`, async ({ request }) => {
    const body = await jsonBody(request)
    if (body.clear === true) clearFaults()
    else if (typeof body.clear === 'string') clearFault(body.clear)
    else {
      const list = Array.isArray(body.rules) ? body.rules : [body]
      const rules = list.map(parseFaultRule)
      if (rules.some((r) => !r)) return jsonReply({ ok: false, error: 'bad fault rule' }, { status: 400 })
      for (const r of rules as FaultRule[]) setFault(r.path, r.fault, { method: r.method, times: r.times })
    }
    changed()
    return jsonReply({ ok: true, faults: activeFaults() })
  }),
  http.post(`${CONTROL_ROOT}/reset`, () => {
    resetDb()
    rowsRound = 0
    clearFaults()
    clearRequestLog()
    changed()
    return jsonReply({ ok: true })
  }),
  http.get(`${CONTROL_ROOT}/state`, () =>
    jsonReply({
      settings: db.settings,
      faults: activeFaults(),
      counts: { users: db.users.size, moments: db.moments.length, cards: db.cards.length, programs: db.programs.length, episodes: db.episodes.length, uploads: db.uploads.size },
      smsSentTo: [...db.smsSent.keys()],
    }),
  ),
  http.post(`${CONTROL_ROOT}/state`, async ({ request }) => {
    const body = await jsonBody(request)
    if (typeof body.settings === 'object' && body.settings !== null) db.settings = { ...db.settings, ...(body.settings as Partial<MockSettings>) }
    changed()
    return jsonReply({ ok: true, settings: db.settings })
  }),
  http.post(`${CONTROL_ROOT}/session`, async ({ request }) => {
    const body = await jsonBody(request)
    try {
      return jsonReply(signedInCertificate(typeof body.phone === 'string' ? body.phone : DEMO_PHONE))
    } catch {
      return jsonReply({ ok: false, error: 'no such user' }, { status: 404 })
    }
  }),
  http.post(`${CONTROL_ROOT}/friends`, async ({ request }) => {
    const body = await jsonBody(request)
    const wanted = typeof body.count === 'number' ? body.count : 0
    let added = 0
    for (const u of db.users.values()) {
      if (added >= wanted) break
      if (String(u.id) === String(DEMO_USER_ID) || db.friends.has(rel.pair(DEMO_USER_ID, u.id))) continue
      db.friends.add(rel.pair(DEMO_USER_ID, u.id))
      db.friends.add(rel.pair(u.id, DEMO_USER_ID))
      added++
    }
    return jsonReply({ ok: true, added })
  }),
  http.post(`${CONTROL_ROOT}/peers`, async ({ request }) => {
    const body = await jsonBody(request)
    const count = typeof body.count === 'number' ? Math.min(Math.max(0, Math.floor(body.count)), 10_000) : 0
    return jsonReply({ ok: true, added: addConversationPeers(count).length })
  }),
  http.get(`${CONTROL_ROOT}/requests`, () => jsonReply(requestLog())),
  http.get(`${CONTROL_ROOT}/rows`, async ({ request }) => {
    const fault = takeFault('GET', '/__mock/rows')
    if (fault) {
      const reply = await faultReply(fault, request.signal)
      if (reply) return reply
    }
    const url = new URL(request.url)
    const pageNo = intParam(url, 'page', 1, 100_000)
    const size = intParam(url, 'size', 10, 1000)
    const total = intParam(url, 'total', 300, 100_000)
    if (pageNo === 1) rowsRound++
    const from = (pageNo - 1) * size
    const count = Math.max(0, Math.min(size, total - from))
    return envelope(Array.from({ length: count }, (_, i) => ({ id: from + i + 1, title: `#${from + i + 1} · ${rowsRound}` })))
  }),
]
