/*
 * Puts a search field in the title bar and lists the schools found below it. Each change of the
 * text goes to the controller, which waits for a pause, searches and signals the redraw. Tapping a
 * school closes the route with its name as the result, while the confirm action only hides the
 * keyboard.
 */
import { tr } from '@/lib/i18n'
import { useUpdate, usePageController } from '@/lib/hooks'
import { closeRoute, useRoute } from '@/lib/navigator'
import { PageAppBar } from '@/views/AppBars'
import { AppTextField } from '@/views/AppTextField'
import { hideKeyboard } from '@/views/dialogs'
import { EmptyView } from '@/views/paging'
import { assetUrl } from '@/views/units'
import { MineSchoolController } from './MineSchoolController'
import './editor.css'

/** "/mineSchool": type part of a name, tap a school to take its name back. */
export default function MineSchoolPage() {
  const c = usePageController(MineSchoolController)
  // Its id tells closeRoute which page to close with the chosen name.
  const route = useRoute()
  useUpdate(c)
  // The empty view covers several states: nothing typed, a first search still running, or no
  // match. Only the school's name is handed back, not its id.
  return (
    <div className="ms-page">
      <PageAppBar
        titleView={
          <div className="ms-search">
            <img src={assetUrl('assets/images/icon_search.svg')} alt="" />
            <AppTextField value={c.query} onChanged={(t) => c.setQuery(t)} autofocus hintText={tr('mine.school-search-hint')} textInputAction="search" style={{ fontSize: 'calc(var(--u) * 14)' }} hintStyle={{ fontSize: 'calc(var(--u) * 14)' }} />
          </div>
        }
        actions={
          <button type="button" className="ms-action" onClick={hideKeyboard}>
            {tr('common.confirm')}
          </button>
        }
      />
      <div className="ms-list">
        {c.schools.length === 0 ? (
          <EmptyView />
        ) : (
          c.schools.map((school) => (
            <button key={school.id} type="button" className="ms-school" onClick={() => closeRoute(route.id, school.name)}>
              {school.name}
            </button>
          ))
        )}
      </div>
    </div>
  )
}
