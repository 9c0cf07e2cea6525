/*
 * Offers delete and cancel as two plain buttons that share one close step. Closing targets the
 * route the panel sits in, by its id, and falls back to going back when there is no such route.
 */
import { closeRoute, goBack, useOptionalRoute } from '@/lib/navigator'
import { cssSp, cssW } from '@/lib/scale'

/** The two-row delete panel of a bottom sheet: "删除" (red) runs the action after closing; "取消" only closes. */
export function DeleteActionSheet({ onDelete }: { onDelete: () => void }) {
  const route = useOptionalRoute()
  const close = () => (route ? closeRoute(route.id) : goBack())
  const row = { height: cssW(56), width: '100%', fontSize: cssSp(16), background: 'none', border: 0 } as const
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <button
        type="button"
        style={{ ...row, color: '#ff2b84', fontWeight: 500 }}
        onClick={() => {
          // Closing is not awaited: onDelete runs in the same click, when the sheet can still be
          // on the route stack.
          close()
          onDelete()
        }}
      >
        删除
      </button>
      <div style={{ height: cssW(0.5), background: '#eeeeee' }} />
      <button type="button" style={{ ...row, color: '#101535' }} onClick={() => close()}>
        取消
      </button>
    </div>
  )
}
