/** The check for a newer app version: once when "/main" opens, and on demand from the settings. */
import type { VersionEntity } from '@/core/models/session'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { tr } from '@/lib/i18n'
import { showToast } from '@/lib/overlay'
import { openExternalUrl } from '@/platform/externalUrl'
import { showConfirmDialog, type ConfirmResult } from '@/views/dialogs'

export const UP_TO_DATE_TEXT = '目前已更新到最新版本'

/** Opens an update address in the system browser or store; only https addresses are opened. */
export async function openUpdateAddress(url: string): Promise<boolean> {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'https:') return false
  return openExternalUrl(parsed.href)
}

/**
 * The update offer. A forced update has no cancel button and is not closed
 * by a tap outside or by the back key: dismissing it would make it optional.
 */
export function showUpdateDialog(version: VersionEntity): Promise<ConfirmResult | undefined> {
  const forced = version.isForceUpdate
  return showConfirmDialog({
    title: '版本更新',
    content: '发现新版本了~',
    confirmText: '去更新',
    cancelText: forced ? null : 'common.cancel',
    barrierDismissible: !forced,
    backClosable: !forced,
    onConfirm: () => {
      if (version.url) void openUpdateAddress(version.url)
    },
  })
}

/**
 * Asks the server for a newer version. Automatic checks are silent unless
 * there is one; a manual check also says when the app is up to date, or
 * that the check itself failed (no answer is not "up to date").
 */
export async function checkAppVersion(manual = false, api: ApiRepository = findApiRepository()): Promise<void> {
  let version: VersionEntity | undefined
  try {
    version = await api.checkVersion(manual)
  } catch {
    version = undefined
  }
  if (version?.update) {
    await showUpdateDialog(version)
    return
  }
  if (!manual) return
  showToast(version ? UP_TO_DATE_TEXT : tr('main.check-version-failed'))
}
