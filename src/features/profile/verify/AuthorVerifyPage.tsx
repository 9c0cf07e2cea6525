/*
 * Draws the evidence form on top of its controller, which supplies the title, the explanation
 * lines and the submit action. The picture grid shares the upload manager with the controller
 * through the registry and not through props, so what is picked in the grid is what submit later
 * reads.
 */
import { MediaPickGrid } from '@/core/media/MediaPickGrid'
import { usePageController, useObservable, useUpdate } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { AuthorVerifyController } from './AuthorVerifyController'
import './verify.css'

/** "/authorVerify": up to six pictures of evidence and what the review looks at. */
export default function AuthorVerifyPage() {
  // Must come before the grid is rendered: creating the controller is what registers the upload
  // manager the grid looks up.
  const c = usePageController(AuthorVerifyController)
  // Disables the button while a request is out. The controller also ignores a submit while its
  // gate is busy, so a second tap sends nothing twice.
  const submitting = useObservable(c.gate.submitting)
  useUpdate(c)
  return (
    <div className="vf-page">
      <PageAppBar title={tr(c.titleKey)} showDivider />
      <div className="vf-scroll">
        <div className="vf-form">
          <h2 className="vf-heading">{tr('mine.evidence')}</h2>
          <MediaPickGrid maxCount={6} kind={0} />
          <div className="vf-divider vf-form-divider" />
          <h2 className="vf-heading">{tr('mine.author-certification-explanation')}</h2>
          <ol className="vf-explanations">
            {c.explanations.map((key, i) => (
              <li key={key}>
                {i + 1}. {tr(key)}
              </li>
            ))}
          </ol>
          <AppButton width="100%" height={46} radius={23} color="#00dbdc" enabled={!submitting} onTap={() => void c.submit()} className="vf-form-button">
            <span className="vf-button-label">{tr('mine.commit')}</span>
          </AppButton>
        </div>
      </div>
    </div>
  )
}
