/*
 * Draws a settings page from a controller that holds the rows and their values. Until
 * controller.loaded is true the loading view stands below the app bar; it must also turn true
 * after a failed load, or the retry notice would never appear. The component keeps no state of its
 * own: switch changes go back through changeSwitch, and taps on other rows go to onRowTap.
 */
import { tr } from '@/lib/i18n'
import { useUpdate } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { LoadingView } from '@/views/paging'
import { SettingsRow, type SettingsItem } from '@/views/SettingsCell'
import { assetUrl } from '@/views/units'
import type { SwitchSettingsController } from './SwitchSettingsController'
import './accountServices.css'

const failedIcon = assetUrl('assets/images/mine/icon_switch_load_failed.svg')

/**
 * Knows nothing of the load itself and just runs onRetry on a tap. The alert role lets assistive
 * technology announce it.
 */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="acs-load-failed" role="alert">
      <img src={failedIcon} alt="" />
      <p>{tr('mine.switch-load-failed')}</p>
      <AppButton width={120} height={36} radius={18} border="1px solid #00dbdc" color="#ffffff" onTap={onRetry}>
        <span className="acs-outline-button">{tr('mine.reload')}</span>
      </AppButton>
    </div>
  )
}

/**
 * A page of server-kept switches: the loading view until the values are in,
 * then the rows. Taps on a switch row do nothing; only its switch acts.
 */
export function SwitchSettingsView<R extends object>({
  controller,
  title,
  caption,
  onRowTap,
}: {
  controller: SwitchSettingsController<R>
  title: string
  caption?: string
  onRowTap?: (row: SettingsItem) => void
}) {
  // The controller is a mutable object that stays the same between renders, so without this its
  // changes would not redraw the page.
  useUpdate(controller)
  // The notice and the rows are independent: a failed load can still leave plain rows to show. A
  // switch row whose switchViewKey changes is mounted afresh by React.
  const rows = controller.rows
  return (
    <div className="acs-page acs-page-grey">
      <PageAppBar title={title} />
      {!controller.loaded ? (
        <div className="acs-fill">
          <LoadingView />
        </div>
      ) : (
        <div className="acs-scroll">
          {controller.loadFailed ? <LoadFailed onRetry={() => void controller.load()} /> : null}
          {rows.length > 0 ? (
            <div className="acs-card">
              {rows.map((row) =>
                row.isSwitch ? (
                  <SettingsRow
                    key={controller.switchViewKey(row)}
                    item={row}
                    onSwitchChanged={(on) => void controller.changeSwitch(row, on)}
                  />
                ) : (
                  <SettingsRow key={row.title} item={row} onTap={() => onRowTap?.(row)} />
                ),
              )}
            </div>
          ) : null}
          {caption && !controller.loadFailed ? <p className="acs-caption">{caption}</p> : null}
        </div>
      )}
    </div>
  )
}
