import type { CDPSession, Locator, Page } from '@playwright/test'

// page.touchscreen only taps; drags go through the DevTools input domain, which
// feeds real touch events (and the scrolling they cause) into the page.

export interface Point {
  x: number
  y: number
}

export class Touch {
  private time = Date.now() / 1000

  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page))
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) {
    // Steady 16 ms steps, so the page sees a finger moving at a known speed.
    this.time += 0.016
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      timestamp: this.time,
    })
  }

  down(p: Point) {
    return this.send('touchStart', [p])
  }

  /** Moves the finger from `from` to `to` in `steps` moves. */
  async move(from: Point, to: Point, steps = 12) {
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }])
    }
  }

  up() {
    return this.send('touchEnd', [])
  }

  /** A whole drag; `beforeUp` runs while the finger is still down (e.g. a screenshot). */
  async drag(from: Point, to: Point, { steps = 12, beforeUp }: { steps?: number; beforeUp?: () => Promise<unknown> } = {}) {
    await this.down(from)
    await this.move(from, to, steps)
    await beforeUp?.()
    await this.up()
  }

  /** Two fingers around `center`, `fromGap` px apart, spread (or closed) to `toGap`. */
  async pinch(center: Point, fromGap: number, toGap: number, steps = 10) {
    const at = (gap: number): Point[] => [
      { x: center.x - gap / 2, y: center.y },
      { x: center.x + gap / 2, y: center.y },
    ]
    await this.send('touchStart', at(fromGap))
    for (let i = 1; i <= steps; i++) await this.send('touchMove', at(fromGap + ((toGap - fromGap) * i) / steps))
    await this.send('touchEnd', [])
  }
}

/** Drags a wheel up by `rows` rows of 40 design units, at most four rows a stroke, slowly enough not to fling. */
export async function turnWheel(page: Page, touch: Touch, wheel: Locator, rows: number): Promise<void> {
  for (let left = rows; left !== 0; ) {
    const stroke = Math.max(-4, Math.min(4, left))
    await wheelStroke(page, touch, wheel, stroke)
    left -= stroke
  }
}

async function wheelStroke(page: Page, touch: Touch, wheel: Locator, rows: number): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // The column itself is as tall as all its rows; the finger goes on the visible window around it.
  const column = (await wheel.boundingBox())!
  const window_ = (await wheel.locator('..').boundingBox())!
  const x = column.x + column.width / 2
  const y = window_.y + window_.height / 2
  const unit = (await page.evaluate(() => window.innerWidth)) / 375
  await touch.down({ x, y })
  await touch.move({ x, y }, { x, y: y - rows * 40 * unit }, 40)
  // Hold still before lifting, as a finger that stops on a row.
  await touch.move({ x, y: y - rows * 40 * unit }, { x, y: y - rows * 40 * unit }, 10)
  await touch.up()
}
