/*
 * Draws the chat settings from a controller that holds the peer, the rows and the loading state;
 * the components keep no state of their own. The loading view stays until the controller has
 * loaded, the empty view follows when no peer was found, and otherwise the card and the rows
 * appear. Taps and flips go back to the controller, which changes its fields and asks for a new
 * drawing.
 */
import { tr } from '@/lib/i18n'
import { usePageController, useUpdate } from '@/lib/hooks'
import { PageAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { EmptyView, LoadingView } from '@/views/paging'
import { SettingsRow } from '@/views/SettingsCell'
import { ChatSettingsController } from './ChatSettingsController'
import './chatSettings.css'

function PeerCard({ c }: { c: ChatSettingsController }) {
  // The assertion holds because the page renders this card only in the branch where c.peer is set.
  const peer = c.peer!
  return (
    <AppButton width="100%" height={89} color="#ffffff" onTap={() => c.openPeer()} className="chs-peer" aria-label={peer.nickname}>
      <AppImage kind="network" path={peer.avatar} width={60} height={60} radius={30} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
      <span className="chs-peer-text">
        <span className="chs-peer-name">{peer.nickname}</span>
        <span className="chs-peer-account">{tr('message.orvane-account', { account: peer.account })}</span>
      </span>
    </AppButton>
  )
}

/** "/chatSetting": the peer's card, the rows in groups of one, and for friends the delete button. */
export default function ChatSettingsPage() {
  const c = usePageController(ChatSettingsController)
  // The controller changes rows and fields in place, so React sees no new state without this
  // subscription.
  useUpdate(c)
  // When a switch's last call ends and the row had to be set back, switchKey goes from "…#0" to
  // "…#1", so React mounts a new switch that starts from the row's value. The delete button asks
  // c.relation, not c.peer, so relation changes learnt since the peer was fetched count.
  return (
    <div className="chs-page" data-testid="chat-settings">
      <PageAppBar title={tr('message.chat-settings')} showDivider />
      {!c.loaded ? (
        <div className="chs-fill">
          <LoadingView />
        </div>
      ) : !c.peer ? (
        <div className="chs-fill">
          <EmptyView />
        </div>
      ) : (
        <div className="chs-scroll">
          <PeerCard c={c} />
          <div className="chs-groups">
            {c.groups.map((group) => (
              <div className="chs-group" key={group[0]?.title} role="group">
                {group.map((row) =>
                  row.isSwitch ? (
                    <SettingsRow key={c.switchKey(row)} item={row} onSwitchChanged={(on) => void c.onChatSettingsSwitch(row, on)} />
                  ) : (
                    <SettingsRow key={row.title} item={row} onTap={row.onTap} />
                  ),
                )}
              </div>
            ))}
          </div>
          {c.relation?.isFriend ? (
            <div className="chs-delete">
              <AppButton width={168} height={55} radius={10} color="#ffffff" onTap={() => void c.deleteFriendFromChatSettings()}>
                <span className="chs-delete-label">{tr('message.delete-friend')}</span>
              </AppButton>
            </div>
          ) : null}
        </div>
      )}
    </div>
  )
}
