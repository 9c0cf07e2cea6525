/** How far the page must be pulled down to close, as a share of the screen's width. */
export const CLOSE_DRAG_SHARE = 0.3

/**
 * Pulling the player page down: the content follows the finger downward
 * only (never above its place), counted from the highest point reached.
 */
export class DragDownModel {
  offset = 0
  #lastY = 0

  begin(y: number): void {
    this.#lastY = y
    this.offset = 0
  }

  move(y: number): number {
    this.offset = Math.max(0, this.offset + (y - this.#lastY))
    this.#lastY = y
    return this.offset
  }

  /** True: close the page. Otherwise the content goes back to its place. */
  end(screenWidth: number): boolean {
    const close = this.offset >= CLOSE_DRAG_SHARE * screenWidth
    if (!close) this.offset = 0
    return close
  }
}
