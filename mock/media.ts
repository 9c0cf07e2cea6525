// Pictures and sounds the mock server serves, drawn by code so no binary file
// is kept in the repository and nothing of it reaches a production build.
import { API_BASE_URL } from '@/core/net/config'

export const MEDIA_ROOT = `${API_BASE_URL}/mock-media`

const PALETTE = ['#f7a8b8', '#9ad0ec', '#b8e0a8', '#f9d48b', '#c9b6f2', '#f4b183', '#8fd3c7', '#e6a4d4', '#a7c4f2', '#f2c2a7']
const SKIN = ['#f6d7c3', '#eec1a2', '#e0ac88', '#f3cfb3']
const HAIR = ['#2b2b2b', '#5a3825', '#8a5a3b', '#3d2b1f', '#b07a4f']

/**
 * Wraps n around the list, so any whole number works: 13 in the ten-colour palette gives index 3,
 * and -3 gives index 3 too. The list must not be empty.
 */
function pick<T>(list: readonly T[], n: number): T {
  return list[Math.abs(n) % list.length]
}

/**
 * Numeric character references are valid in any XML, whereas most named HTML entities are not
 * known in an SVG. One pass handles the ampersand along with the rest, so nothing is escaped
 * twice.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export const avatarUrl = (n: number) => `${MEDIA_ROOT}/avatar/${n}.svg`
export const photoUrl = (n: number) => `${MEDIA_ROOT}/photo/${n}.svg`
export const coverUrl = (n: number) => `${MEDIA_ROOT}/cover/${n}.svg`
export const bannerUrl = (n: number) => `${MEDIA_ROOT}/banner/${n}.svg`
/** A tone of `seconds` (3 by default) as the n-th sound. */
export const audioUrl = (n: number, seconds = 3) => `${MEDIA_ROOT}/audio/${n}.wav${seconds === 3 ? '' : `?s=${seconds}`}`

/** A round-faced portrait on a coloured ground, different for every n. */
export function avatarSvg(n: number): string {
  const bg = pick(PALETTE, n)
  // The shifts make skin change with every second n and hair with every fourth, while the ground
  // changes each time. For n = 5 the indexes are 5 for the ground, 2 for skin and 1 for hair.
  const skin = pick(SKIN, n >> 1)
  const hair = pick(HAIR, n >> 2)
  // The long hair is drawn before the shirt and face, since SVG paints in document order and it
  // must lie behind them.
  const longHair = n % 2 === 0
  const smile = n % 3 === 0 ? 'M42 70 Q50 78 58 70' : 'M43 71 Q50 75 57 71'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="200" height="200">
<rect width="100" height="100" fill="${bg}"/>
${longHair ? `<path d="M22 60 Q20 22 50 20 Q80 22 78 60 L78 92 L22 92 Z" fill="${hair}"/>` : ''}
<rect x="30" y="78" width="40" height="30" rx="14" fill="${pick(PALETTE, n + 3)}"/>
<circle cx="50" cy="55" r="24" fill="${skin}"/>
<path d="M26 50 Q28 26 50 27 Q72 26 74 50 Q62 38 50 40 Q36 38 26 50 Z" fill="${hair}"/>
<circle cx="41" cy="57" r="2.6" fill="#333"/><circle cx="59" cy="57" r="2.6" fill="#333"/>
<path d="${smile}" stroke="#b0524a" stroke-width="2.2" fill="none" stroke-linecap="round"/>
</svg>`
}

/** A small landscape or still life, different for every n. */
export function photoSvg(n: number, label = ''): string {
  const sky = pick(['#87ceeb', '#ffd1a9', '#c3b1e1', '#a8e6cf', '#ffb7b2', '#b5d8f7'], n)
  const ground = pick(['#6ab04c', '#e1b382', '#7f8fa6', '#badc58', '#c7a17a'], n >> 1)
  // Gives 20 to 79 for n from 0 up. Tripled, the sun's centre stays between 60 and 237, so its
  // radius of 34 fits the width of 300.
  const sunX = 20 + ((n * 37) % 60)
  // Each height is between 20 and 64. For n = 1 they are 59, 27 and 40, which puts the tops at y =
  // 123, 205.5 and 200.
  const peaks = [0, 1, 2].map((i) => 20 + ((n * (i + 3) * 13) % 45))
  // The gradient id contains n, so different pictures placed inline in one page do not pick up
  // each other's gradient.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="600" height="800">
<defs><linearGradient id="s${n}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="300" height="400" fill="url(#s${n})"/>
<circle cx="${sunX * 3}" cy="90" r="34" fill="#fff4b0" opacity="0.9"/>
<path d="M0 300 L70 ${300 - peaks[0] * 3} L140 300 Z" fill="${pick(PALETTE, n + 1)}" opacity="0.8"/>
<path d="M90 300 L180 ${300 - peaks[1] * 3.5} L270 300 Z" fill="${pick(PALETTE, n + 4)}" opacity="0.85"/>
<path d="M180 300 L250 ${300 - peaks[2] * 2.5} L320 300 Z" fill="${pick(PALETTE, n + 7)}" opacity="0.8"/>
<rect y="300" width="300" height="100" fill="${ground}"/>
${label ? `<text x="150" y="370" font-size="28" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(label)}</text>` : ''}
</svg>`
}

