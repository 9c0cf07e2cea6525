// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FeedPicture } from './FeedPicture'

/**
 * The wrapper counts its own renders, so a test can tell whether showing the picture went through
 * React. The count is handed out as a function because it is read after later events, and a plain
 * number would stay as it was at return.
 */
function picture(path: string | null, face?: boolean) {
  let renders = 0
  function Counted() {
    renders++
    return <FeedPicture path={path} box="avatar" face={face} />
  }
  const { container } = render(<Counted />)
  return { container, renders: () => renders }
}

describe('FeedPicture', () => {
  // The spies sit on the image prototype; left in place, they would make the pictures of later
  // tests count as already loaded.
  afterEach(() => vi.restoreAllMocks())

  it('puts a lazy picture in the grey box, hidden until it loads, and shows it without rendering again', () => {
    const { container, renders } = picture('https://cdn.test/a.jpg')
    const img = container.querySelector('img.v-image-img')!
    expect(img).toHaveAttribute('src', 'https://cdn.test/a.jpg')
    expect(img).toHaveAttribute('loading', 'lazy')
    expect(img).toHaveAttribute('decoding', 'async')
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer')
    expect(img.parentElement).toHaveAttribute('data-testid', 'image-placeholder')
    expect(img.parentElement).toHaveClass('mf-picture-placeholder')
    expect(img).not.toHaveClass('v-image-shown')
    // The load listener puts the class straight on the element, which is why the count below is
    // still 1.
    fireEvent.load(img)
    expect(img).toHaveClass('v-image-shown')
    expect(renders()).toBe(1)
  })

  it('keeps one picture element, of the address it is given now', () => {
    const { container, rerender } = render(<FeedPicture path="https://cdn.test/a.jpg" box="grid" />)
    // The same address keeps the key and the ref callback, so no second picture is appended. The
    // next address changes both: the old span goes with its picture and a new one gets b.jpg.
    rerender(<FeedPicture path="https://cdn.test/a.jpg" box="grid" />)
    rerender(<FeedPicture path="https://cdn.test/b.jpg" box="grid" />)
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://cdn.test/b.jpg'])
    // An address that resolves to no source still changes the key, so b.jpg leaves with its span
    // and nothing is put in the new one.
    rerender(<FeedPicture path="javascript:alert(1)" box="grid" />)
    expect(container.querySelector('img')).toBeNull()
  })

  it('shows a picture the page already holds as it mounts, without waiting for its load', () => {
    // Both getters are needed, since a picture counts as held only when it is complete and wider
    // than 0. They are spied on the prototype because the element is made inside the component.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(640)
    const { container, renders } = picture('https://cdn.test/a.jpg')
    expect(container.querySelector('img.v-image-img')).toHaveClass('v-image-shown')
    expect(renders()).toBe(1)
  })

  it.each([
    ['no address', null],
    ['an address that is not a web one', 'file:///x.jpg'],
  ])('shows only the box, with the default face, for %s', (_, path) => {
    const { container } = picture(path, true)
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('[data-testid="image-placeholder"]')).toHaveClass('mf-picture-face')
  })
})
