/*
 * Shows the profile tab: a controller kept for the life of the view reads the user and builds the
 * groups, its update re-renders the tab, and the scroller shows one item per group.
 */
import type { Id } from '@/core/models/id'
import { useUpdate, useViewController } from '@/lib/hooks'
import { userProfileInfoTag } from '@/lib/tags'
import { AppImage } from '@/views/AppImage'
import { HeaderTabScroller } from '@/views/HeaderTabScroller'
import { EmptyView, LoadingView } from '@/views/paging'
import { UserProfileInfoController, type ProfileTagGroup } from './UserProfileInfoController'

export interface UserProfileInfoTabProps {
  userId: Id
  /** "mine-" and the page's opening time. */
  tag: string
}

/**
 * Chips are keyed by position because two texts in a group may be equal.
 */
function GroupView({ group }: { group: ProfileTagGroup }) {
  return (
    <section className="ud-info-group">
      <AppImage kind="asset" path={group.image} width={64} height={44} fit="contain" />
      <div className="ud-chips">
        {group.texts.map((text, i) => (
          <span key={i} className="ud-chip">
            {text}
          </span>
        ))}
      </div>
    </section>
  )
}

/** The user's profile data as groups of chips. */
export function UserProfileInfoTab({ userId, tag }: UserProfileInfoTabProps) {
  // The tag joins the page's own tag with the user id, so two open pages of the same user can hold
  // separate controllers.
  const c = useViewController(UserProfileInfoController, () => new UserProfileInfoController(userId), userProfileInfoTag(tag, userId))
  // Brings in the groups when load calls update; until then the scroller gets an empty list and
  // the loading view.
  useUpdate(c)
  return (
    <HeaderTabScroller<ProfileTagGroup>
      items={c.loaded ? c.groups : []}
      itemKey={(g) => g.image}
      itemContent={(_, g) => <GroupView group={g} />}
      placeholder={c.loaded ? <div className="ud-info-empty"><EmptyView /></div> : <LoadingView />}
    />
  )
}
