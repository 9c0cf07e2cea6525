import { createElement } from 'react'
import { showConfirmDialog } from '@/views/dialogs'
import { AgreementText, type AgreementLinks } from './AgreementText'

export interface AgreementAnswers {
  /** Stores "isAgree". */
  onAccept: () => void
  /** Ends the app. */
  onRefuse: () => void
}

/**
 * The first-run consent. Only its buttons close it: accepting stores
 * "isAgree", refusing ends the app. Completes when the dialog has closed.
 */
export async function showAgreementDialog(controller: AgreementLinks, { onAccept, onRefuse }: AgreementAnswers): Promise<void> {
  await showConfirmDialog({
    title: '协议与隐私',
    contentView: createElement(AgreementText, { controller }),
    confirmText: '同意',
    onConfirm: onAccept,
    onCancel: onRefuse,
    backClosable: false,
    barrierDismissible: false,
  })
}
