import { goBack, useRoute } from '@/lib/navigator'
import './placeholder.css'

/** Stands in for a page whose feature is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  const route = useRoute()
  return (
    <div className="placeholder-page" data-testid={`placeholder-${route.path}`}>
      <header className="placeholder-bar">
        <button type="button" aria-label="返回" onClick={() => goBack()}>
          ‹
        </button>
        <h1>{title}</h1>
      </header>
      <p>{route.path}</p>
    </div>
  )
}
