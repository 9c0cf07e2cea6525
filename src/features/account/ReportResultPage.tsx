/*
 * Static confirmation without a controller; the detail controller opens it after an accepted
 * report and closes its own route once that navigation settles.
 */
import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import { assetUrl } from '@/views/units'
import './accountServices.css'

/**
 * Resolved once at module load; the image's alt is empty because the heading carries the message.
 */
const doneIcon = assetUrl('assets/images/mine/icon_delete_success.svg')

/** "/reportResult": the confirmation; the bar's back button closes it. */
export default function ReportResultPage() {
  return (
    <div className="acs-page">
      <PageAppBar title={tr('mine.report')} />
      <div className="acs-result">
        <img src={doneIcon} alt="" />
        <h2 className="acs-result-title">{tr('mine.report-success')}</h2>
        <p className="acs-result-text">{tr('mine.report-success-tips')}</p>
      </div>
    </div>
  )
}
