/*
 * Draws the tag picker over its controller: a loading view first, then category tabs with their
 * chips, a field for own tags, and the chosen tags with the save button. The chosen tags live in
 * the controller and are changed in place, so redraws come from its update signal. The current tab
 * is a separate observable, and only the text being typed is local state. Saving is left to the
 * controller, which closes the route with a copy of the chosen tags.
 */
import { useState } from 'react'
import { tr } from '@/lib/i18n'
import { useObservable, usePageController, useUpdate } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { AppTextField } from '@/views/AppTextField'
import { EmptyView, LoadingView } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { AddTagController } from './AddTagController'
import '@/features/profile/pickers/pickers.css'
import './editor.css'

const checkedTab = assetUrl('assets/images/bg_topic_checked.svg')

/** "/addTag": up to six tags by category, taken back to the editor with the save button. */
export default function AddTagPage() {
  const c = usePageController(AddTagController)
  useUpdate(c)
  // selectCategory sets this observable without calling update(), so useUpdate alone would leave
  // the old tab lit and the old chips on screen after a tap.
  const current = useObservable(c.currentCategory)
  const [entry, setEntry] = useState('')
  // Has to be read on each render because chosenTags is mutated in place. The same text fills the
  // title and the save button.
  const count = String(c.chosenTags.length)
  // False when the load gave nothing and also when it gave an empty map. Only the tabs and chips
  // then make way for the empty view; the chosen tags and the save button stay, so names saved
  // earlier can still be removed or kept.
  const hasCategories = c.categoryNames.length > 0 && (c.categories?.size ?? 0) > 0

  // Clears the field at once, without waiting for the reply. A refused text, such as a blank or a
  // name already chosen, is cleared too, and the controller's toast gives the reason.
  const submit = (text: string) => {
    void c.addCustomTag(text)
    setEntry('')
  }

  // The save button is not drawn before loaded is true, so a save cannot hand back a list that
  // still lacks the preselected names. Chosen tags are keyed by name because the controller
  // refuses a name chosen already, while own tags may share the id 0. A chip counts as pressed
  // when its id or its name matches, so a name listed in two categories is pressed in both.
  return (
    <div className="at-page">
      <PageAppBar title={tr('mine.add-my-tag-number', { count })} titleStyle={{ margin: 0, fontFamily: 'AlimamaShuHeiTiBold, system-ui, sans-serif', fontWeight: 700, fontSize: 'calc(var(--u) * 17)', color: '#101535' }} />
      {!c.loaded ? (
        <div className="at-fill">
          <LoadingView />
        </div>
      ) : (
        <>
          <div className="at-fill">
            {hasCategories ? (
              <div className="at-categories">
                <div className="at-tabs" role="tablist">
                  {c.categoryNames.map((name, i) => (
                    <button
                      key={name}
                      type="button"
                      role="tab"
                      aria-selected={i === current}
                      className={i === current ? 'at-tab at-tab-on' : 'at-tab'}
                      style={i === current ? { backgroundImage: `url(${checkedTab})` } : undefined}
                      onClick={() => i !== current && c.selectCategory(i)}
                    >
                      {name}
                    </button>
                  ))}
                </div>
                <div className="at-chips pk-chips" role="group" aria-label={c.categoryNames[current]}>
                  {c.currentTags.map((tag) => (
                    <button key={`${tag.id}-${tag.name}`} type="button" className="pk-chip" aria-pressed={c.isChosen(tag)} onClick={() => c.toggleTag(tag)}>
                      {tag.name}
                    </button>
                  ))}
                </div>
              </div>
            ) : (
              <EmptyView />
            )}
          </div>
          <div className="at-custom">
            <p>{tr('publish.not-find-tag')}</p>
            <div className="at-custom-box">
              <img src={assetUrl('assets/images/icon_add_tag.svg')} alt="" />
              <AppTextField value={entry} onChanged={setEntry} onSubmitted={submit} textInputAction="done" hintText={tr('mine.enter-your-tag')} style={{ fontSize: 'calc(var(--u) * 14)' }} hintStyle={{ fontSize: 'calc(var(--u) * 14)' }} />
            </div>
          </div>
          <div className="at-bottom">
            <div className="at-chosen" aria-label={tr('mine.tags-chosen')}>
              {c.chosenTags.map((tag) => (
                <span key={tag.name} className="at-chosen-tag">
                  {tag.name}
                  <button type="button" aria-label={tr('mine.tag-remove', { name: tag.name })} onClick={() => c.removeTag(tag)}>
                    <img src={assetUrl('assets/images/icon_tag_close.svg')} alt="" />
                  </button>
                </span>
              ))}
            </div>
            <button type="button" className="at-save" onClick={() => c.save()}>
              {tr('publish.save-topics', { count })}
            </button>
          </div>
        </>
      )}
    </div>
  )
}
