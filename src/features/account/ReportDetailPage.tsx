/*
 * Shows the report form and redraws it from three sources: the controller, its upload manager and
 * its submit gate. Text and media stay in those objects, so a refused report leaves the form
 * filled in. Submitting goes through the controller, which checks the description and the uploads
 * before sending.
 */
import { MediaPickGrid } from '@/core/media/MediaPickGrid'
import { tr } from '@/lib/i18n'
import { useObservable, usePageController, useUpdate } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { DescriptionBox } from './DescriptionBox'
import { ReportDetailController } from './ReportDetailController'
import './accountServices.css'

/** "/reportDetail": the chosen reason, a required description and up to six pictures or videos. */
export default function ReportDetailPage() {
  // Must come before the media grid renders: the controller's constructor registers the upload
  // manager, and the grid is handed none.
  const c = usePageController(ReportDetailController)
  // Greys out the button during a send; submitReport also checks the gate itself.
  const submitting = useObservable(c.gate.submitting)
  // The description is a plain field, so typed text reaches the box through this subscription.
  useUpdate(c)
  // The upload manager notifies separately; without this the picked count out of 6 would go stale.
  useUpdate(c.uploads)
  return (
    <div className="acs-page">
      <PageAppBar title={tr('mine.report')} showDivider />
      <div className="acs-scroll">
        <div className="acs-form">
          <p className="acs-reason-line">
            {tr('mine.report-reason-label')}
            <strong>{c.reasonTitle ?? ''}</strong>
          </p>
          <div className="acs-divider" />
          <div className="acs-section-head">
            <span className="acs-section-title">{tr('mine.report-description')}</span>
          </div>
          <DescriptionBox
            value={c.description}
            onChanged={(text) => c.setDescription(text)}
            hintText={tr('mine.report-description-hint')}
            label={tr('mine.report-description')}
          />
          <div className="acs-section-head">
            <span className="acs-section-title">{tr('mine.upload-image-or-video')}</span>
            <span className="acs-count" data-testid="media-count">
              {c.uploads.pickedAssets.length}/6
            </span>
          </div>
          <MediaPickGrid maxCount={6} kind={2} />
        </div>
      </div>
      <div className="acs-submit-bar">
        <AppButton width="100%" height={44} radius={22} color="#00dbdc" enabled={!submitting} onTap={() => void c.submitReport()}>
          <span className="acs-submit-label">{tr('mine.report-submit')}</span>
        </AppButton>
      </div>
    </div>
  )
}
