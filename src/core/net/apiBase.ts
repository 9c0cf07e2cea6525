// Checked when a build is made (vite.config.ts), so it imports nothing.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * A build for a real server talks to it over https: a plain-http address
 * (other than this machine, for local testing) would send the token and the
 * sign-in codes in clear. Throws the build's error; an unset value is the mock.
 */
export function checkApiBase(value: string | undefined): void {
  const text = (value ?? '').trim()
  if (text === '') return
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an absolute address: ${text}`)
  }
  if (url.protocol === 'https:') return
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return
  throw new Error(`VITE_API_BASE_URL must use https (plain http only for localhost): ${text}`)
}
