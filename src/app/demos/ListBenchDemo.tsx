/*
 * Shows the same generated rows either through the virtualized paged list or all mounted at once,
 * so the two can be compared. One controller serves both variants, which find it by its class and
 * the shared tag. Its page size equals the row count, so the first page holds the whole list.
 */
import { useViewController } from '@/lib/hooks'
import { cssW } from '@/lib/scale'
import { BuildListState, PagedListController, PagedListView, PagingState } from '@/views/paging'
import type { DemoRow } from '@/views/paging/demoLoader'
import type { DemoProps } from './index'
import './demos.css'

const TAG = 'list-bench'

/** The whole list as one page, so both variants hold every row from the start. */
class BenchListController extends PagedListController<DemoRow> {
  constructor(private readonly rows: number) {
    super()
  }
  protected createPagingState(): PagingState<DemoRow> {
    const state = new PagingState<DemoRow>()
    state.pageSize = this.rows
    return state
  }
  protected fetchPage(page: number, size: number): Promise<readonly DemoRow[]> {
    const from = (page - 1) * size
    // Clamping keeps pages past the end empty. With 2000 rows and size 2000, page 1 starts at 0
    // and gives ids 1 to 2000; page 2 starts at 2000, where min(2000, 0) leaves 0 rows.
    const count = Math.max(0, Math.min(size, this.rows - from))
    return Promise.resolve(Array.from({ length: count }, (_, i) => ({ id: from + i + 1, title: `#${from + i + 1} · 1` })))
  }
}

function Row({ row }: { row: DemoRow }) {
  return <div className="demo-row">{row.title}</div>
}

const PAD = 12

/**
 * The demo list with `rows` rows, virtualized (the app's paged list view) or,
 * for comparison, every row mounted by a plain map inside the same wrapper.
 */
export default function ListBenchDemo({ rows = 2000, virtual = true }: DemoProps & { rows?: number; virtual?: boolean }) {
  // The tag must match the one given to both list variants below, as they receive the controller
  // class and not the instance. `rows` is read when the factory runs, so it sets the size at
  // creation.
  useViewController(BenchListController, () => new BenchListController(rows), TAG)
  return (
    <div className="demo-page" data-testid="demo-list-bench" data-variant={virtual ? 'virtual' : 'plain'}>
      <div className="demo-fill">
        {virtual ? (
          <PagedListView<DemoRow, BenchListController>
            controller={BenchListController}
            tag={TAG}
            itemKey={(row) => row.id}
            padding={{ left: PAD, right: PAD, top: 8 }}
            separatorBuilder={() => <div className="demo-separator" />}
            itemBuilder={(row) => <Row row={row} />}
          />
        ) : (
          <BuildListState<DemoRow, BenchListController>
            controller={BenchListController}
            tag={TAG}
            builder={(items) => (
              <div style={{ paddingTop: cssW(8) }}>
                {items.map((row, i) => (
                  <div key={row.id} className="paged-row" style={{ paddingLeft: cssW(PAD), paddingRight: cssW(PAD) }}>
                    <Row row={row} />
                    {i < items.length - 1 ? <div className="demo-separator" /> : null}
                  </div>
                ))}
              </div>
            )}
          />
        )}
      </div>
    </div>
  )
}
