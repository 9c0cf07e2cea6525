/*
 * Shows paged lists of episodes and programs, whose rows open a detail page and carry a play or
 * subscribe button. Each list view fixes a stamp when it mounts, builds a registry tag from it and
 * makes sure that a controller is registered under that tag. PagedListView is then given only the
 * controller's class and the tag, so registration has to come first in the render. A page that
 * must drive the list itself, such as a search, registers the controller beforehand and passes its
 * stamp.
 */
import { useState, type ReactNode } from 'react'
import type { EpisodeEntity, ProgramEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { navigateTo, useOptionalRoute } from '@/lib/navigator'
import { put, tryFind, withOwner, type Type } from '@/lib/registry'
import { episodeListTag, programListTag } from '@/lib/tags'
import { formatCount } from '@/utils/format'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { EmptyView, PagedListView } from '@/views/paging'
import { EpisodeListController, ProgramListController } from './listControllers'
import { episodeDateLine } from './programFormat'
import { EpisodePlayButton, SubscribeToggleButton } from './programButtons'
import './programs.css'

/** A list controller for the view: the one registered under `tag` beforehand, else a new one, owned by the view's route. */
function useListController<C>(type: Type<C>, tag: string, create: () => C): C {
  const route = useOptionalRoute()
  // The state initializer picks the controller at mount, and later renders keep it even if `tag`
  // changes. Looking up before creating is what lets a controller registered by the page win;
  // `create` runs only when none is found. Without a route around the view the owner is null.
  const [controller] = useState(() => withOwner(route?.id ?? null, () => tryFind(type, tag) ?? put(type, create(), { tag })))
  return controller
}

export function EpisodeRow({ episode, first = false }: { episode: EpisodeEntity; first?: boolean }) {
  return (
    <AppButton className={`pg-card pg-episode-row${first ? ' pg-first' : ''}`} onTap={() => void navigateTo('/programDetail', { arguments: { id: episode.id } })}>
      <AppImage kind="network" path={episode.image} width={66} height={66} radius={8} />
      <span className="pg-row-text">
        <span className="pg-row-title pg-lines-2">{episode.name}</span>
        <span className="pg-row-sub pg-lines-2">{episode.blogName}</span>
        <span className="pg-row-meta">{episodeDateLine(episode)}</span>
      </span>
      <EpisodePlayButton episode={episode} />
    </AppButton>
  )
}

/**
 * Laid out like an episode row, but a tap opens the program's collection page, and the button at
 * the end subscribes instead of playing.
 */
export function ProgramRow({ program, first = false }: { program: ProgramEntity; first?: boolean }) {
  return (
    <AppButton className={`pg-card pg-program-row${first ? ' pg-first' : ''}`} onTap={() => void navigateTo('/programCollectionDetail', { arguments: { id: program.id } })}>
      <AppImage kind="network" path={program.image} width={66} height={66} radius={8} />
      <span className="pg-row-text">
        <span className="pg-row-title pg-lines-2">{program.name}</span>
        <span className="pg-row-sub pg-lines-2">{program.author}</span>
        <span className="pg-row-meta pg-count">
          <span className="pg-count-icon" aria-hidden="true" />
          {formatCount(program.number)}
        </span>
      </span>
      <SubscribeToggleButton programId={program.id} />
    </AppButton>
  )
}

/**
 * `programId` is either a real program id or one of the markers for the featured list and the
 * search, which the controller tells apart.
 */
export interface EpisodeListViewProps {
  programId: Id
  /** A stamp given by the page (the search id): the controller registered under it beforehand is used. */
  presetStamp?: number
  /** Above the rows, scrolling with them. */
  header?: ReactNode
}

/** The paged episodes of a program, of the featured list or of a search. */
export function EpisodeListView({ programId, presetStamp, header }: EpisodeListViewProps) {
  // Held in state because a fresh Date.now() on each render would change the tag and lose the
  // controller. A `presetStamp` that changes after mounting is ignored, so a page that starts a
  // new search under a new stamp has to remount the view, for example with a new key.
  const [stamp] = useState(() => presetStamp ?? Date.now())
  const tag = episodeListTag(programId, stamp)
  // Called for its effect, not its result: PagedListView finds the controller by class and tag.
  // The tag follows `programId` while the controller is chosen at mount, so `programId` must stay
  // the same for as long as the view is mounted.
  useListController(EpisodeListController, tag, () => new EpisodeListController(programId, stamp))
  return (
    <PagedListView<EpisodeEntity, EpisodeListController>
      controller={EpisodeListController}
      tag={tag}
      header={header}
      padding={{ left: 14, right: 14, bottom: 14 }}
      itemKey={(e) => e.id}
      itemBuilder={(e, i) => <EpisodeRow episode={e} first={i === 0} />}
      emptyBuilder={() => (
        <div className="pg-list-empty">
          <EmptyView />
        </div>
      )}
    />
  )
}

/** The paged hot programs or program search results. */
export function ProgramListView({ kind, presetStamp }: { kind: string; presetStamp?: number }) {
  // The same rule as for episodes: the stamp is fixed at mount, and `kind` has to stay the same
  // while the view is mounted.
  const [stamp] = useState(() => presetStamp ?? Date.now())
  const tag = programListTag(kind, stamp)
  useListController(ProgramListController, tag, () => new ProgramListController(kind, stamp))
  return (
    <PagedListView<ProgramEntity, ProgramListController>
      controller={ProgramListController}
      tag={tag}
      padding={{ left: 14, right: 14, bottom: 14 }}
      itemKey={(p) => p.id}
      itemBuilder={(p, i) => <ProgramRow program={p} first={i === 0} />}
    />
  )
}
