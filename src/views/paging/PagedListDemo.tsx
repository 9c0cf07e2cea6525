import { useViewController } from '@/lib/hooks'
import { cssW } from '@/lib/scale'
import { PagedListController } from './PagedListController'
import { PagingState } from './PagingState'
import { PagedListView } from './pagedListView'
import { demoPageLoader, type DemoPageLoader, type DemoRow } from './demoLoader'

class DemoListController extends PagedListController<DemoRow> {
  constructor(private readonly loader: DemoPageLoader) {
    super()
  }
  protected createPagingState(): PagingState<DemoRow> {
    return new PagingState<DemoRow>()
  }
  protected fetchPage(page: number, size: number) {
    return this.loader(page, size)
  }
}

export interface PagedListDemoProps {
  /** Rows on the server (default 300). */
  total?: number
  delayMs?: number
  /** Replaces the built-in loader (for instance with a mock API call). */
  loader?: DemoPageLoader
  tag?: string
}

/**
 * A self-contained paged list for trying the list layer: fills its parent's
 * height, pull-down refreshes, the end (or a pull-up) loads the next page.
 */
export function PagedListDemo({ total = 300, delayMs = 300, loader, tag = 'paged-list-demo' }: PagedListDemoProps) {
  useViewController(DemoListController, () => new DemoListController(loader ?? demoPageLoader(total, delayMs)), tag)
  return (
    <div style={{ height: '100%', background: '#f6f7f9' }} data-testid="paged-list-demo">
      <PagedListView<DemoRow, DemoListController>
        controller={DemoListController}
        tag={tag}
        itemKey={(row) => row.id}
        padding={{ left: 12, right: 12, top: 8 }}
        separatorBuilder={() => <div style={{ height: cssW(8) }} />}
        itemBuilder={(row) => (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              height: cssW(56),
              padding: `0 ${cssW(16)}`,
              background: '#fff',
              borderRadius: cssW(10),
              fontSize: cssW(15),
            }}
          >
            {row.title}
          </div>
        )}
      />
    </div>
  )
}
