/**
 * The shared views as calls, for pages that build their bars and fields the
 * way they are named elsewhere: `pageAppBar({ title })`, `appTextField({...})`.
 */
import { createElement, type Key, type ReactElement, type ReactNode } from 'react'
import { CommonAppBar, PageAppBar, TitleAppBar, type CommonAppBarProps, type PageAppBarProps, type TitleAppBarProps } from './AppBars'
import { AppTextField, type AppTextFieldProps } from './AppTextField'
import { SeparatedList, type TapBehavior } from './SeparatedList'
import type { Insets } from './units'

/**
 * The empty default lets a page call this with no arguments. The call only creates an element; the
 * component runs, with its own state, when React renders it, so unlike a hook it may be called
 * conditionally.
 */
export const commonAppBar = (props: CommonAppBarProps = {}): ReactElement => createElement(CommonAppBar, props)
export const pageAppBar = (props: PageAppBarProps = {}): ReactElement => createElement(PageAppBar, props)
export const titleAppBar = (props: TitleAppBarProps = {}): ReactElement => createElement(TitleAppBar, props)
export const appTextField = (props: AppTextFieldProps = {}): ReactElement => createElement(AppTextField, props)

export function buildSeparatedList<T>(
  items: readonly T[],
  itemBuilder: (item: T, index: number) => ReactNode,
  onItemTap?: (item: T, index: number) => void,
  insets?: Insets,
  separatorBuilder?: (item: T, index: number) => ReactNode,
  { tapBehavior, itemKey }: { tapBehavior?: TapBehavior; itemKey?: (item: T, index: number) => Key } = {},
): ReactElement {
  // `SeparatedList<T>` ties the item type of the list, the builders and the tap handler together
  // for the compiler alone; at run time it is the plain component. Arguments left out are handed
  // on as undefined props.
  return createElement(SeparatedList<T>, { items, itemBuilder, onItemTap, insets, separatorBuilder, tapBehavior, itemKey })
}
