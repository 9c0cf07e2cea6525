// Per-endpoint fault injection, for Vitest (setFault) and for Playwright
// (POST <api>/__mock/fault with the same object as JSON).

/** What an endpoint does instead of its normal answer. */
export type Fault =
  /** HTTP `status`; with `body` (an envelope or any JSON value) or with `text` (any text, e.g. HTML), or empty. */
  | { kind: 'status'; status: number; body?: unknown; text?: string; contentType?: string; statusText?: string }
  /** HTTP 200 with the envelope {code, message?, data?}; message left out when absent. */
  | { kind: 'code'; code: number; message?: string; data?: unknown }
  /** HTTP 200 with `text` as the body, declared as JSON unless `contentType` says otherwise. */
  | { kind: 'malformed'; text?: string; contentType?: string }
  /** The normal answer, `ms` later. */
  | { kind: 'delay'; ms: number }
  /** Never answers (the client's timeout has to end it). */
  | { kind: 'timeout' }
  /** HTTP 200 headers and the start of a body, then nothing until the client gives up. */
  | { kind: 'stall' }
  /** The connection fails. */
  | { kind: 'network' }
  /** The request is carried out, then its reply is lost (the connection fails). */
  | { kind: 'lostReply' }

export interface FaultRule {
  /** The endpoint path under "/api", e.g. "/auth/app/login". */
  path: string
  /** Only this method ("GET", "POST", …); any method when absent. */
  method?: string
  fault: Fault
  /** Applies to this many requests, then ends; for good when absent. */
  times?: number
}

let rules: FaultRule[] = []

/** Makes `path` fail as `fault` describes, until cleared (or `times` requests). */
export function setFault(path: string, fault: Fault, opts: { method?: string; times?: number } = {}): void {
  rules = rules.filter((r) => !(r.path === path && (r.method ?? '') === (opts.method?.toUpperCase() ?? '')))
  rules.push({ path, fault, method: opts.method?.toUpperCase(), times: opts.times })
}

export function clearFault(path: string): void {
  rules = rules.filter((r) => r.path !== path)
}

export function clearFaults(): void {
  rules = []
}

export function activeFaults(): readonly FaultRule[] {
  return rules
}

/** The fault for this request, if any; counts one use of a limited rule. */
export function takeFault(method: string, path: string): Fault | undefined {
  const rule = rules.find((r) => r.path === path && (!r.method || r.method === method.toUpperCase()))
  if (!rule) return undefined
  if (rule.times !== undefined) {
    rule.times -= 1
    if (rule.times <= 0) rules = rules.filter((r) => r !== rule)
  }
  return rule.fault
}

const KINDS = new Set(['status', 'code', 'malformed', 'delay', 'timeout', 'stall', 'network', 'lostReply'])

/** Checks a rule that came over the wire. */
export function parseFaultRule(value: unknown): FaultRule | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const v = value as Partial<FaultRule>
  if (typeof v.path !== 'string' || !v.path.startsWith('/')) return undefined
  if (typeof v.fault !== 'object' || v.fault === null || !KINDS.has((v.fault as Fault).kind)) return undefined
  return { path: v.path, method: typeof v.method === 'string' ? v.method.toUpperCase() : undefined, fault: v.fault, times: typeof v.times === 'number' ? v.times : undefined }
}
