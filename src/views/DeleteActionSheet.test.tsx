// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { expect, it, vi } from 'vitest'
import { routeNames } from '@/lib/navigator'
import { opened, renderHost, setupHost } from '@/test/host'
import { DeleteActionSheet } from './DeleteActionSheet'
import { showAppBottomSheet } from './dialogs'

setupHost()

it.each([
  ['删除', 1],
  ['取消', 0],
])('"%s" closes the sheet, running the deletion %i times first', async (row, runs) => {
  const order: string[] = []
  // Records the stack depth at the moment of deletion: the host page plus the sheet makes 2, so
  // the callback runs before the sheet's route is gone.
  const onDelete = vi.fn(() => order.push(`delete with ${routeNames().length} routes`))
  renderHost()
  // The promise settles when the sheet has closed, which puts "closed" into the same log as the
  // deletion and makes their order checkable.
  const closed = opened(() => showAppBottomSheet(<DeleteActionSheet onDelete={onDelete} />)).then(() => order.push('closed'))
  expect(routeNames().at(-1)).toMatch(/^sheet/)
  act(() => fireEvent.click(screen.getByRole('button', { name: row })))
  await act(() => closed)
  expect(onDelete).toHaveBeenCalledTimes(runs)
  expect(order).toEqual(runs ? ['delete with 2 routes', 'closed'] : ['closed'])
  expect(routeNames()).toEqual(['/t'])
})
