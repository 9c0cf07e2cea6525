/*
 * Pins the CSS that the shared text styles and the topic tag produce, down to the exact strings.
 * Colours are checked first through cssColor alone, then again inside each style, where size and
 * weight join them. Expected values are written out as literals, so a changed colour, weight or
 * scale variable shows up as a failing row. Everything here is a pure call, and only the topic tag
 * is rendered, to static markup, because its escaping shows only there.
 */
import { describe, expect, it } from 'vitest'
import { renderToStaticMarkup } from 'react-dom/server'
import * as s from './textStyles'
import { topicSpan } from './topicSpan'

describe('cssColor', () => {
  // Opaque results take the hex form, all others the rgb form with an alpha. An opacity outside 0
  // to 1 is clamped: 1.7 becomes 1 and so hex, -1 becomes 0. Without an opacity the top byte
  // counts: 0x99 is 153, and 153 / 255 gives 0.6.
  it.each([
    [0xff1c2034, undefined, '#1c2034'],
    [0xffffffff, undefined, '#ffffff'],
    [0xff000000, undefined, '#000000'],
    [0xff222222, 0.5, 'rgb(34 34 34 / 0.5)'],
    [0xffffffff, 0, 'rgb(255 255 255 / 0)'],
    [0xff222222, 1, '#222222'],
    [0xff222222, 1.7, '#222222'],
    [0xff222222, -1, 'rgb(34 34 34 / 0)'],
    [0x99222222, undefined, 'rgb(34 34 34 / 0.6)'],
  ])('%s with opacity %s → %s', (argb, opacity, expected) => {
    expect(s.cssColor(argb, opacity)).toBe(expected)
  })
})

describe('text styles', () => {
  const u = (n: number) => `calc(var(--u) * ${n})`
  it.each([
    ['whiteBoldTextStyle', s.whiteBoldTextStyle(12), u(12), '#ffffff', 600],
    ['whiteBoldTextStyle opacity', s.whiteBoldTextStyle(12, { opacity: 0.6 }), u(12), 'rgb(255 255 255 / 0.6)', 600],
    ['greyLabelTextStyle', s.greyLabelTextStyle(), u(14), '#999999', 600],
    ['darkTextStyle', s.darkTextStyle(15), u(15), '#1c2034', 500],
    ['dialogTitleTextStyle', s.dialogTitleTextStyle(), u(17), '#1c2034', 600],
    ['greyTextStyle', s.greyTextStyle(12), u(12), '#999999', 500],
    ['blackTextStyle', s.blackTextStyle(17), u(17), '#222222', 500],
    ['blackBoldTextStyle', s.blackBoldTextStyle(16, { opacity: 0.3 }), u(16), 'rgb(34 34 34 / 0.3)', 600],
    ['hintTextStyle', s.hintTextStyle(16), u(16), '#83869b', 400],
    ['inputTextStyle', s.inputTextStyle(16), u(16), '#070e38', 400],
    ['appTextStyle', s.appTextStyle(18), u(18), '#ffffff', 500],
    ['whiteTextStyle', s.whiteTextStyle(14, { opacity: 0.8 }), u(14), 'rgb(255 255 255 / 0.8)', 400],
    ['textStyleDark14', s.textStyleDark14(), u(14), '#333333', 500],
    ['textStyleInk15', s.textStyleInk15(), u(15), '#222732', 500],
    ['textStyleSlate12', s.textStyleSlate12(), u(12), '#5e6565', 500],
    ['textStyleGrey14', s.textStyleGrey14({ opacity: 0.5 }), u(14), 'rgb(102 102 102 / 0.5)', 500],
    ['regularInkTextStyle', s.regularInkTextStyle(14), u(14), '#1c2034', 400],
    ['regularDarkTextStyle', s.regularDarkTextStyle(14), u(14), '#222222', 400],
    ['regularGreyTextStyle', s.regularGreyTextStyle(12), u(12), '#666666', 400],
  ])('%s', (_, style, fontSize, color, fontWeight) => {
    // The whole object is compared, so a style that also set a line height would fail its row.
    expect(style).toEqual({ fontSize, color, fontWeight })
  })

  it.each([
    ['blackTextStyle', s.blackTextStyle(14, { lineHeight: 1.5, opacity: 0.6 }), 'rgb(34 34 34 / 0.6)'],
    ['appTextStyle', s.appTextStyle(18, { lineHeight: 1.2 }), '#ffffff'],
    ['regularGreyTextStyle', s.regularGreyTextStyle(12, { lineHeight: 1.4 }), '#666666'],
  ])('%s takes a line height multiple', (_, style, color) => {
    expect(style.color).toBe(color)
    // React writes a bare number for line height without a unit, which makes it a multiple of the
    // font size. A string with a unit would break that.
    expect(typeof style.lineHeight).toBe('number')
  })

  it('returns a fresh object each call', () => {
    const a = s.blackTextStyle(14)
    // Were the object shared between calls, this write would recolour every later user of the
    // style.
    a.color = 'red'
    expect(s.blackTextStyle(14).color).toBe('#222222')
  })
})

describe('topicSpan', () => {
  it('renders a blank and the name as text, never as markup', () => {
    const html = renderToStaticMarkup(topicSpan({ name: '<b>旅行</b>' }))
    // The blank sits inside the span, and the line height is 23 / 14 written out in full.
    expect(html).toBe(
      '<span style="font-size:calc(var(--u) * 14);color:#00d0d1;line-height:1.6428571428571428"> &lt;b&gt;旅行&lt;/b&gt;</span>',
    )
  })
})
