/*
 * Edits the signature held by the controller and hands it back as the route's result when save is
 * tapped. Each change passes through setText, whose update redraws both the field and the counter.
 * Nothing is sent to the server from here.
 */
import { tr } from '@/lib/i18n'
import { useUpdate, usePageController } from '@/lib/hooks'
import { closeRoute, useRoute } from '@/lib/navigator'
import { PageAppBar } from '@/views/AppBars'
import { AppTextField } from '@/views/AppTextField'
import { graphemeCount } from '@/views/textFormatters'
import { MineSignController, SIGN_MAX_LENGTH } from './MineSignController'
import './editor.css'

/** "/mineSign": the personal signature, at most 30 characters; "保存" takes it back. */
export default function MineSignPage() {
  const c = usePageController(MineSignController)
  const route = useRoute()
  useUpdate(c)
  // The counter goes by graphemes and not by string length, so 你好 shows 2/30 and an emoji built
  // from several code units counts once. The text is returned exactly as typed, untrimmed and
  // possibly empty.
  return (
    <div className="ms-page">
      <PageAppBar
        title={tr('mine.sign-title')}
        actions={
          <button type="button" className="mp-save" onClick={() => closeRoute(route.id, c.text)}>
            {tr('mine.profile-save')}
          </button>
        }
      />
      <div className="sg-box">
        <AppTextField value={c.text} onChanged={(t) => c.setText(t)} maxLength={SIGN_MAX_LENGTH} aria-label={tr('mine.sign-title')} style={{ fontSize: 'calc(var(--u) * 15)' }} hintStyle={{ fontSize: 'calc(var(--u) * 15)' }} />
        <span className="pk-counter sg-counter" data-testid="sign-counter">
          {graphemeCount(c.text)}/{SIGN_MAX_LENGTH}
        </span>
      </div>
    </div>
  )
}
