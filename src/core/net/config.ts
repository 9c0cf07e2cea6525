// Server addresses are build-time settings. Without one the build talks to the
// mock API (mock/), whose host never resolves on a real network.
export const MOCK_API_BASE_URL = 'https://api.mock.aofan.test'

function absoluteBase(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim() || fallback
  // A relative base would resolve against the page, and in Node not at all.
  const url = new URL(text)
  return url.href.replace(/\/+$/, '')
}

/** The API server, e.g. "https://api.example.com" (requests go under "/api"). */
export const API_BASE_URL = absoluteBase(import.meta.env.VITE_API_BASE_URL, MOCK_API_BASE_URL)

/** Every endpoint path is appended to this. */
export const API_ROOT = `${API_BASE_URL}/api`

/** Origin the session token may be sent to. */
export const API_ORIGIN = new URL(API_BASE_URL).origin

/** Host of the static policy pages ("/policy/用户协议.html", "/policy/隐私协议.html"). */
export const POLICY_BASE_URL = absoluteBase(import.meta.env.VITE_POLICY_BASE_URL, API_BASE_URL)

/** Connect limit of every request (time until the reply's headers arrive). */
export const CONNECT_TIMEOUT_MS = 15_000

/** Limit of reading a reply's body once its headers are in. */
export const RECEIVE_TIMEOUT_MS = 15_000

/** Limit of a whole upload. */
export const UPLOAD_DEADLINE_MS = 10 * 60_000
