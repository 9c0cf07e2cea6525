import { FriendsTab } from '@/features/social/friends/FriendsTab'
import { useState, type ReactNode } from 'react'
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { showConfirmDialog } from '@/views/dialogs'
import { HeadBackgroundView } from '@/views/HeadBackgroundView'
import { IconPopupMenu } from '@/views/popupMenus'
import { assetUrl } from '@/views/units'
import { clearAllUnread, MessageTabController } from './home/MessageTabController'
import { MessagesTab } from './home/MessagesTab'
import './home/messageHome.css'

const tabs = ['message.tabbar.0', 'message.tabbar.1'] as const
const ADD_FRIEND = '添加朋友'
const picture = (name: string) => assetUrl(`assets/images/message/${name}`)

/** The clear-unread button: asks first, then marks everything read. */
function CleanButton() {
  return (
    <button
      type="button"
      className="mh-clean"
      aria-label={tr('message.clean-unread')}
      onClick={(e) => {
        e.stopPropagation()
        void showConfirmDialog({ title: tr('message.tips'), content: tr('message.sure-clean-unread-message') }).then((ok) => {
          if (ok) void clearAllUnread().catch((error: unknown) => console.warn('clear unread failed', error))
        })
      }}
    >
      <img src={picture('icon_mess_clean.webp')} alt="" draggable={false} />
    </button>
  )
}

function TabBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  return (
    <div className="mh-tabs" role="tablist">
      {tabs.map((key, i) => {
        const title = tr(key)
        const selected = i === index
        return (
          <span key={key} className="mh-tab-cell">
            <button type="button" role="tab" aria-selected={selected} className="mh-tab" onClick={() => onSelect(i)}>
              {title}
              {selected ? <img className="mh-tab-line" src={picture('bg_mess_bar_line.webp')} alt="" draggable={false} /> : null}
            </button>
            {title === '消息' ? <CleanButton /> : null}
          </span>
        )
      })}
    </div>
  )
}

function Panel({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <div className="mh-panel" role="tabpanel" hidden={hidden}>
      {children}
    </div>
  )
}

/** Tab 3 of "/main": the conversations and the friends, each built on its first visit and kept. */
export default function MessageHomePage() {
  const controller = usePageController(MessageTabController)
  const [index, setIndex] = useState(0)
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]))
  const select = (i: number) => {
    setIndex(i)
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])))
  }
  return (
    <div className="mh-page" data-testid="tab-page-message">
      <HeadBackgroundView backgroundColor="#fcffff">
        <header className="mh-bar">
          <span className="mh-bar-leading" />
          <TabBar index={index} onSelect={select} />
          <IconPopupMenu
            items={[{ iconPath: 'assets/images/message/icon_add_user.svg', title: ADD_FRIEND }]}
            onSelected={(title) => {
              if (title === ADD_FRIEND) void navigateTo('/addUserSearch')
            }}
          >
            <button type="button" className="mh-add" aria-label={tr('message.add-menu')}>
              <img src={picture('icon_mess_add.svg')} alt="" draggable={false} />
            </button>
          </IconPopupMenu>
        </header>
        <button type="button" className="mh-search" onClick={() => void navigateTo('/searchUser', { parameters: { type: '0' } })}>
          <img src={assetUrl('assets/images/icon_search.svg')} alt="" draggable={false} />
          <span>{tr('message.find-chat-record-user')}</span>
        </button>
        <Panel hidden={index !== 0}>
          <MessagesTab controller={controller} />
        </Panel>
        {visited.has(1) ? (
          <Panel hidden={index !== 1}>
            <FriendsTab />
          </Panel>
        ) : null}
      </HeadBackgroundView>
    </div>
  )
}
