import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import './accountServices.css'

/** "/feedbackResult": the thanks; the bar's back button returns to where the feedback centre was opened. */
export default function FeedbackResultPage() {
  return (
    <div className="acs-page">
      <PageAppBar title={tr('mine.feedback-center')} showDivider />
      <div className="acs-result">
        <h2 className="acs-result-title">{tr('mine.feedback-tips')}</h2>
        <p className="acs-result-text">{tr('mine.feedback-tips2')}</p>
      </div>
    </div>
  )
}
