/**
 * What one message shows inside its row: the app's own kinds (shares, flash
 * photos, call records and tips) and the text bubble.
 */
import { useEffect, useState, type ReactNode } from 'react'
import { Autoplay } from 'swiper/modules'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { tr } from '@/lib/i18n'
import { tryFind } from '@/lib/registry'
import { cssW } from '@/lib/scale'
import { ImErrorCode, imService, type ImMessage } from '@/platform/im'
import { AppImage } from '@/views/AppImage'
import { assetUrl } from '@/views/units'
import {
  buildCustomMessage,
  callMessageSummary,
  callRecordText,
  FLASH_OPENED,
  loadCallTipText,
  shareImageUrls,
  type CallSignalData,
  type FlashImageMessageData,
  type ImageTextMessageData,
  type VideoMessageData,
} from './customMessages'
import { ImController } from './ImController'
import { useJumpBlink } from './jumpBlink'
import './chat.css'

/**
 * Only an explicit false counts as the peer's message; a missing isSelf is drawn on the own side.
 */
const own = (m: Pick<ImMessage, 'isSelf'>) => m.isSelf !== false

/**
 * The shared frame for call records and plain texts. The highlight class comes from the caller's
 * blink state, so the bubble keeps no timer itself.
 */
export function PlainBubble({ isSelf, highlighted = false, children }: { isSelf: boolean; highlighted?: boolean; children: ReactNode }) {
  return (
    <div className={`chat-plain ${isSelf ? 'chat-own' : 'chat-peer'}${highlighted ? ' chat-highlighted' : ''}`} data-testid="plain-bubble">
      {children}
    </div>
  )
}

/** Peer text is shown as text, never as markup. */
export function TextMessageBubble({ message }: { message: ImMessage }) {
  // React escapes a string child, so tags in the text appear as written. A message without a text
  // element gives an empty bubble.
  return (
    <div className={`chat-text ${own(message) ? 'chat-own' : 'chat-peer'}`} data-testid="text-bubble">
      {message.textElem?.text ?? ''}
    </div>
  )
}

/**
 * Call type 1 gets the voice icon and any other type the video icon. The icon stands before a
 * peer's text and after one's own; without a signal it is left out, and callRecordText still
 * supplies the wording for null.
 */
export function CallRecordMessageView({ signal, isSelf }: { signal: CallSignalData | null; isSelf: boolean }) {
  const voice = signal?.callType === 1
  const icon = (
    <img
      className={`chat-call-icon${isSelf ? ' chat-call-icon-own' : ''}`}
      src={assetUrl(voice ? 'assets/images/chat/voice_call.svg' : 'assets/images/chat/video_call.svg')}
      alt=""
      style={{ width: cssW(voice ? 15 : 19), height: cssW(voice ? 16 : 13) }}
    />
  )
  const text = <span className={isSelf ? 'chat-call-text-own' : 'chat-call-text'}>{callRecordText(signal)}</span>
  return (
    <div className="chat-call" data-testid="call-record">
      {signal && !isSelf ? icon : null}
      {text}
      {signal && isSelf ? icon : null}
    </div>
  )
}

/** A call in a group: a grey tip with who did what, names looked up once. */
export function GroupCallTipView({ message, signal }: { message: ImMessage; signal: CallSignalData }) {
  // The generic text stands in until the names arrive, and remains if the lookup yields null.
  const [tip, setTip] = useState(() => tr('chat.custom'))
  useEffect(() => {
    // Guards against a late answer: once the message changes or the row unmounts, the cleanup
    // clears this flag and the old lookup can no longer overwrite the tip.
    let alive = true
    // Prefers the service held by a registered ImController and falls back to the shared one, so
    // the tip also works where no controller exists.
    const im = tryFind(ImController)?.im ?? imService()
    void loadCallTipText(signal, message.groupID, async (groupID, ids) => {
      // An error code becomes null, which differs from a successful answer without data: that one
      // becomes an empty member list.
      const answer = await im.getGroupMembersInfo(groupID, ids)
      return answer.code === ImErrorCode.OK ? (answer.data ?? []) : null
    }).then((text) => {
      if (alive && text !== null) setTip(text)
    })
    return () => {
      alive = false
    }
  }, [message.msgID, message.groupID, signal])
  return (
    <div className="chat-tip" role="note">
      {callMessageSummary(signal, tip)}
    </div>
  )
}

/**
 * A null or empty title renders nothing, so no blank line is left under the media.
 */
function ShareTitle({ title }: { title: string | null }) {
  return title ? <div className="chat-share-title">{title}</div> : null
}

export function VideoShareView({ data }: { data: VideoMessageData }) {
  return (
    <div className="chat-share" data-testid="video-share">
      <AppImage kind="network" path={data.cover_url ?? ''} width="100%" height={396} fit="cover" alt="" />
      <ShareTitle title={data.title} />
    </div>
  )
}

