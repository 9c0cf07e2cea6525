import { createElement } from 'react'
import { showConfirmDialog } from '@/views/dialogs'
import { AgreementText } from './AgreementText'
import { acceptAgreement, exitApp, type SplashController } from './SplashController'

/**
 * The first-run consent. Only its buttons close it: accepting stores
 * "isAgree", refusing ends the app. Completes when the dialog has closed.
 */
export async function showAgreementDialog(controller: SplashController): Promise<void> {
  await showConfirmDialog({
    title: '协议与隐私',
    contentView: createElement(AgreementText, { controller }),
    confirmText: '同意',
    onConfirm: acceptAgreement,
    onCancel: exitApp,
    backClosable: false,
    barrierDismissible: false,
  })
}
