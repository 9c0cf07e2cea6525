/*
 * Checks when onlyOlderInFront answers true: for older messages put in front of rows that stay as
 * they were, and not for a change at the end, an unchanged list or a first page.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '@/platform/im'
import type { ChatItem } from './ChatSession'
import { onlyOlderInFront } from './ChatMessageList'

const item = (key: string, state: ChatItem['state'] = 'sent'): ChatItem => ({ key, message: { msgID: key } as ImMessage, state })
/**
 * Shared by the lists below, so a row keeps its identity unless a case copies it, as the one with
 * the failed state does.
 */
const a = item('a')
const b = item('b')
const c = item('c')
const shown = [b, c]

describe('onlyOlderInFront (what the chat list puts in front in a render that yields)', () => {
  it.each([
    ['a page of older messages in front', [a, b, c], true],
    ['a send after the last message', [b, c, item('d', 'pending')], false],
    ['an older page and a send together', [a, b, c, item('d', 'pending')], false],
    ['the last message changing state', [a, b, { ...c, state: 'failed' as const }], false],
    ['the same list', shown, false],
  ])('%s: %s', (_, next, want) => {
    expect(onlyOlderInFront(shown, next)).toBe(want)
  })

  it('shows the first page at once', () => {
    expect(onlyOlderInFront([], [a, b])).toBe(false)
  })
})
