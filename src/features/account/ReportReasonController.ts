import { tr } from '@/lib/i18n'
import { Controller } from '@/lib/controller'
import { closeRoute, navigateTo } from '@/lib/navigator'
import type { SettingsItem } from '@/views/SettingsCell'

/** The report reasons by group, as message keys, in page order. */
export const REPORT_REASON_GROUPS: readonly (readonly [string, readonly string[]])[] = [
  [
    'mine.report-group-content',
    [
      'mine.report-reason-porn',
      'mine.report-reason-fraud',
      'mine.report-reason-politics',
      'mine.report-reason-private-deal',
      'mine.report-reason-abuse',
      'mine.report-reason-drugs',
      'mine.report-reason-false-info',
    ],
  ],
  ['mine.report-group-minor', ['mine.report-reason-minor']],
  ['mine.report-group-infringement', ['mine.report-reason-portrait', 'mine.report-reason-other-infringement']],
  ['mine.report-group-other', ['mine.report-reason-other']],
]

/** What "/report" is opened with; each parameter may be absent. */
export interface ReportParameters {
  id?: string
  reportDynamicId?: string
  reportScene?: string
}

/** "/report": the reasons; a chosen reason opens "/reportDetail", whose success closes this page too. */
export class ReportReasonController extends Controller {
  readonly reportedUserId: string | undefined
  readonly reportDynamicId: string | undefined
  readonly reportScene: string | undefined
  readonly reasonGroups = new Map<string, SettingsItem[]>()

  constructor(
    parameters: ReportParameters,
    /** The "/report" route, closed after a sent report. */
    private readonly routeId: string,
  ) {
    super()
    this.reportedUserId = parameters.id
    this.reportDynamicId = parameters.reportDynamicId
    this.reportScene = parameters.reportScene
    for (const [group, reasons] of REPORT_REASON_GROUPS) {
      this.reasonGroups.set(
        tr(group),
        reasons.map((key) => ({ title: tr(key), showArrow: true })),
      )
    }
  }

  async openReason(reason: SettingsItem): Promise<void> {
    const sent = await navigateTo('/reportDetail', {
      parameters: {
        text: reason.title ?? '',
        id: this.reportedUserId ?? '',
        reportDynamicId: this.reportDynamicId ?? '',
        reportScene: this.reportScene ?? '1',
      },
    })
    if (sent === true) closeRoute(this.routeId)
  }
}