/** A program cover: a square with a title-like bar. */
export function coverSvg(n: number, title = ''): string {
  const a = pick(PALETTE, n)
  // Five steps on in a palette of ten is a different colour from the first: n = 7 gives indexes 7
  // and 2.
  const b = pick(PALETTE, n + 5)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="400" height="400">
<defs><linearGradient id="c${n}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="200" height="200" rx="16" fill="url(#c${n})"/>
<rect x="82" y="40" width="36" height="64" rx="18" fill="#ffffff"/>
<path d="M66 88 Q66 124 100 124 Q134 124 134 88" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M100 124 V142 M82 144 H118" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
${title ? `<text x="100" y="170" font-size="20" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(title)}</text>` : ''}
</svg>`
}

export function bannerSvg(n: number, text = ''): string {
  const a = pick(PALETTE, n + 2)
  const b = pick(PALETTE, n + 6)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 345 140" width="690" height="280">
<defs><linearGradient id="b${n}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="345" height="140" rx="12" fill="url(#b${n})"/>
<circle cx="290" cy="70" r="40" fill="#ffffff" opacity="0.35"/>
<text x="24" y="80" font-size="26" fill="#ffffff" font-family="sans-serif">${escapeXml(text)}</text>
</svg>`
}

/**
 * A tone sequence as 8 kHz, 8-bit mono WAV: half-second notes of a scale
 * that depends on n, with soft edges so they do not click.
 */
export function toneWav(n: number, seconds = 3): Uint8Array {
  const rate = 8000
  // One sample is one byte, so three seconds make 24000 samples and a file of 24044 bytes.
  const samples = Math.round(rate * seconds)
  const out = new Uint8Array(44 + samples)
  const view = new DataView(out.buffer)
  const text = (offset: number, s: string) => [...s].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  // The RIFF size leaves out the first eight bytes: 44 + samples - 8. The flag true matters in all
  // these calls, as WAV is little-endian and DataView writes big-endian by default.
  view.setUint32(4, 36 + samples, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, rate, true)
  // Bytes per second equal the sample rate only because a mono 8-bit frame is one byte; another
  // format must change this and the next two fields.
  view.setUint32(28, rate, true)
  view.setUint16(32, 1, true)
  view.setUint16(34, 8, true)
  text(36, 'data')
  view.setUint32(40, samples, true)
  const scale = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25]
  // Half a second is 4000 samples. Sounds under three seconds get shorter notes so that about six
  // still fit: one second gives 1333 samples each. The lower bound of 1 prevents a division by
  // zero.
  const perNote = Math.min(rate / 2, Math.max(1, Math.floor(samples / 6)))
  for (let i = 0; i < samples; i++) {
    const note = Math.floor(i / perNote)
    // n sets both the first note and the step: n = 1 plays indexes 1, 3, 5 and repeats, while n =
    // 5 steps by six and holds one pitch.
    const f = scale[(note * (n + 1) + n) % scale.length]
    const t = i / rate
    const inNote = (i % perNote) / perNote
    // Fades in over the first twentieth of a note and out over the last tenth, 200 and 400 samples
    // of a full note.
    const envelope = Math.min(1, inNote * 20) * Math.min(1, (1 - inNote) * 10)
    // 8-bit WAV samples are unsigned with silence at 128, so a swing of 70 stays within 58 to 198
    // and cannot wrap.
    out[44 + i] = 128 + Math.round(70 * envelope * Math.sin(2 * Math.PI * f * t))
  }
  return out
}
