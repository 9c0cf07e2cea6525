// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { Profiler, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ListTestSizesContext } from './listTestSizes'
import { WindowedRows } from './WindowedRows'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

const ROW_PX = 50

function List({ items, recycle, onEnd }: { items: readonly number[]; recycle: boolean; onEnd?: () => void }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  return (
    <ListTestSizesContext.Provider value={{ viewportHeight: 400, itemHeight: ROW_PX }}>
      <div ref={setScroller} data-testid="scroller" style={{ height: 400, overflowY: 'auto' }}>
        {scroller ? (
          <WindowedRows<number>
            items={items}
            scrollParent={scroller}
            itemKey={(n) => n}
            startPx={0}
            endPx={0}
            overscanPx={100}
            recycle={recycle}
            onEnd={onEnd}
            row={(n) => <p data-row={n}>row {n}</p>}
          />
        ) : null}
      </div>
    </ListTestSizesContext.Provider>
  )
}

const shown = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-row]')].map((e) => Number(e.dataset.row)).sort((a, b) => a - b)

async function scrollTo(c: HTMLElement, px: number) {
  const scroller = c.querySelector<HTMLElement>('[data-testid="scroller"]')!
  await act(async () => {
    scroller.scrollTop = px
    scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(0)
  })
}

const rest = () => act(() => vi.advanceTimersByTimeAsync(1000))

const domOrder = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-row]')].map((e) => Number(e.dataset.row))

const items = Array.from({ length: 500 }, (_, i) => i)

describe('WindowedRows with recycled rows', () => {
  it('shows the rows of each window once each, in elements kept from the last window', async () => {
    const { container } = render(<List items={items} recycle />)
    expect(shown(container)[0]).toBe(0)
    // Away from the top the window holds its overscan above too: here three blocks of 8 rows, the most it
    // holds, and it keeps that size from then on.
    await scrollTo(container, 2000)
    const elements = new Set(container.querySelectorAll('[data-row]'))
    expect(elements.size).toBe(24)
    for (const px of [2400, 1000, 12000, 800, 0, 24600]) {
      await scrollTo(container, px)
      const rows = shown(container)
      const top = Math.floor(px / ROW_PX)
      // Every row in view is there, each once, and the window's run has no gap.
      expect(rows).toEqual([...new Set(rows)])
      for (let i = top; i < top + 400 / ROW_PX; i++) expect(rows).toContain(i)
      expect(rows[rows.length - 1] - rows[0] + 1).toBe(rows.length)
      // Each row is drawn in an element of that window: none was built again.
      for (const e of container.querySelectorAll('[data-row]')) expect(elements.has(e)).toBe(true)
      // And shows its own item at its own place.
      for (const slot of container.querySelectorAll<HTMLElement>('.paged-slot')) {
        const n = Number(slot.dataset.index)
        expect(slot.textContent).toBe(`row ${n}`)
        expect(slot.style.transform).toBe(`translateY(${n * ROW_PX}px)`)
      }
    }
  })

  it('leaves slots in place while the list scrolls and puts them in reading order once it rests', async () => {
    const { container } = render(<List items={items} recycle />)
    await scrollTo(container, 2000)
    await rest()
    const elements = [...container.querySelectorAll('[data-row]')]
    expect(domOrder(container)).toEqual(shown(container))
    await scrollTo(container, 2400)
    // The rows that left above handed their elements to the rows entering below, which stay first in the DOM.
    expect(domOrder(container)).not.toEqual(shown(container))
    expect([...container.querySelectorAll('[data-row]')]).toEqual(elements)
    await rest()
    expect(domOrder(container)).toEqual(shown(container))
  })

  it('builds the rows of a new window afresh without recycling', async () => {
    const { container } = render(<List items={items} recycle={false} />)
    const elements = new Set(container.querySelectorAll('[data-row]'))
    await scrollTo(container, 12000)
    expect(shown(container)).toContain(240)
    for (const e of container.querySelectorAll('[data-row]')) expect(elements.has(e)).toBe(false)
  })
})

describe('WindowedRows rendering', () => {
  it('renders again only when a scroll step changes the rows it mounts, and reports the end once', async () => {
    const commits = vi.fn()
    const onEnd = vi.fn()
    const { container } = render(
      <Profiler id="list" onRender={commits}>
        <List items={items} recycle onEnd={onEnd} />
      </Profiler>,
    )
    await scrollTo(container, 2000)
    const before = commits.mock.calls.length
    // Steps inside the window's blocks move nothing in the DOM.
    for (const px of [2010, 2030, 2050, 2080]) await scrollTo(container, px)
    expect(commits.mock.calls.length).toBe(before)
    // A step past a block's edge brings rows in.
    await scrollTo(container, 2400)
    expect(commits.mock.calls.length).toBeGreaterThan(before)
    expect(shown(container)).toContain(2400 / ROW_PX + 7)
    expect(onEnd).not.toHaveBeenCalled()
    await scrollTo(container, items.length * ROW_PX - 400)
    await scrollTo(container, items.length * ROW_PX - 390)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})
