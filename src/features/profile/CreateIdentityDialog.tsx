import { useEffect, useState } from 'react'
import { closeRoute, navigateTo, useBackGuard, useRoute } from '@/lib/navigator'
import { assetUrl } from '@/views/units'
import './createIdentity.css'

/** The carousel turns by itself every this many ms… */
export const CARD_TURN_MS = 3000
/** …in a slide of this length, on this curve. */
export const CARD_SLIDE_MS = 300
export const CARD_SLIDE_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)'

const picture = (name: string) => assetUrl(`assets/images/${name}`)
const cards = [0, 1, 2, 3].map((i) => picture(`material/${i}.webp`))

/** Turns through the card pictures; one extra copy of the first makes the last→first turn go forwards too. */
function CardCarousel() {
  const [step, setStep] = useState(0)
  const [animate, setAnimate] = useState(true)
  useEffect(() => {
    const timer = setInterval(() => {
      setAnimate(true)
      setStep((s) => s + 1)
    }, CARD_TURN_MS)
    return () => clearInterval(timer)
  }, [])
  const onSlid = () => {
    if (step >= cards.length) {
      setAnimate(false)
      setStep(0)
    }
  }
  return (
    <div className="identity-carousel" data-testid="identity-carousel">
      <div
        className="identity-track"
        style={{ transform: `translateX(-${step * 100}%)`, transition: animate ? `transform ${CARD_SLIDE_MS}ms ${CARD_SLIDE_EASE}` : 'none' }}
        onTransitionEnd={onSlid}
      >
        {[...cards, cards[0]].map((src, i) => (
          <img key={i} className="identity-card" src={src} alt="" draggable={false} />
        ))}
      </div>
    </div>
  )
}

/**
 * The profile completion card, shown after sign-in while the own profile is missing or incomplete. Only
 * its button leads on: it opens the profile editor, and the dialog closes
 * with whatever that page returns. The back key does nothing here.
 */
export function CreateIdentityDialog() {
  const route = useRoute()
  useBackGuard(() => false)
  const [opening, setOpening] = useState(false)
  const create = async () => {
    if (opening) return
    setOpening(true)
    const result = await navigateTo('/editUserProfile')
    closeRoute(route.id, result)
  }
  return (
    <div className="identity-dialog" style={{ backgroundImage: `url("${picture('main/bg_user_card.webp')}")` }} data-testid="create-identity-dialog">
      <img className="identity-title" src={picture('main/icon_user_card_title.webp')} alt="我的身份卡" />
      <div className="identity-board">
        <CardCarousel />
        <img className="identity-frame" src={picture('main/icon_user_card_board.webp')} alt="" />
        <img className="identity-label" src={picture('main/icon_user_title.webp')} alt="" />
      </div>
      <img className="identity-text" src={picture('main/icon_user_card_text.webp')} alt="" />
      <button
        type="button"
        className="identity-button"
        style={{ backgroundImage: `url("${picture('main/bg_user_btn.webp')}")` }}
        onClick={() => void create()}
      >
        建立我的奥凡相逢身份
      </button>
    </div>
  )
}

export { CreateIdentityDialog as ProfileCompletionCardDialog }
