import type { ExplorationCardEntity } from '@/core/models'
import { closeRoute, goBack, useOptionalRoute } from '@/lib/navigator'
import { tr } from '@/lib/i18n'
import { ExploreCardView } from '@/features/explore/ExploreCardView'
import type { FrameClock } from '@/features/explore/cardFlip'
import './cards.css'

/** One card, large, over the dimmed page; only its close button (or the back key) closes it. */
export function CardViewerDialog({ card, clock }: { card: ExplorationCardEntity; clock?: FrameClock }) {
  const route = useOptionalRoute()
  const close = () => (route ? closeRoute(route.id) : goBack())
  return (
    <div className="uc-viewer" data-testid="card-viewer">
      <ExploreCardView card={card} height={603} bottomGap={12} clock={clock} />
      <button type="button" className="uc-viewer-close" aria-label={tr('media.close')} onClick={close}>
        {/* The shared close picture is grey on a light disc; on the dark barrier the cross is drawn white. */}
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <path d="M8 8l8 8M16 8l-8 8" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>
    </div>
  )
}
