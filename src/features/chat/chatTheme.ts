/**
 * The app's colours of the chat view, over its defaults: CSS custom
 * properties that the chat view's styles read.
 */

/** Theme entry → colour (ARGB). */
export const chatKitTheme = {
  primaryColor: 0xff00449e,
  lightPrimaryColor: 0xff3371cd,
  inputFillColor: 0xffededed,
  chatBgColor: 0xffffffff,
  chatMessageItemTextColor: 0xff333333,
  chatMessageItemFromSelfBgColor: 0xff0cdee2,
  chatMessageItemFromOthersBgColor: 0xfff7f7f7,
  chatMessageItemUnreadStatusTextColor: 0xff92a2a2,
} as const

export type ChatKitThemeEntry = keyof typeof chatKitTheme

/** "primaryColor" → "--chat-primary-color". */
export const themeProperty = (entry: string): string => `--chat-${entry.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`

/** 0xAARRGGBB → "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`
}

/** Sets the app's entries on `style` (default: the document's root); entries it leaves out keep the defaults. */
export function applyChatKitTheme(style: Pick<CSSStyleDeclaration, 'setProperty'> | undefined = globalThis.document?.documentElement.style): void {
  if (!style) return
  for (const [entry, argb] of Object.entries(chatKitTheme)) style.setProperty(themeProperty(entry), argbToCss(argb))
}
