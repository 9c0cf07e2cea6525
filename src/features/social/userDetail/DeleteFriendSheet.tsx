/*
 * Draws a confirmation with a delete row and a cancel row, reporting the choice through its
 * callbacks and keeping no state.
 */
import type { CloseRoute } from '@/lib/navigator'
import { tr } from '@/lib/i18n'

export interface DeleteFriendSheetProps {
  onDelete: () => void
  close: CloseRoute
}

/** "删除好友" (starts the action and closes) over "取消". */
export function DeleteFriendSheet({ onDelete, close }: DeleteFriendSheetProps) {
  return (
    <div className="ud-sheet" role="group" aria-label="删除好友">
      <button
        type="button"
        className="ud-sheet-row ud-sheet-warn"
        onClick={() => {
          // The action is started but not awaited, so the sheet closes without waiting for its
          // result.
          onDelete()
          close()
        }}
      >
        删除好友
      </button>
      <div className="ud-sheet-line" />
      <button type="button" className="ud-sheet-row" onClick={() => close()}>
        {tr('common.cancel')}
      </button>
    </div>
  )
}
