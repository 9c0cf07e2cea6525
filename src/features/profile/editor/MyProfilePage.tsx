/*
 * Draws the profile form from a MyProfileController and sends every action back to it. A tap on a
 * row or picture passes the controller to editField or pickProfileImage, which write the result
 * into it; its update() then redraws the page with the new text and completion figure. Tags take
 * their own way through the "/addTag" route. Leaving goes through one function that asks the
 * controller whether anything is unsaved, and saving is the controller's own gated submit, which
 * also closes the route.
 */
import type { UserTagEntity } from '@/core/models/profile'
import { tr } from '@/lib/i18n'
import { useObservable, useUpdate, usePageController } from '@/lib/hooks'
import { closeRoute, navigateTo, useBackGuard, useRoute } from '@/lib/navigator'
import { PageAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { showConfirmDialog } from '@/views/dialogs'
import { assetUrl } from '@/views/units'
import { MyProfileController, type ProfileEditRow } from './MyProfileController'
import { editField, pickProfileImage } from './profileEditors'
import './editor.css'

const moreIcon = assetUrl('assets/images/icon_more.svg')

/**
 * An empty text shows the hint in its own style, so a hint is never mistaken for a value: an empty
 * 昵称 row, which is typed, reads "请输入昵称". The hint exists only here; row.text stays empty and does
 * not count towards completion.
 */
function Row({ row, wide, onTap }: { row: ProfileEditRow; wide?: boolean; onTap: () => void }) {
  const hint = `${row.isChoice ? tr('mine.profile-hint-choose') : tr('mine.profile-hint-enter')}${row.title}`
  return (
    <button type="button" className={wide ? 'mp-row mp-row-wide' : 'mp-row'} onClick={onTap} aria-label={row.title}>
      <span className="mp-row-title">{row.title}</span>
      <span className={row.text === '' ? 'mp-row-value mp-row-hint' : 'mp-row-value'} data-testid={`row-${row.title}`}>
        {row.text === '' ? hint : row.text}
      </span>
      <img className="mp-more" src={moreIcon} alt="" />
    </button>
  )
}

/**
 * kind and path switch on the same test, because the placeholder is a bundled asset and an
 * uploaded picture is a network address; changing one without the other would look in the wrong
 * place.
 */
function PictureRow({ label, url, onTap }: { label: string; url: string; onTap: () => void }) {
  return (
    <button type="button" className="mp-picture-row" onClick={onTap} aria-label={label}>
      <AppImage
        kind={url ? 'network' : 'asset'}
        path={url || 'assets/images/mine/icon_picture_placeholder.svg'}
        width={48}
        height={48}
        radius={24}
        className="mp-picture"
      />
      <span className="mp-picture-label">{label}</span>
      <img className="mp-more" src={moreIcon} alt="" />
    </button>
  )
}

/** "/myProfile": the own profile, row by row; nothing reaches the server before "保存". */
export default function MyProfilePage() {
  // The controller changes its fields in place, so useUpdate is what brings edits onto the screen.
  // The gate's submitting flag is a separate observable and needs its own subscription to disable
  // the save button.
  const c = usePageController(MyProfileController)
  const route = useRoute()
  useUpdate(c)
  const saving = useObservable(c.gate.submitting)
  const percent = c.completionPercent

  // Both the system back and the bar's arrow ask before dropping edits.
  const leave = async () => {
    // Until the user is loaded, and when signed out, hasUnsavedChanges is false, so the page
    // closes without a question.
    if (!c.hasUnsavedChanges()) return closeRoute(route.id)
    // Answer 0 drops the edits and 1 saves them; anything else, such as a dismissed dialog, stays
    // on the page. save closes the route itself after success, so a failed check or a refused
    // update leaves the edits on screen.
    const answer = await showConfirmDialog({ title: tr('explore.tips'), content: tr('mine.profile-leave-unsaved') })
    if (answer === 0) closeRoute(route.id)
    else if (answer === 1) await c.save()
  }
  // The guard has to answer at once while leave may wait for the dialog, so it returns false and
  // leaves the closing to closeRoute inside leave.
  useBackGuard(() => {
    void leave()
    return false
  })

  // The result replaces the whole tag list. An empty array is truthy, so returning with no tags
  // clears them, while returning without a result keeps them.
  const openTags = async () => {
    const chosen = await navigateTo('/addTag', { arguments: c.user?.tagList ?? [] })
    if (chosen) c.setTags(chosen as UserTagEntity[])
  }

  // The completion figure feeds the bar's width, its aria value and the text alike: 13 of the 20
  // counted items filled gives 65. Rows are keyed by title, which must therefore stay unique
  // within a group.
  return (
    <div className="mp-page">
      <PageAppBar
        title={tr('mine.profile-title')}
        onBack={() => void leave()}
        actions={
          <button type="button" className="mp-save" disabled={saving} onClick={() => void c.save()}>
            {tr('mine.profile-save')}
          </button>
        }
      />
      <div className="mp-scroll">
        <div className="mp-completion">
          <div className="mp-completion-line">
            <div className="mp-bar" role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100} aria-label={tr('mine.profile-completion')}>
              <div className="mp-bar-fill" style={{ width: `${percent}%` }} />
            </div>
            <span className="mp-percent" data-testid="completion">
              {percent}%
            </span>
          </div>
          <p className="mp-completion-note">{tr('mine.profile-completion-note')}</p>
        </div>
        <div className="mp-band" />
        <PictureRow label={tr('mine.profile-change-avatar')} url={c.avatar} onTap={() => void pickProfileImage(c, false)} />
        <PictureRow label={tr('mine.profile-change-background')} url={c.background} onTap={() => void pickProfileImage(c, true)} />
        {c.groups.map((group, i) => (
          <div key={i} className="mp-group">
            <div className="mp-band" />
            {group.map((row) => (
              <Row key={row.title} row={row} onTap={() => void editField(c, row)} />
            ))}
          </div>
        ))}
        <div className="mp-band" />
        <button type="button" className="mp-tags" onClick={() => void openTags()} aria-label={tr('mine.profile-tags')}>
          <span className="mp-tags-head">
            <span className="mp-row-title">{tr('mine.profile-tags')}</span>
            <img className="mp-more" src={moreIcon} alt="" />
          </span>
          {c.tags.length > 0 && (
            <span className="mp-tag-list">
              {c.tags.map((t) => (
                <span key={t.name} className="mp-tag">
                  {t.name}
                </span>
              ))}
            </span>
          )}
        </button>
        <div className="mp-band" />
        <h2 className="mp-health-head">{tr('mine.profile-health')}</h2>
        {c.healthRows.map((row) => (
          <Row key={row.title} row={row} wide onTap={() => void editField(c, row)} />
        ))}
        <div className="mp-bottom" />
      </div>
    </div>
  )
}
