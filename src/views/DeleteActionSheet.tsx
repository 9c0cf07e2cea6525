import { closeRoute, goBack, useOptionalRoute } from '@/lib/navigator'
import './views.css'

export interface DeleteActionSheetProps {
  /** Runs on "删除", before the panel closes. */
  onDelete: () => void
}

/** The two-row bottom panel of a deletion: "删除" in red runs the action and closes, "取消" only closes. */
export function DeleteActionSheet({ onDelete }: DeleteActionSheetProps) {
  const route = useOptionalRoute()
  const close = () => (route ? closeRoute(route.id) : goBack())
  return (
    <div className="v-delete-sheet" role="group">
      <button
        type="button"
        className="v-delete-sheet-row v-delete-sheet-delete"
        onClick={() => {
          onDelete()
          close()
        }}
      >
        删除
      </button>
      <button type="button" className="v-delete-sheet-row" onClick={close}>
        取消
      </button>
    </div>
  )
}
