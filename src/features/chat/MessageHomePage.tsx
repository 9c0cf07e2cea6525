import { useState } from 'react'
import { FriendsTab } from '@/features/social/friends/FriendsTab'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { EmptyView } from '@/views/paging'
import { IconPopupMenu } from '@/views/popupMenus'
import { assetUrl } from '@/views/units'
import './messageHome.css'

const pages = ['message.tabbar.0', 'message.tabbar.1'] as const
const ADD_FRIEND = '添加朋友'
const menu = [{ iconPath: 'assets/images/message/icon_add_friend.svg', title: ADD_FRIEND }]
const addIcon = assetUrl('assets/images/message/icon_message_add.svg')

/** Tab 3 of "/main": conversations and friends, each page built on its first visit. */
export default function MessageHomePage() {
  const [index, setIndex] = useState(0)
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]))
  const show = (i: number) => {
    setIndex(i)
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])))
  }
  return (
    <div className="mh-page" data-testid="tab-page-message">
      <header className="mh-bar">
        <div className="mh-tabs" role="tablist">
          {pages.map((key, i) => (
            <button key={key} type="button" role="tab" aria-selected={i === index} className="mh-tab" onClick={() => show(i)}>
              {tr(key)}
            </button>
          ))}
        </div>
        <IconPopupMenu items={menu} onSelected={(title) => title === ADD_FRIEND && void navigateTo('/addUserSearch')}>
          <button type="button" className="mh-add" aria-label="更多">
            <img src={addIcon} alt="" />
          </button>
        </IconPopupMenu>
      </header>
      <div className="mh-body" role="tabpanel" hidden={index !== 0}>
        <EmptyView />
      </div>
      {visited.has(1) ? (
        <div className="mh-body" role="tabpanel" hidden={index !== 1}>
          <FriendsTab />
        </div>
      ) : null}
    </div>
  )
}
