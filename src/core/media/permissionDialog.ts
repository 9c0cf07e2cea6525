// The tips and settings dialogs around a system prompt: the shared confirm
// dialog with "next" as its confirm button; a tap outside does not close it.
import { tr } from '@/lib/i18n'
import { showConfirmDialog } from '@/views/dialogs'

/** True when the user confirmed. */
export async function showPermissionDialog(content: string): Promise<boolean> {
  const result = await showConfirmDialog({
    title: tr('explore.tips'),
    content,
    cancelText: 'common.cancel',
    confirmText: tr('common.next'),
    barrierDismissible: false,
  })
  return result === 1
}
