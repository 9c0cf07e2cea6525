import type { CSSProperties } from 'react'
import { cssSp } from '@/lib/scale'

/**
 * The shared text styles. Sizes are design units (scaled through --u); every
 * style sets only size, colour and weight (and line height where asked), the
 * rest comes from the surrounding text.
 */

export interface OpacityOption {
  /** 0…1; replaces the colour's alpha. */
  opacity?: number
}
export interface LineHeightOption {
  /** Line height as a multiple of the font size. */
  lineHeight?: number
}

/** A 0xAARRGGBB colour as CSS, its alpha replaced by `opacity` when given. */
export function cssColor(argb: number, opacity?: number): string {
  const alpha = opacity === undefined ? ((argb >>> 24) & 0xff) / 255 : Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1))
  const rgb = argb & 0xffffff
  if (alpha === 1) return `#${rgb.toString(16).padStart(6, '0')}`
  return `rgb(${(rgb >> 16) & 0xff} ${(rgb >> 8) & 0xff} ${rgb & 0xff} / ${+alpha.toFixed(4)})`
}

function style(size: number, argb: number, weight: number, opacity?: number, lineHeight?: number): CSSProperties {
  const s: CSSProperties = { fontSize: cssSp(size), color: cssColor(argb, opacity), fontWeight: weight }
  if (lineHeight !== undefined) s.lineHeight = lineHeight
  return s
}

const white = 0xffffffff

/** Labels on coloured buttons and dark pages (confirm button 12). */
export const whiteBoldTextStyle = (size: number, { opacity }: OpacityOption = {}) => style(size, white, 600, opacity)
/** The cancel label of the confirm dialog. */
export const greyLabelTextStyle = () => style(14, 0xff999999, 600)
/** Dialog body text (15). */
export const darkTextStyle = (size: number) => style(size, 0xff1c2034, 500)
export const dialogTitleTextStyle = () => style(17, 0xff1c2034, 600)
/** Grey notes (the input dialog's note, 12). */
export const greyTextStyle = (size: number) => style(size, 0xff999999, 500)
/** Most dark texts; page bar title (17). */
export const blackTextStyle = (size: number, { opacity, lineHeight }: OpacityOption & LineHeightOption = {}) =>
  style(size, 0xff222222, 500, opacity, lineHeight)
/** Bold titles of the chat, message and profile pages. */
export const blackBoldTextStyle = (size: number, { opacity }: OpacityOption = {}) => style(size, 0xff222222, 600, opacity)
/** Hints of text fields (16). */
export const hintTextStyle = (size: number) => style(size, 0xff83869b, 400)
/** Text of text fields (16). */
export const inputTextStyle = (size: number) => style(size, 0xff070e38, 400)
/** Titles on dark headers (18). */
export const appTextStyle = (size: number, { lineHeight }: LineHeightOption = {}) => style(size, white, 500, undefined, lineHeight)
/** Texts on dark boxes (popup rows, 14). */
export const whiteTextStyle = (size: number, { opacity }: OpacityOption = {}) => style(size, white, 400, opacity)
/** Rows of the user detail page's menu. */
export const textStyleDark14 = () => style(14, 0xff333333, 500)
/** Names in conversation and friend-application rows. */
export const textStyleInk15 = () => style(15, 0xff222732, 500)
/** The height and weight line of user rows. */
export const textStyleSlate12 = () => style(12, 0xff5e6565, 500)
/** Grey counters and secondary texts. */
export const textStyleGrey14 = ({ opacity }: OpacityOption = {}) => style(14, 0xff666666, 500, opacity)
/** Texts of the account-security and profile-edit pages. */
export const regularInkTextStyle = (size: number, { opacity }: OpacityOption = {}) => style(size, 0xff1c2034, 400, opacity)
/** Texts of the profile, report and account-deletion pages. */
export const regularDarkTextStyle = (size: number, { opacity }: OpacityOption = {}) => style(size, 0xff222222, 400, opacity)
/** Hints of the verification and account-deletion pages. */
export const regularGreyTextStyle = (size: number, { lineHeight }: LineHeightOption = {}) =>
  style(size, 0xff666666, 400, undefined, lineHeight)
/** Hints of search boxes (the place page and others). */
export const mutedTextStyle14 = () => style(14, 0xff9ba4b3, 500)
/** Typed text of search boxes. */
export const labelTextStyle14 = ({ opacity = 1 }: OpacityOption = {}) => style(14, 0xff3f4349, 500, opacity)
/** Row titles of pick lists. */
export const titleTextStyle15 = () => style(15, 0xff212325, 600)
