import { useState } from 'react'
import { PageAppBar } from '@/views/AppBars'
import { PagedListDemo } from '@/views/paging'
import type { DemoProps } from './index'
import { mockRowsLoader } from './mockRows'
import './demos.css'

/** The paged list over the mock's rows (`total` of them), under a page bar. */
export default function PagedListDemoPage({ total = 300 }: DemoProps & { total?: number }) {
  const [loader] = useState(() => mockRowsLoader(total))
  return (
    <div className="demo-page" data-testid="demo-paged-list">
      <PageAppBar title="分页列表" showDivider />
      <div className="demo-fill">
        <PagedListDemo loader={loader} />
      </div>
    </div>
  )
}