/**
 * No addresses leave just the title, one gives a still slide, and two or more add looping and the
 * dots. Slides advance after 3000 ms with a 300 ms transition. Keys join position and address
 * because the same picture may occur twice.
 */
export function ImageShareView({ data }: { data: ImageTextMessageData }) {
  const urls = shareImageUrls(data)
  // Holds Swiper's realIndex, which counts the original slides even while looping, so it lines up
  // with the dots' index.
  const [active, setActive] = useState(0)
  return (
    <div className="chat-share" data-testid="image-share">
      {urls.length > 0 ? (
        <div className="chat-share-carousel" style={{ height: cssW(396) }}>
          <Swiper
            className="chat-share-swiper"
            modules={[Autoplay]}
            autoplay={{ delay: 3000 }}
            speed={300}
            loop={urls.length > 1}
            onSlideChange={(s) => setActive(s.realIndex)}
          >
            {urls.map((url, i) => (
              <SwiperSlide key={`${i}-${url}`}>
                <AppImage kind="network" path={url} width="100%" height="100%" fit="cover" alt="" />
              </SwiperSlide>
            ))}
          </Swiper>
          {urls.length > 1 ? (
            <div className="chat-share-dots" aria-hidden="true">
              {urls.map((url, i) => (
                <span key={`${i}-${url}`} className={i === active ? 'chat-share-dot chat-share-dot-on' : 'chat-share-dot'} />
              ))}
            </div>
          ) : null}
        </div>
      ) : null}
      <ShareTitle title={data.title} />
    </div>
  )
}

export function FlashImageBubble({ message, data, onOpen }: { message: ImMessage; data: FlashImageMessageData; onOpen: () => void }) {
  // Whether the photo was opened is read from the message's local data, not from its payload. An
  // opened one disables the button, so onOpen cannot fire again.
  const opened = message.localCustomData === FLASH_OPENED
  const url = data.image_url ?? ''
  const safe = /^https?:\/\//i.test(url) ? url : ''
  return (
    <button
      type="button"
      className="chat-flash"
      aria-label={tr(opened ? 'message.destroyed' : 'message.click-view')}
      disabled={opened}
      onClick={onOpen}
      data-testid="flash-bubble"
    >
      {opened ? (
        <div className="chat-flash-layer chat-flash-opened">
          <img src={assetUrl('assets/images/message/icon_image_delete.svg')} alt="" style={{ width: cssW(80), height: cssW(80) }} />
          <span>{tr('message.destroyed')}</span>
        </div>
      ) : (
        <>
          {safe ? <img className="chat-flash-blur" src={safe} alt="" /> : null}
          <div className={`chat-flash-layer chat-flash-closed${safe ? '' : ' chat-flash-empty'}`}>
            <img src={assetUrl('assets/images/message/icon_image_light.svg')} alt="" style={{ width: cssW(48), height: cssW(48) }} />
            <span>{tr('message.click-view')}</span>
          </div>
        </>
      )}
    </button>
  )
}

/**
 * isShowJump is a one-time request from the list, and clearJump is how the item tells the list to
 * withdraw it. Without onOpenFlash, a tap on a flash photo does nothing.
 */
export interface ChatCustomMessageItemProps {
  message: ImMessage
  isShowJump?: boolean
  clearJump?: () => void
  onOpenFlash?: (message: ImMessage, url: string) => void
}

/** One message of the app's kinds, in the order the kinds are told apart. */
export function ChatCustomMessageItem({ message, isShowJump = false, clearJump = () => {}, onOpenFlash }: ChatCustomMessageItemProps) {
  // Called before the switch because React needs the same hooks on each render, even though only
  // the call record and plain bubbles use the result.
  const highlighted = useJumpBlink(isShowJump, clearJump)
  const view = buildCustomMessage(message)
  const isSelf = own(message)
  switch (view.kind) {
    case 'groupCallTip':
      return <GroupCallTipView message={message} signal={view.signal} />
    // The side comes from the view here, not from the message: buildCustomMessage settles it for a
    // call record, and both the bubble and the icon order must follow the same answer.
    case 'callRecord':
      return (
        <PlainBubble isSelf={view.isSelf} highlighted={highlighted}>
          <CallRecordMessageView signal={view.signal} isSelf={view.isSelf} />
        </PlainBubble>
      )
    case 'plain':
      return (
        <PlainBubble isSelf={isSelf} highlighted={highlighted}>
          <span className={isSelf ? 'chat-call-text-own' : 'chat-call-text'}>{view.text}</span>
        </PlainBubble>
      )
    case 'text':
      return <TextMessageBubble message={message} />
    case 'videoShare':
      return <VideoShareView data={view.data} />
    case 'imageShare':
      return <ImageShareView data={view.data} />
    case 'flashImage':
      // The handler gets the message along with the address, so the caller knows which message the
      // tapped photo belongs to; a missing address is passed as empty text.
      return <FlashImageBubble message={message} data={view.data} onOpen={() => onOpenFlash?.(message, view.data.image_url ?? '')} />
  }
}
