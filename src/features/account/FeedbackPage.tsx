/*
 * Lays out the feedback form and forwards user actions to its controller. Category taps and typing
 * go through controller setters, whose updates redraw the page, while picked media live in a
 * separate upload manager that is watched on its own. The commit button hands over to
 * submitFeedback(), which does the checking and sending, and is disabled while a submission runs.
 */
import { MediaPickGrid } from '@/core/media/MediaPickGrid'
import { tr } from '@/lib/i18n'
import { useObservable, usePageController, useUpdate } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { DescriptionBox } from './DescriptionBox'
import { FeedbackController } from './FeedbackController'
import './accountServices.css'

/** "/feedback": a category, an optional description and up to six pictures or videos. */
export default function FeedbackPage() {
  // Must come before the media grid renders: constructing the controller registers the upload
  // manager that the grid looks up.
  const c = usePageController(FeedbackController)
  // Drives the button's enabled state. submitFeedback() also tests the gate itself, so a second
  // tap that arrives before the redraw sends nothing.
  const submitting = useObservable(c.gate.submitting)
  // The chosen category and the description are plain fields announced by update(); without this
  // subscription the pressed button and the text would stay stale.
  useUpdate(c)
  // The upload manager reports its own changes, separately from the controller. The media count is
  // read from it during render, so three picked files show as 3/6.
  useUpdate(c.uploadManager)
  // Each category text is both the React key and the value compared with the chosen one, so the
  // texts must differ: two equal ones would appear pressed together. The 6 in the count label and
  // the grid's maxCount are separate literals and have to change together.
  return (
    <div className="acs-page">
      <PageAppBar title={tr('mine.feedback-center')} showDivider />
      <div className="acs-scroll">
        <div className="acs-form">
          <div className="acs-section-head">
            <span className="acs-section-title" id="feedback-about">
              {tr('mine.question-about')}
            </span>
          </div>
          <div className="acs-reasons" role="group" aria-labelledby="feedback-about">
            {c.reasons.map((reason) => (
              <button
                key={reason}
                type="button"
                className="acs-reason-cell"
                aria-pressed={reason === c.about}
                onClick={() => c.selectAbout(reason)}
              >
                {reason}
              </button>
            ))}
          </div>
          <div className="acs-divider" />
          <div className="acs-section-head" style={{ justifyContent: 'flex-start' }}>
            <span className="acs-section-title">{tr('mine.feedback-content')}</span>
            <span className="acs-section-note">{tr('mine.optional')}</span>
          </div>
          <DescriptionBox
            value={c.content}
            onChanged={(text) => c.setContent(text)}
            hintText={tr('mine.please-describe-feedback-issue')}
            hintStyle={{ color: 'rgb(34 34 34 / 0.5)' }}
            label={tr('mine.feedback-content')}
          />
          <div className="acs-divider" style={{ marginTop: 'calc(var(--u) * 20)' }} />
          <div className="acs-section-head" style={{ justifyContent: 'flex-start' }}>
            <span className="acs-section-title">{tr('mine.upload-image-or-video')}</span>
            <span className="acs-count" data-testid="media-count">
              （{c.uploadManager.pickedAssets.length}/6）
            </span>
          </div>
          <MediaPickGrid maxCount={6} kind={2} />
        </div>
      </div>
      <div className="acs-submit-bar">
        <AppButton width="100%" height={44} radius={22} color="#00dbdc" enabled={!submitting} onTap={() => void c.submitFeedback()}>
          <span className="acs-submit-label">{tr('mine.commit')}</span>
        </AppButton>
      </div>
    </div>
  )
}
