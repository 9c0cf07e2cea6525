/**
 * What the in-app web page may show and do: its route parameters, the hosts
 * it may load (a build-time allowlist), the rule for every navigation, and
 * the shape of script-bridge calls.
 */
import { POLICY_BASE_URL } from '@/core/net/config'

export interface WebPageParams {
  url: string
  title: string
  isFullScreen: boolean
  showCustomBack: boolean
  transparentBackground: boolean
}

/** A flag parameter is on only when its text is exactly "1". */
const flag = (value: string | undefined): boolean => value === '1'

export function readWebPageParams(parameters: Readonly<Record<string, string | undefined>>): WebPageParams {
  return {
    url: parameters.url ?? '',
    title: parameters.title ?? '',
    isFullScreen: flag(parameters.isFullScreen),
    showCustomBack: flag(parameters.showCustomBack),
    transparentBackground: flag(parameters.transparentBackground),
  }
}

/** An address ending in ".png" or ".jpg" (any case) is shown as a picture. */
export function isPictureUrl(url: string): boolean {
  const lower = url.toLowerCase()
  return lower.length >= 4 && (lower.endsWith('.png') || lower.endsWith('.jpg'))
}

// ---------------------------------------------------------------- allowlist

/**
 * One allowlist entry: "example.com" allows that host only; "*.example.com"
 * (or ".example.com") allows its subdomains and the host itself.
 */
export function parseAllowedHosts(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(/[\s,]+/)
    .map((h) => h.trim().toLowerCase().replace(/^\*\./, '.'))
    .filter((h) => h !== '' && h !== '.' && /^\.?[a-z0-9.-]+$/.test(h))
}

function hostOf(base: string): string | undefined {
  try {
    return new URL(base).hostname.toLowerCase()
  } catch {
    return undefined
  }
}

/** The build's allowlist: VITE_WEB_ALLOWED_HOSTS plus the host of the policy pages. */
export function webAllowedHosts(
  setting: string | undefined = import.meta.env.VITE_WEB_ALLOWED_HOSTS,
  policyBase: string = POLICY_BASE_URL,
): string[] {
  const hosts = parseAllowedHosts(setting)
  const policyHost = hostOf(policyBase)
  if (policyHost && !hosts.includes(policyHost)) hosts.push(policyHost)
  return hosts
}

// Origins whose pages load as they are (the mock build's own pages, served
// by its plain-http test server); none in any other build.
const localOrigins: string[] = []

/** The mock build serves pages of its own from this origin. */
export function allowLocalPages(origin: string): void {
  if (!localOrigins.includes(origin)) localOrigins.push(origin)
}

export function localPageOrigins(): readonly string[] {
  return localOrigins
}

/** An address a server names for a page: https, or one of the local origins. */
export function isServerPageAddress(url: string): boolean {
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'https:' || localOrigins.includes(parsed.origin)
  } catch {
    return false
  }
}

export function hostAllowed(host: string, allowed: readonly string[]): boolean {
  const h = host.toLowerCase().replace(/\.$/, '')
  if (h === '') return false
  return allowed.some((entry) => (entry.startsWith('.') ? h === entry.slice(1) || h.endsWith(entry) : h === entry))
}

/**
 * The address when the web page may load it: it parses, uses https, carries no
 * user name or password, and its host is on the allowlist. Anything else: null.
 */
export function checkWebAddress(url: string, allowed: readonly string[]): URL | null {
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return null
  }
  if (parsed.username !== '' || parsed.password !== '') return null
  if (localOrigins.includes(parsed.origin)) return parsed
  if (parsed.protocol !== 'https:') return null
  return hostAllowed(parsed.hostname, allowed) ? parsed : null
}

/** An origin ("https://host[:port]") whose page may use the script bridge. */
export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  if (origin === '' || origin === 'null') return false
  return checkWebAddress(`${origin}/`, allowed)?.origin === origin
}

/**
 * The frame sources a browser may show in the in-app page: https of every
 * allowed host ("*.example.com" for a subdomain entry), and the local origins.
 */
export function frameSources(allowed: readonly string[], origins: readonly string[] = localOrigins): string[] {
  const sources = allowed.flatMap((entry) => (entry.startsWith('.') ? [`https://${entry.slice(1)}`, `https://*${entry}`] : [`https://${entry}`]))
  return [...sources, ...origins]
}

/** Pictures come from anywhere the app shows pictures from, but only over https. */
export function checkPictureAddress(url: string): URL | null {
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'https:' && parsed.hostname !== '' && parsed.username === '' && parsed.password === '' ? parsed : null
  } catch {
    return null
  }
}

// ---------------------------------------------------------------- navigation rule

export type NavigationDecision =
  | { action: 'allow' }
  | { action: 'cancel' }
  /** Cancelled here and handed to the system (an "alipays" payment link). */
  | { action: 'external'; href: string }

/**
 * The rule for every navigation the web content starts: no address: allowed;
 * "alipays…": handed to the system when it parses as that scheme, cancelled
 * either way; other schemes: cancelled; http(s): allowed only over https to a
 * host on the allowlist.
 */
export function shouldOverrideUrl(url: string | null | undefined, allowed: readonly string[]): NavigationDecision {
  if (!url) return { action: 'allow' }
  if (url.startsWith('alipays')) {
    const href = alipaysHref(url)
    return href ? { action: 'external', href } : { action: 'cancel' }
  }
  if (!url.startsWith('http')) return { action: 'cancel' }
  return checkWebAddress(url, allowed) ? { action: 'allow' } : { action: 'cancel' }
}

/** The normalised address when the text parses with the scheme "alipays" exactly. */
export function alipaysHref(url: string): string | null {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'alipays:' ? parsed.href : null
  } catch {
    return null
  }
}

// ---------------------------------------------------------------- bridge

export const bridgeHandlers = ['back', 'userProfile', 'recharge', 'gotoPay'] as const

export type BridgeCall =
  | { handler: 'back' }
  | { handler: 'userProfile'; userId: string }
  | { handler: 'recharge' }
  | { handler: 'gotoPay' }

const MAX_BRIDGE_ARGS = 8
const USER_ID = /^\d{1,20}$/

/**
 * A bridge call the page may make, or null: a known handler name and a list
 * of at most 8 arguments; "userProfile" needs {"userId": digits} first.
 */
export function parseBridgeCall(handler: unknown, args: unknown): BridgeCall | null {
  if (typeof handler !== 'string' || !(bridgeHandlers as readonly string[]).includes(handler)) return null
  const list = args === undefined ? [] : args
  if (!Array.isArray(list) || list.length > MAX_BRIDGE_ARGS) return null
  if (handler === 'userProfile') {
    const first: unknown = list[0]
    if (typeof first !== 'object' || first === null || Array.isArray(first)) return null
    const raw = (first as Record<string, unknown>).userId
    const userId = typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0 ? String(raw) : raw
    if (typeof userId !== 'string' || !USER_ID.test(userId)) return null
    return { handler, userId }
  }
  return { handler } as BridgeCall
}
