import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import './verify.css'

/** "/authorVerifyResult": the evidence is in; back returns to where the form was opened. */
export default function AuthorVerifyResultPage() {
  return (
    <div className="vf-page">
      <PageAppBar title={tr('mine.certification-author')} showDivider />
      <div className="vf-result">
        <h2 className="vf-result-title">{tr('mine.commit-successfully')}</h2>
        <p className="vf-result-text">{tr('mine.certification-tips')}</p>
      </div>
    </div>
  )
}
