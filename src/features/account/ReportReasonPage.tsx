/*
 * Lists the translated reasons under their group headings and passes a tapped row to the
 * controller, which carries its title on to the detail page.
 */
import { tr } from '@/lib/i18n'
import { usePageController } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { SettingsRow } from '@/views/SettingsCell'
import { ReportReasonController } from './ReportReasonController'
import './accountServices.css'

/** "/report": the reasons by group; a tap opens the detail page of that reason. */
export default function ReportReasonPage() {
  // No update subscription is needed, as the groups are filled in the constructor. Titles double
  // as React keys, so they must differ within a group.
  const c = usePageController(ReportReasonController)
  return (
    <div className="acs-page">
      <PageAppBar title={tr('mine.report')} showDivider />
      <div className="acs-scroll">
        {[...c.reasonGroups].map(([group, reasons]) => (
          <section key={group} aria-label={group}>
            <h2 className="acs-group-title">{group}</h2>
            {reasons.map((reason) => (
              <SettingsRow key={reason.title} item={reason} onTap={() => void c.openReason(reason)} />
            ))}
          </section>
        ))}
      </div>
    </div>
  )
}
