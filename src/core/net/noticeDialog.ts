// The server's notice (code 40001): the confirm dialog with its one button.
import { showConfirmDialog } from '@/views/dialogs'

export function showNoticeDialog(title: string, content: string): Promise<unknown> {
  return showConfirmDialog({ title, content, cancelText: null })
}
