import { createElement, type Key, type ReactElement } from 'react'
import { cssSp } from '@/lib/scale'
import { cssColor } from './textStyles'

/** A topic tag appended after a moment's text: a blank, then the topic's name. */
export function topicSpan(topic: { readonly name: string }, key?: Key): ReactElement {
  return createElement(
    'span',
    { key, style: { fontSize: cssSp(14), color: cssColor(0xff00d0d1), lineHeight: 23 / 14 } },
    ` ${topic.name}`,
  )
}
