import type { CDPSession, Page } from '@playwright/test'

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
