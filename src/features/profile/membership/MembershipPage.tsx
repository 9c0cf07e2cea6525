/*
 * Renders the membership offer from one controller, which the page obtains and hands down to the
 * plan tiles and the payment row. Each part subscribes to the observables it shows and sends taps
 * back as controller calls, so no choice is kept in component state. The plan and privilege texts
 * come straight from the controller's tables. The pay button sits outside the plan tiles but
 * depends on the same selection, which is why the page subscribes to it as well.
 */
import { usePageController, useObservable } from '@/lib/hooks'
import { CommonAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { MembershipController, membershipPlans, membershipPrivileges, payLabel, type PayMethod } from './MembershipController'
import './membership.css'

/**
 * Shared by the badge on the selected plan and the ticked agreement box.
 */
const CHECK = 'assets/images/mine/dudu_item_check.svg'

/**
 * The position in membershipPlans is the value sent to selectPlan, so the tiles must be mapped in
 * table order, without sorting or filtering. The months serve as React keys and therefore have to
 * differ between plans.
 */
function PlanTiles({ c }: { c: MembershipController }) {
  // Exactly one tile matches this index. After a tap on the second tile it is 1, so that tile gets
  // the checked state, the highlight class and the badge, and the first loses them.
  const selected = useObservable(c.selectedPlan)
  return (
    <div className="mb-plans" role="radiogroup" aria-label="会员套餐">
      {membershipPlans.map((plan, i) => (
        <button
          key={plan.months}
          type="button"
          role="radio"
          aria-checked={i === selected}
          aria-label={`${plan.months}个月 ¥${plan.price} ${plan.label}`}
          className={`mb-plan${i === selected ? ' mb-plan-on' : ''}`}
          onClick={() => c.selectPlan(i)}
        >
          <span className="mb-plan-months">{plan.months}个月</span>
          <span className="mb-plan-price">
            <small>¥</small>
            {plan.price}
          </span>
          <span className="mb-plan-label">{plan.label}</span>
          {i === selected ? (
            <span className="mb-plan-badge">
              <AppImage kind="asset" path={CHECK} width={10} height={10} />
            </span>
          ) : null}
        </button>
      ))}
    </div>
  )
}

/**
 * Here the choice is the method number carried by each tile, not its position, so the tiles can be
 * reordered without changing what is selected. The PayMethod type keeps a number other than 0 or 1
 * from compiling.
 */
const PAY_TILES: readonly { method: PayMethod; icon: string; title: string }[] = [
  { method: 0, icon: 'assets/images/mine/alipay.svg', title: '支付宝支付' },
  { method: 1, icon: 'assets/images/mine/wechat_pay.svg', title: '微信支付' },
]

function PaymentRow({ c }: { c: MembershipController }) {
  // Subscribing here lets a change of payment method update this row; the page itself does not
  // listen to it.
  const method = useObservable(c.payMethod)
  return (
    <div className="mb-pay-row">
      <span className="mb-pay-title">支付方式</span>
      <div className="mb-pay-tiles" role="radiogroup" aria-label="支付方式">
        {PAY_TILES.map((tile) => (
          <button
            key={tile.method}
            type="button"
            role="radio"
            aria-checked={tile.method === method}
            className={`mb-pay-tile${tile.method === method ? ' mb-pay-tile-on' : ''}`}
            onClick={() => c.selectPayMethod(tile.method)}
          >
            <AppImage kind="asset" path={tile.icon} width={18} height={18} />
            <span>{tile.title}</span>
          </button>
        ))}
      </div>
    </div>
  )
}

/** "/duduPage": the membership offer. */
export default function MembershipPage() {
  const c = usePageController(MembershipController)
  // Undefined when there is no signed-in account; the image below then gets an empty path together
  // with its placeholder asset.
  const avatar = useObservable(c.avatarUrl)
  const agreed = useObservable(c.agreed)
  // The value is dropped on purpose: the call is there for its subscription. The pay button reads
  // c.plan, which does not notify by itself. Without this line, choosing the second plan would
  // highlight the ¥78 tile while the button could go on showing ¥25.
  useObservable(c.selectedPlan)
  return (
    <div className="mb-page">
      <AppImage kind="asset" path="assets/images/mine/dudu_bg.webp" className="mb-bg" fit="cover" alignment="top" />
      <CommonAppBar title="DUDU特权" overlayStyle="light" />
      <div className="mb-body">
        <div className="mb-scroll">
          <section className="mb-status" aria-label="会员状态">
            <div className="mb-status-text">
              <div className="mb-status-line">
                <AppImage kind="asset" path="assets/images/mine/dudu.webp" width={58} height={20} fit="contain" alt="DUDU" />
                <span className="mb-status-title">尊享特权</span>
              </div>
              <div className="mb-status-line">
                <AppImage
                  kind="network"
                  path={avatar ?? ''}
                  width={22}
                  height={22}
                  radius={11}
                  borderColor="#00dbdc"
                  placeholderAsset="assets/images/mine/icon_default_avatar.svg"
                />
                <span className="mb-status-note">已过期/未开通会员</span>
              </div>
            </div>
            <AppImage kind="asset" path="assets/images/mine/dudu_vip_icon.webp" width={72} height={72} fit="contain" />
          </section>
          <PlanTiles c={c} />
          <p className="mb-note">连续购买会员，会员时间将会自动统计</p>
          <ul className="mb-privileges">
            {membershipPrivileges.map((p) => (
              <li key={p.title} className="mb-privilege">
                <AppImage kind="asset" path={p.icon} width={46} height={46} />
                <div>
                  <h3>{p.title}</h3>
                  <p>{p.description}</p>
                </div>
              </li>
            ))}
          </ul>
        </div>
        <div className="mb-footer">
          <PaymentRow c={c} />
          <AppButton width="100%" height={46} radius={23} color="#00dbdc" onTap={() => c.pay()}>
            <span className="mb-pay-label">{payLabel(c.plan)}</span>
          </AppButton>
          <div className="mb-agreement">
            <button type="button" role="checkbox" aria-checked={agreed} aria-label="已阅读、并完全同意《DUDU会员服务协议》" className="mb-box" onClick={() => c.toggleAgreed()}>
              {agreed ? <AppImage kind="asset" path={CHECK} width={14} height={14} /> : <span className="mb-box-empty" />}
            </button>
            <span className="mb-agreement-text">已阅读、并完全同意</span>
            <span className="mb-agreement-link">《DUDU会员服务协议》</span>
          </div>
        </div>
      </div>
    </div>
  )
}
