/** A slider value within 0 and `max` (a value that is no number reads 0). */
export const clampToSlider = (v: number, max: number): number => Math.min(Math.max(Number.isFinite(v) ? v : 0, 0), Math.max(max, 0))

/** The buffered track shown: nothing while more is buffered than the known length. */
export const bufferedShown = (buffered: number, max: number): number => (max >= buffered ? buffered : 0)
