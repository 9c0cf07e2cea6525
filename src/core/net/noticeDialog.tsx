// The server's notice (code 40001): a one-button dialog.
import { tr } from '@/lib/i18n'
import { openDialog } from '@/lib/navigator'

/**
 * The promise is the one openDialog returns. The button calls close with 1, and this dialog passes
 * no other value to close itself.
 */
export function showNoticeDialog(title: string, content: string): Promise<unknown> {
  return openDialog<number>((close) => (
    <div role="dialog" aria-label={title} className="notice-dialog">
      <h2>{title}</h2>
      <p>{content}</p>
      <button type="button" onClick={() => close(1)}>
        {tr('common.confirm')}
      </button>
    </div>
  ))
}
