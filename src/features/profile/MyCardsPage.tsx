import { useState } from 'react'
import { NO_ID } from '@/core/models/id'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { UserCardsSection } from '@/features/explore/cards/UserCardsSection'
import { navigateTo } from '@/lib/navigator'
import { CommonAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { EmptyView } from '@/views/paging'
import './myCards.css'

/** "/myContrast": the signed-in user's own cards, and the way to publish another. */
export default function MyCardsPage() {
  // Taken once per opening, so every opening has its own list.
  const [{ userId, tagPrefix }] = useState(() => ({ userId: readLoginCertificate()?.user?.id ?? NO_ID, tagPrefix: String(Date.now()) }))
  return (
    <div className="my-cards-page">
      <CommonAppBar
        title="我的多面"
        backColor="#101535"
        backgroundColor="#ffffff"
        toolbarHeight={44}
        overlayStyle="dark"
        titleStyle={{ fontSize: 'calc(var(--u) * 17)', fontWeight: 600, color: '#101535' }}
      />
      <div className="my-cards-body">
        {/* Nobody signed in: no list of user 0. */}
        {userId === NO_ID ? <EmptyView /> : <UserCardsSection userId={userId} isSelf tagPrefix={tagPrefix} keepAlive={false} />}
      </div>
      <div className="my-cards-foot">
        <AppButton width={315} height={50} radius={99} color="#2cf0f3" onTap={() => void navigateTo('/publishCard')}>
          <span className="my-cards-publish">发布多面</span>
        </AppButton>
      </div>
    </div>
  )
}
