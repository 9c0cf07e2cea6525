/**
 * The two display font families the styles name (OFL): "DINAlternateBold"
 * for numbers (upright and italic) and "MomentToday" for the timeline's
 * "今天" badge. Added at start so every page gets the same faces; each is
 * fetched only when a glyph of its range shows (of the Chinese one just the
 * two slices holding "今" and "天").
 */
import todaySliceJin from '@fontsource/zcool-qingke-huangyou/files/zcool-qingke-huangyou-116-400-normal.woff2?url'
import todaySliceTian from '@fontsource/zcool-qingke-huangyou/files/zcool-qingke-huangyou-118-400-normal.woff2?url'
import digitsItalic from '@fontsource/barlow-condensed/files/barlow-condensed-latin-700-italic.woff2?url'
import digits from '@fontsource/barlow-condensed/files/barlow-condensed-latin-700-normal.woff2?url'

const FACES: readonly [family: string, url: string, descriptors: FontFaceDescriptors][] = [
  ['MomentToday', todaySliceJin, { unicodeRange: 'U+4ECA', weight: '100 900' }],
  ['MomentToday', todaySliceTian, { unicodeRange: 'U+5929', weight: '100 900' }],
  ['DINAlternateBold', digits, { unicodeRange: 'U+0030-0039', weight: '100 900' }],
  ['DINAlternateBold', digitsItalic, { unicodeRange: 'U+0030-0039', style: 'italic', weight: '100 900' }],
]

let added = false

/** Adds the faces once; nothing outside a browser. */
export function installDisplayFonts(): void {
  if (added || typeof document === 'undefined' || typeof FontFace === 'undefined') return
  added = true
  for (const [family, url, descriptors] of FACES) document.fonts.add(new FontFace(family, `url(${url}) format('woff2')`, { display: 'swap', ...descriptors }))
}
