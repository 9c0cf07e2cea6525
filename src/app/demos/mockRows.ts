import { API_BASE_URL } from '@/core/net/config'
import type { DemoPageLoader, DemoRow } from '@/views/paging/demoLoader'

const isRow = (v: unknown): v is DemoRow =>
  typeof v === 'object' && v !== null && typeof (v as DemoRow).id === 'number' && typeof (v as DemoRow).title === 'string'

/**
 * Pages of the mock's numbered rows ("<api base>/__mock/rows"). A failed or
 * malformed reply gives nothing, like the repository's list methods, so the
 * list keeps what it has and the page is asked for again.
 */
export function mockRowsLoader(total: number): DemoPageLoader {
  return async (page, size) => {
    const query = new URLSearchParams({ page: String(page), size: String(size), total: String(total) })
    try {
      const res = await fetch(`${API_BASE_URL}/__mock/rows?${query}`)
      if (!res.ok) return null
      const body = (await res.json()) as { code?: unknown; data?: unknown }
      if (body.code !== 200 || !Array.isArray(body.data)) return null
      return body.data.filter(isRow)
    } catch {
      return null
    }
  }
}
