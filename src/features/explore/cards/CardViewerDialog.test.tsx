// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { expect, it } from 'vitest'
import { ExplorationCardEntity } from '@/core/models'
import { routeNames } from '@/lib/navigator'
import { opened, renderHost, setupHost } from '@/test/host'
import { openCardViewer } from './openCardViewer'

setupHost()

it('opens on the front whatever face was shown last, turns on a tap, and closes only by its button', async () => {
  const card = ExplorationCardEntity.create({ id: '40101', imageFront: 'https://cdn.test/f.webp', imageBack: 'https://cdn.test/b.webp', backShown: true })
  renderHost()
  const closed = opened(() => openCardViewer(card))
  expect(card.backShown).toBe(false)
  const flip = screen.getByRole('button', { name: '翻转卡片' })
  expect(flip).toHaveAttribute('aria-pressed', 'false')
  act(() => fireEvent.click(flip))
  expect(flip).toHaveAttribute('aria-pressed', 'true')
  expect(card.backShown).toBe(true)
  act(() => fireEvent.click(screen.getByTestId('barrier')))
  expect(screen.getByTestId('card-viewer')).toBeInTheDocument()
  act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })))
  await act(() => closed)
  expect(routeNames()).toEqual(['/t'])
})
