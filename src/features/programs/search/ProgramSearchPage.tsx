/*
 * Draws the search page: the box on top, the history and results panes stacked below it, and the
 * mini player at the bottom. The box's controller links them, because its search id yields the
 * tags under which the panes' and lists' controllers are registered, and a search finds them by
 * those tags. Both panes are mounted from the start and merely hidden by a class, so the results
 * side is already registered when the first search hands over its keyword.
 */
import { useState } from 'react'
import { useObservable, usePageController, usePutController, useUpdate } from '@/lib/hooks'
import { closeRoute, useOptionalRoute } from '@/lib/navigator'
import { lazyPut, withOwner } from '@/lib/registry'
import { episodeSearchTag } from '@/lib/tags'
import { AppButton } from '@/views/AppButton'
import { AppTextField } from '@/views/AppTextField'
import { assetUrl } from '@/views/units'
import { EPISODE_SEARCH, EpisodeListController } from '@/features/programs/listControllers'
import { MiniPlayerBar } from '@/features/programs/MiniPlayerBar'
import { EpisodeCoverRow } from '@/features/programs/programButtons'
import { EpisodeListView, ProgramListView } from '@/features/programs/programLists'
import { HISTORY_UPDATE, ProgramSearchController, ProgramSearchInputController, ProgramSearchResultController } from './searchControllers'
import '@/features/programs/programs.css'

/**
 * The text lives in the controller, not in the field, so a tapped history chip also shows up in
 * the box. Clearing sets the text to "" and nothing else: results already on screen stay. Focus
 * events bubble in React, which is why the wrapper can listen for the field inside it.
 */
function SearchBox({ c }: { c: ProgramSearchInputController }) {
  const keyword = useObservable(c.keyword)
  const focused = useObservable(c.focused)
  // May be absent; the cancel button then does nothing.
  const route = useOptionalRoute()
  return (
    <div className="pg-search-bar">
      <div className="pg-search-box" onFocus={() => c.setFocused(true)} onBlur={() => c.setFocused(false)}>
        <img className={`pg-search-icon${focused ? ' pg-search-icon-on' : ''}`} src={assetUrl('assets/images/icon_search.svg')} alt="" />
        <AppTextField
          value={keyword}
          hintText="请输入相关内容"
          textInputAction="search"
          className="pg-search-input"
          onChanged={(text) => c.setKeyword(text)}
          onSubmitted={(text) => c.search(text)}
        />
        {keyword !== '' ? (
          <AppButton className="pg-search-clean" aria-label="清空" onTap={() => c.setKeyword('')}>
            <img src={assetUrl('assets/images/icon_input_clean.svg')} alt="" />
          </AppButton>
        ) : null}
      </div>
      <button type="button" className="pg-search-cancel" onClick={() => route && closeRoute(route.id)}>
        取消
      </button>
    </div>
  )
}

function History({ history, input }: { history: ProgramSearchController; input: ProgramSearchInputController }) {
  // shownHistory is a plain field, so this subscription is what redraws the chips after entries
  // are loaded, added or cleared.
  useUpdate(history, HISTORY_UPDATE)
  // Drops the heading and the clear button along with the chips, so clearing the history removes
  // the whole section.
  if (history.shownHistory.length === 0) return null
  // The time alone is no unique key, as two searches can share a millisecond. With the position
  // added, two entries at 5 become "5-0" and "5-1". Tapping a chip searches again and so adds
  // another entry; equal keywords are not merged.
  return (
    <section className="pg-history" aria-label="历史搜索">
      <div className="pg-history-head">
        <h2>历史搜索</h2>
        <AppButton className="pg-history-clear" aria-label="清空历史搜索" onTap={() => history.clearSearchHistory()}>
          <img src={assetUrl('assets/images/discover/clear.svg')} alt="" />
        </AppButton>
      </div>
      <div className="pg-chips">
        {history.shownHistory.map((entry, i) => (
          <AppButton key={`${entry.mills}-${i}`} className="pg-chip" onTap={() => input.searchChip(entry.keyword)}>
            <span>{entry.keyword}</span>
          </AppButton>
        ))}
      </div>
    </section>
  )
}

