/**
 * The chat's input bar: text with a draft per conversation (the Enter that
 * ends a pinyin composition does not send), emoji, the more panel (camera,
 * album) and hold-to-talk voice.
 */
import { useEffect, useEffectEvent, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react'
import { tr } from '@/lib/i18n'
import { cssW } from '@/lib/scale'
import { showToast } from '@/lib/overlay'
import { MAX_VOICE_SECONDS, voiceRecorder } from '@/platform/voiceRecorder'
import { assetUrl } from '@/views/units'
import type { ChatSession } from './ChatSession'
import { chatEmojiI18n } from './emojiTexts'

export interface ChatInputActions {
  /**
   * The result decides what happens to the draft: true clears it, false leaves the text in the
   * box.
   */
  sendText(text: string): boolean
  /**
   * The bar passes a length of at most MAX_VOICE_SECONDS.
   */
  sendVoice(path: string, seconds: number): void
  takePhoto(): Promise<void>
  pickAndSend(): Promise<void>
}

type Panel = 'none' | 'emoji' | 'more'

/** How far up (design units) a finger must slide for a recording to be dropped. */
export const CANCEL_SLIDE = 60

function EmojiPanel({ onPick }: { onPick: (native: string) => void }) {
  const host = useRef<HTMLDivElement>(null)
  // The effect below runs once per mount, while onPick closes over the text of its render. Going
  // through the effect event calls the latest onPick; otherwise a second emoji would be added to
  // the text as it was when the panel opened, losing the first.
  const pick = useEffectEvent((native: string) => onPick(native))
  useEffect(() => {
    // The panel may close before the imports arrive; the flag then keeps a picker from being built
    // for an element that is gone.
    let alive = true
    let picker: HTMLElement | null = null
    // The picker and its data load only when the panel first opens.
    void Promise.all([import('emoji-mart'), import('@emoji-mart/data')]).then(([{ Picker }, data]) => {
      if (!alive || !host.current) return
      picker = new Picker({
        data: data.default,
        i18n: chatEmojiI18n,
        locale: 'zh',
        set: 'native',
        theme: 'light',
        previewPosition: 'none',
        searchPosition: 'none',
        skinTonePosition: 'none',
        navPosition: 'bottom',
        perLine: 8,
        emojiSize: 26,
        dynamicWidth: true,
        onEmojiSelect: (e: { native?: string }) => e.native && pick(e.native),
      }) as unknown as HTMLElement
      // React does not know this child, so the clean-up removes it by hand.
      host.current.appendChild(picker)
    })
    return () => {
      alive = false
      picker?.remove()
    }
  }, [])
  return <div className="chat-emoji" ref={host} data-testid="emoji-panel" />
}

function MorePanel({ actions, onChosen }: { actions: ChatInputActions; onChosen: () => void }) {
  const items = [
    { id: 'screen', label: tr('chat.panel-screen'), icon: 'assets/images/chat/icon_chat_screen.svg', run: () => actions.takePhoto() },
    { id: 'photo', label: tr('chat.panel-photo'), icon: 'assets/images/chat/icon_chat_photo.svg', run: () => actions.pickAndSend() },
  ]
  return (
    <div className="chat-more" data-testid="more-panel">
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          className="chat-more-item"
          onClick={() => {
            // The panel closes first, without waiting for the camera or album, whose promise is
            // not awaited.
            onChosen()
            void item.run()
          }}
        >
          <img src={assetUrl(item.icon)} alt="" style={{ width: cssW(50), height: cssW(50) }} />
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  )
}

/**
 * While 'starting', the button already looks pressed but no notice is shown, since the recorder
 * has not yet said whether it may record.
 */
type Recording = 'idle' | 'starting' | 'recording' | 'cancelling'

/**
 * Press, slide and release drive one recording at a time. The state is for display only; the refs
 * hold what the handlers decide by, because code resuming after an await, or run by the timer,
 * would see the state of an older render.
 */
function HoldToTalk({ onVoice }: { onVoice: (path: string, seconds: number) => void }) {
  const [state, setState] = useState<Recording>('idle')
  const startY = useRef(0)
  const cancelling = useRef(false)
  const active = useRef(false)
  const cap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  const finish = async (keep: boolean) => {
    // Release, pointer cancel and the time limit can each end a recording. The first one clears
    // the flag, so a release after the limit has fired does nothing and the voice is not sent
    // twice.
    if (!active.current) return
    active.current = false
    clearTimeout(cap.current)
    setState('idle')
    const recorder = voiceRecorder()
    if (!keep) {
      await recorder.cancel()
      return
    }
    const recording = await recorder.stop()
    // The length is capped because the timer may fire a little late: with a limit of 60, a
    // reported 61 goes out as 60. No recording from stop means it was too short, and the user is
    // told so.
    if (recording) onVoice(recording.path, Math.min(recording.seconds, MAX_VOICE_SECONDS))
    else showToast(tr('chat.voice-too-short'))
  }

  // A recording under way when the bar goes is dropped.
  useEffect(
    () => () => {
      if (!active.current) return
      active.current = false
      clearTimeout(cap.current)
      void voiceRecorder().cancel()
    },
    [],
  )

  const down = async (e: PointerEvent<HTMLButtonElement>) => {
    // Capturing the pointer keeps moves and the release coming to the button after the finger has
    // slid off it, which the slide to cancel depends on. The optional call skips this where the
    // method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId)
    startY.current = e.clientY
    cancelling.current = false
    active.current = true
    setState('starting')
    const started = await voiceRecorder().start()
    // The finger may lift, or the bar go, while start is still pending, for example during a
    // permission prompt. The flag is then already down, and a recording that began after all is
    // dropped here so the microphone does not stay on.
    if (!active.current) {
      if (started) await voiceRecorder().cancel()
      return
    }
    if (!started) {
      active.current = false
      setState('idle')
      showToast(tr('chat.mic-denied'))
      return
    }
    setState('recording')
    // The limit counts from when recording began, not from the press, so time spent waiting for
    // the microphone is not taken from it.
    cap.current = setTimeout(() => void finish(true), MAX_VOICE_SECONDS * 1000)
  }

  const move = (e: PointerEvent<HTMLButtonElement>) => {
    if (!active.current) return
    // The threshold is in design units, so it is scaled by the page's --u: at 2 the finger must
    // rise more than 120 px. A missing or unreadable value counts as 1.
    const unit = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')) || 1
    // clientY grows downwards, so a positive difference is a slide up. Coming back below the
    // threshold makes next false again, and the release then sends.
    const next = startY.current - e.clientY > CANCEL_SLIDE * unit
    // Moves arrive in quick succession; state is set only when the threshold is crossed.
    if (next !== cancelling.current) {
      cancelling.current = next
      setState(next ? 'cancelling' : 'recording')
    }
  }

  return (
    <>
      <button
        type="button"
        className={`chat-talk${state !== 'idle' ? ' chat-talk-active' : ''}`}
        onPointerDown={(e) => void down(e)}
        onPointerMove={move}
        onPointerUp={() => void finish(!cancelling.current)}
        onPointerCancel={() => void finish(false)}
        onContextMenu={(e) => e.preventDefault()}
      >
        {state === 'idle' ? tr('chat.hold-to-talk') : tr('chat.release-to-send')}
      </button>
      {state === 'recording' || state === 'cancelling' ? (
        <div className={`chat-recording${state === 'cancelling' ? ' chat-recording-cancel' : ''}`} role="status">
          <span className="chat-recording-mic" aria-hidden="true" />
          <span>{state === 'cancelling' ? tr('chat.release-to-cancel') : tr('chat.slide-up-cancel')}</span>
        </div>
      ) : null}
    </>
  )
}

const Icon = ({ d }: { d: string }) => (
  <svg viewBox="0 0 28 28" width="100%" height="100%" aria-hidden="true">
    <circle cx="14" cy="14" r="12.5" fill="none" stroke="#333333" strokeWidth="1.6" />
    <path d={d} fill="none" stroke="#333333" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
)

/**
 * Stroke paths in the 28 by 28 box of Icon, kept inside its circle of radius 12.5 around 14,14.
 */
const ICONS = {
  voice: 'M11 9.5c1.2 1.2 1.9 2.8 1.9 4.5s-.7 3.3-1.9 4.5M14.5 7c1.9 1.9 3 4.4 3 7s-1.1 5.1-3 7M8.5 12.5a2 2 0 0 1 0 3',
  keyboard: 'M8 10h12M8 14h12M10 18h8',
  emoji: 'M9.5 16.5c1.1 1.6 2.7 2.5 4.5 2.5s3.4-.9 4.5-2.5M10.5 11h.01M17.5 11h.01',
  more: 'M14 9v10M9 14h10',
}

export function ChatInputBar({ session, actions }: { session: ChatSession; actions: ChatInputActions }) {
  // The draft is read on mount only; from then on this state leads and change copies it to the
  // session.
  const [text, setText] = useState(session.draftText)
  const [mode, setMode] = useState<'text' | 'voice'>('text')
  const [panel, setPanel] = useState<Panel>('none')
  // A ref, since composition changes nothing on screen and keyDown needs the value at once.
  const composing = useRef(false)
  const input = useRef<HTMLTextAreaElement>(null)

  // Typing, emoji and the clearing after a send all pass through here, so the box and the stored
  // draft stay equal.
  const change = (value: string) => {
    setText(value)
    session.setDraft(value)
  }

  const send = () => {
    if (actions.sendText(text)) change('')
  }

  const keyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter is left to the textarea, which breaks the line.
    if (e.key !== 'Enter' || e.shiftKey) return
    // The Enter that ends an input-method composition picks the text; it is no send.
    if (composing.current || e.nativeEvent.isComposing || e.keyCode === 229) return
    // Without this the textarea would also insert a line break for the Enter that sends.
    e.preventDefault()
    send()
  }

  const toggle = (next: Panel) => {
    setPanel((p) => (p === next ? 'none' : next))
    // Opening a panel leaves voice mode, so a picked emoji lands in a text box the user can see.
    if (next !== 'none') setMode('text')
  }

  return (
    <div className="chat-input" data-testid="chat-input">
      <div className="chat-input-row">
        <button
          type="button"
          className="chat-icon-button"
          aria-label={mode === 'text' ? tr('chat.voice-mode') : tr('chat.keyboard-mode')}
          onClick={() => {
            // Leaving voice mode unmounts HoldToTalk, whose clean-up drops a running recording.
            // The typed text survives the switch because it is kept here, not in the textarea.
            setMode((m) => (m === 'text' ? 'voice' : 'text'))
            setPanel('none')
          }}
        >
          <Icon d={mode === 'text' ? ICONS.voice : ICONS.keyboard} />
        </button>
        {mode === 'voice' ? (
          <HoldToTalk onVoice={(path, seconds) => actions.sendVoice(path, seconds)} />
        ) : (
          <textarea
            ref={input}
            className="chat-textarea"
            rows={1}
            value={text}
            placeholder={tr('chat.input-hint')}
            enterKeyHint="send"
            aria-label={tr('chat.input-hint')}
            onChange={(e) => change(e.target.value)}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={() => (composing.current = false)}
            onKeyDown={keyDown}
            onFocus={() => setPanel('none')}
          />
        )}
        <button type="button" className="chat-icon-button" aria-label={tr('chat.emoji')} aria-expanded={panel === 'emoji'} onClick={() => toggle('emoji')}>
          <Icon d={ICONS.emoji} />
        </button>
        {text.trim() !== '' && mode === 'text' ? (
          <button type="button" className="chat-send" onClick={send}>
            {tr('chat.send')}
          </button>
        ) : (
          <button type="button" className="chat-icon-button" aria-label={tr('chat.more')} aria-expanded={panel === 'more'} onClick={() => toggle('more')}>
            <Icon d={ICONS.more} />
          </button>
        )}
      </div>
      {panel === 'emoji' ? <EmojiPanel onPick={(e) => change(text + e)} /> : null}
      {panel === 'more' ? <MorePanel actions={actions} onChosen={() => setPanel('none')} /> : null}
    </div>
  )
}
