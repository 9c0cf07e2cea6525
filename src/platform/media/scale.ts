/**
 * Output size: scaled down (never up) by the smaller of the two ratios to the
 * minimum sizes, so the shorter fit still reaches its minimum.
 */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 }
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight))
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) }
}
