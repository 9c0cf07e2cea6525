// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { changeLocale } from '@/lib/i18n'
import { renderHost, setupHost } from '@/test/host'
import { CardFilterDialog } from './CardFilterDialog'
import type { CardFilterValues } from './deckControllers'

setupHost()

// The locale outlives a single test, so the English case would otherwise leave later lookups by
// Chinese name without a match.
afterEach(async () => {
  await act(() => changeLocale('zh'))
})

const tap = (el: HTMLElement) => act(() => fireEvent.click(el))
/**
 * Only the three range rows are labelled section elements, so this finds 年龄, 身高 and 体重 but not the
 * chip groups.
 */
const section = (name: string) => screen.getByRole('region', { name })
/**
 * Matching on a digit picks out the two value labels and skips the title, giving the minimum first
 * and the maximum second.
 */
const labels = (name: string) => within(section(name)).getAllByText(/\d/).map((e) => e.textContent)

function open(values: CardFilterValues = {}) {
  const onConfirm = vi.fn()
  renderHost(() => <CardFilterDialog values={values} onConfirm={onConfirm} />)
  return onConfirm
}

it('reopened, it shows all nine stored values', () => {
  open({ online: true, roles: ['0'], emotionStatuses: ['保密'], ageMin: 20, ageMax: 30, heightMin: 160, heightMax: 170, weightMin: 50, weightMax: 60 })
  expect(screen.getByRole('checkbox', { name: '当前在线' })).toHaveAttribute('aria-checked', 'true')
  expect(screen.getByRole('button', { name: '0' })).toHaveAttribute('aria-pressed', 'true')
  expect(screen.getByRole('button', { name: '保密' })).toHaveAttribute('aria-pressed', 'true')
  expect([labels('年龄'), labels('身高'), labels('体重')]).toEqual([
    ['20岁', '30岁'],
    ['160cm', '170cm'],
    ['50kg', '60kg'],
  ])
})

it('each reset clears its own section only, and the confirm hands on all nine', () => {
  const onConfirm = open({ roles: ['1'], emotionStatuses: ['单身'], ageMin: 25, ageMax: 40, heightMin: 170, heightMax: 180 })
  tap(screen.getByRole('button', { name: '重置年龄' }))
  tap(screen.getByRole('button', { name: '重置情感状况' }))
  // Age falls back to its full range, while the height set on opening stays as it was.
  expect([labels('年龄'), labels('身高')]).toEqual([
    ['18岁', '80岁'],
    ['170cm', '180cm'],
  ])
  expect(screen.getByRole('button', { name: '单身' })).toHaveAttribute('aria-pressed', 'false')
  tap(screen.getByRole('button', { name: '完成' }))
  // Weight was never given, so it is handed on as its full range of 40 to 200, and online as
  // false.
  expect(onConfirm).toHaveBeenCalledWith({ online: false, roles: ['1'], emotionStatuses: [], ageMin: 18, ageMax: 80, heightMin: 170, heightMax: 180, weightMin: 40, weightMax: 200 })
})

it('in English the chips read English, and their Chinese labels go on', async () => {
  await act(() => changeLocale('en'))
  const onConfirm = open()
  tap(screen.getByRole('button', { name: 'Vers top' }))
  tap(screen.getByRole('button', { name: 'Top' }))
  tap(screen.getByRole('button', { name: 'Single' }))
  tap(screen.getByRole('button', { name: 'Done' }))
  // Roles keep the order of the taps, not the order on screen: Vers top was tapped before Top, so
  // 偏1 comes first.
  expect(onConfirm.mock.calls[0][0]).toMatchObject({ roles: ['偏1', '1'], emotionStatuses: ['单身'] })
})