function Listening({ history }: { history: ProgramSearchController }) {
  // Redraws when the featured episodes arrive, which the controller announces with a plain
  // update().
  useUpdate(history)
  // Empty both before the load ends and after a failed one, so neither case shows a bare heading.
  if (history.featuredEpisodes.length === 0) return null
  return (
    <section className="pg-listening" aria-label="Ta们在听">
      <h2>Ta们在听</h2>
      {history.featuredEpisodes.map((e) => (
        <EpisodeCoverRow key={e.id} episode={e} coverSize={66} />
      ))}
    </section>
  )
}

/**
 * The episode list's controller is registered in a useState initializer, whose value is not used,
 * so that it happens during the first render. This pane comes before the results pane in the page,
 * so the registration is there when EpisodeListView looks for it.
 */
function HistoryPane({ input }: { input: ProgramSearchInputController }) {
  const route = useOptionalRoute()
  // The tag must be input.tag: the box finds this controller by it when recording a search, and a
  // mismatch would silently skip the history.
  const history = usePutController(ProgramSearchController, () => new ProgramSearchController(input.searchId), input.tag)
  // The episode results' controller, made when the results pane first asks for it.
  useState(() =>
    withOwner(route?.id ?? null, () =>
      lazyPut(EpisodeListController, () => new EpisodeListController(EPISODE_SEARCH, input.searchId), { tag: episodeSearchTag(input.searchId) }),
    ),
  )
  return (
    <div className="pg-pane-scroll">
      <History history={history} input={input} />
      <Listening history={history} />
    </div>
  )
}

/**
 * The position is the tab number: 0 must stay the program panel and 1 the episode panel below.
 */
const RESULT_TABS = ['节目', '单集'] as const

function ResultsPane({ input }: { input: ProgramSearchInputController }) {
  // The return value is not needed; registering is the point, since the box's search looks this
  // controller up by tag to pass the keyword on.
  usePutController(ProgramSearchResultController, () => new ProgramSearchResultController(input.searchId), input.tag)
  const [tab, setTab] = useState(0)
  // Both panels stay mounted whichever tab is chosen, so one search fills both lists and switching
  // tabs sends no new search.
  return (
    <div className="pg-results">
      <div className="pg-result-tabs" role="tablist">
        {RESULT_TABS.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={tab === i} className={`pg-result-tab${tab === i ? ' pg-result-tab-on' : ''}`} onClick={() => setTab(i)}>
            {label}
          </button>
        ))}
      </div>
      <div className="pg-result-pages">
        <div className={`pg-stack-page${tab === 0 ? '' : ' pg-hidden'}`} role="tabpanel" aria-label="节目">
          <ProgramListView kind="search" presetStamp={input.searchId} />
        </div>
        <div className={`pg-stack-page${tab === 1 ? '' : ' pg-hidden'}`} role="tabpanel" aria-label="单集">
          <EpisodeListView programId={EPISODE_SEARCH} presetStamp={input.searchId} />
        </div>
      </div>
    </div>
  )
}

/** "/search": programs and episodes, with the stored history. */
export default function ProgramSearchPage() {
  const input = usePageController(ProgramSearchInputController)
  // Starts at 0 and becomes 1 with the first search that is not blank; clearing the box does not
  // bring the history back.
  const view = useObservable(input.viewState)
  return (
    <div className="pg-page">
      <SearchBox c={input} />
      <div className="pg-fill pg-search-body">
        <div className={`pg-stack-page${view === 0 ? '' : ' pg-hidden'}`}>
          <HistoryPane input={input} />
        </div>
        <div className={`pg-stack-page${view === 1 ? '' : ' pg-hidden'}`}>
          <ResultsPane input={input} />
        </div>
      </div>
      <MiniPlayerBar placeId="search" showDivider docked />
      <div className="pg-safe-bottom" />
    </div>
  )
}
