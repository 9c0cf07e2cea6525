import { Fragment, type CSSProperties, type Key, type ReactNode } from 'react'
import { cssPadding, type Insets } from './units'
import './views.css'

/**
 * How a tappable row takes taps. The DOM always hit-tests the row's whole box,
 * so every value behaves the same; the option exists for callers written
 * against it.
 */
export type TapBehavior = 'opaque' | 'translucent' | 'deferToChild'

export interface SeparatedListProps<T> {
  items: readonly T[]
  itemBuilder: (item: T, index: number) => ReactNode
  onItemTap?: (item: T, index: number) => void
  insets?: Insets
  /** The view between row i and row i + 1; nothing when absent or when it returns nothing. */
  separatorBuilder?: (item: T, index: number) => ReactNode
  tapBehavior?: TapBehavior
  /** A stable key per row (default: the index). */
  itemKey?: (item: T, index: number) => Key
  className?: string
  style?: CSSProperties
}

/** A vertical scrolling list of rows with separators between them. */
export function SeparatedList<T>({
  items,
  itemBuilder,
  onItemTap,
  insets,
  separatorBuilder,
  itemKey,
  className,
  style,
}: SeparatedListProps<T>) {
  return (
    <div className={`v-list${className ? ` ${className}` : ''}`} style={{ padding: cssPadding(insets), ...style }}>
      {items.map((item, i) => {
        const row = itemBuilder(item, i)
        return (
          <Fragment key={itemKey ? itemKey(item, i) : i}>
            {onItemTap ? (
              <div className="v-list-row" onClick={() => onItemTap(item, i)}>
                {row}
              </div>
            ) : (
              row
            )}
            {i < items.length - 1 ? (separatorBuilder?.(item, i) ?? null) : null}
          </Fragment>
        )
      })}
    </div>
  )
}
