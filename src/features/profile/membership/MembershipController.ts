/*
 * Holds the choices made on the membership offer, next to the fixed tables they are made from.
 * Taps reach the select and toggle methods, these write observables, and subscribed views render
 * again. The chosen plan is stored as an index and looked up when asked for, so the tile and the
 * text from payLabel come from the same table entry.
 */
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showToast } from '@/lib/overlay'

export interface MembershipPlan {
  readonly months: number
  /** Yuan. */
  readonly price: number
  readonly label: string
}

/**
 * The order matters: selectedPlan is a position in this list, and position 0 is the one a new
 * controller starts on.
 */
export const membershipPlans: readonly MembershipPlan[] = [
  { months: 1, price: 25, label: '比较划算' },
  { months: 3, price: 78, label: '很划算' },
  { months: 6, price: 128, label: '超划算' },
  { months: 12, price: 268, label: '最划算' },
]

export interface MembershipPrivilege {
  readonly icon: string
  readonly title: string
  readonly description: string
}

export const membershipPrivileges: readonly MembershipPrivilege[] = [
  { icon: 'assets/images/mine/privilege1.webp', title: '每天50条小纸条', description: '增加纸条次数，不错过每个机会' },
  { icon: 'assets/images/mine/privilege2.webp', title: '解锁更多附近的人', description: '精选优质用户，把距我近的人推给我' },
  { icon: 'assets/images/mine/privilege3.webp', title: '优先推荐', description: 'DUDU特权用户，增加2倍曝光' },
  { icon: 'assets/images/mine/privilege4.webp', title: '精准筛选', description: '开启更多偏好设置，推你所想' },
  { icon: 'assets/images/mine/privilege5.webp', title: '专属标识', description: '尊贵身份一眼就让他们看到我' },
  { icon: 'assets/images/mine/privilege6.webp', title: '更多功能', description: '解锁无限反转权限' },
]

/** 0 Alipay, 1 WeChat Pay. */
export type PayMethod = 0 | 1

/** The pay button's text for a plan. */
export const payLabel = (plan: MembershipPlan): string => `¥${plan.price} 开通会员`

/** "/duduPage": the membership offer; everything but the avatar is fixed in the app. */
export class MembershipController extends Controller {
  readonly avatarUrl = observable<string | undefined>(undefined)
  readonly selectedPlan = observable(0)
  readonly payMethod = observable<PayMethod>(0)
  readonly agreed = observable(false)

  override onInit(): void {
    // Read once at start, so a later change of the stored account does not reach an open page. A
    // missing certificate or user gives undefined.
    this.avatarUrl.set(readLoginCertificate()?.user?.avatar)
  }

  /**
   * A plain getter, not an observable: a view showing it must also subscribe to selectedPlan, or
   * it keeps the old plan.
   */
  get plan(): MembershipPlan {
    return membershipPlans[this.selectedPlan.value] ?? membershipPlans[0]
  }

  selectPlan(index: number): void {
    // With four plans, 0 to 3 are accepted; -1 or 4 is ignored and the earlier choice stays.
    if (index >= 0 && index < membershipPlans.length) this.selectedPlan.set(index)
  }

  selectPayMethod(method: PayMethod): void {
    this.payMethod.set(method)
  }

  toggleAgreed(): void {
    this.agreed.set(!this.agreed.value)
  }

  /** No payment service is connected: say so rather than ignore the tap. */
  pay(): void {
    showToast(tr('mine.pay-unavailable'))
  }
}
