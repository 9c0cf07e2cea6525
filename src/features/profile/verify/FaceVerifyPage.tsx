/*
 * Lays out the guidance for a face recording above a fixed button and leaves all the work to
 * FaceVerifyController. The example pictures and their captions are written out here, while the
 * privilege and tip texts come from the controller's constant lists. The page keeps no state of
 * its own: the button calls start(), which asks for confirmation, records, uploads and, once the
 * server accepts, replaces this route with the result page.
 */
import { usePageController } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { FaceVerifyController } from './FaceVerifyController'
import './verify.css'

/**
 * `icon` is a bare file name, joined here to the mine image folder, so callers must not pass a
 * full path.
 */
function StatusTitle({ icon, title }: { icon: string; title: string }) {
  return (
    <h2 className="vf-face-title">
      <AppImage kind="asset" path={`assets/images/mine/${icon}`} width={18} height={18} />
      <span>{title}</span>
    </h2>
  )
}

/** "/faceVerify": what a good recording looks like, what it earns, and the button that starts it. */
export default function FaceVerifyPage() {
  // privileges and tips are fixed arrays rather than observables, so reading them directly is
  // enough and no useObservable is needed.
  const c = usePageController(FaceVerifyController)
  // List entries are keyed by their own text or picture name, so these must stay distinct within a
  // list. Tips are numbered from their index: index 0 shows as "1.".
  return (
    <div className="vf-page">
      <PageAppBar title="人脸认证" />
      <div className="vf-scroll">
        <section className="vf-face-good">
          <div className="vf-face-good-text">
            <StatusTitle icon="icon_face_status1.svg" title="正确示范" />
            <p className="vf-face-note">上传真实头像，更容易赢得好感</p>
          </div>
          <AppImage kind="asset" path="assets/images/mine/icon_face_user1.webp" width={96} height={96} radius={12} alt="正确示范" />
        </section>
        <section className="vf-face-bad">
          <StatusTitle icon="icon_face_status2.svg" title="错误示范" />
          <div className="vf-face-bad-row">
            {[
              ['icon_face_user2.webp', '五官遮挡'],
              ['icon_face_user3.webp', '模糊不清'],
            ].map(([picture, caption]) => (
              <figure key={picture} className="vf-face-example">
                <AppImage kind="asset" path={`assets/images/mine/${picture}`} width={96} height={96} radius={12} alt={caption} />
                <figcaption>{caption}</figcaption>
              </figure>
            ))}
          </div>
        </section>
        <div className="vf-divider" />
        <section className="vf-face-list">
          <h2 className="vf-section-title">专属认证特权</h2>
          <ul>
            {c.privileges.map((text) => (
              <li key={text} className="vf-privilege">
                <AppImage kind="asset" path="assets/images/mine/icon_face_status3.svg" width={16} height={16} />
                <span>{text}</span>
              </li>
            ))}
          </ul>
        </section>
        <section className="vf-face-list">
          <h2 className="vf-section-title">温馨提示</h2>
          <ol>
            {c.tips.map((text, i) => (
              <li key={text} className="vf-tip">
                {i + 1}. {text}
              </li>
            ))}
          </ol>
        </section>
      </div>
      <div className="vf-submit-bar">
        <AppButton width="100%" height={46} radius={23} color="#00dbdc" onTap={() => void c.start()}>
          <span className="vf-button-label">开启视频认证</span>
        </AppButton>
      </div>
    </div>
  )
}
