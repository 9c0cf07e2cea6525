/**
 * The timing function of CSS `cubic-bezier(x1, y1, x2, y2)`: progress in time
 * (0–1) to progress of the value, for animations run frame by frame in code.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s ** 2
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    // Newton's method finds the curve parameter whose x is t; bisection backs it up where the slope is flat.
    let s = t
    for (let i = 0; i < 8; i++) {
      const dx = coordinate(x1, x2, s) - t
      if (Math.abs(dx) < 1e-6) return coordinate(y1, y2, s)
      const d = slope(x1, x2, s)
      if (Math.abs(d) < 1e-6) break
      s -= dx / d
    }
    let lo = 0
    let hi = 1
    s = t
    for (let i = 0; i < 30; i++) {
      const x = coordinate(x1, x2, s)
      if (Math.abs(x - t) < 1e-6) break
      if (x < t) lo = s
      else hi = s
      s = (lo + hi) / 2
    }
    return coordinate(y1, y2, s)
  }
}
