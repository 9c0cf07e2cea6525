export interface DemoRow {
  id: number
  title: string
}

export type DemoPageLoader = (page: number, size: number) => Promise<readonly DemoRow[] | null | undefined>

/** Rows 1…total served page by page after `delayMs`; each refresh stamps its rows with the refresh count. */
export function demoPageLoader(total: number, delayMs: number): DemoPageLoader {
  let refreshes = 0
  return (page, size) => {
    if (page === 1) refreshes++
    const round = refreshes
    const from = (page - 1) * size
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
      id: from + i + 1,
      title: `#${from + i + 1} · ${round}`,
    }))
    return new Promise((resolve) => setTimeout(() => resolve(rows), delayMs))
  }
}
