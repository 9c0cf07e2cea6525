/**
 * What the routes of the privacy, black list, report and feedback pages
 * register when they open; each registration is released with its route.
 */
import type { RouteEntry } from '@/lib/navigator'
import { put } from '@/lib/registry'
import { BlackListController } from './BlackListController'
import { FeedbackController } from './FeedbackController'
import { NoticeSettingsController } from './NoticeSettingsController'
import { PrivacySettingsController } from './PrivacySettingsController'
import { ReportDetailController } from './ReportDetailController'
import { ReportReasonController } from './ReportReasonController'
import { FeedbackResultController, ReportResultController } from './resultControllers'

/**
 * Maps each page to a function that builds a fresh controller and puts it in the registry under
 * its class. The report, report detail and feedback entries take the opening route, because their
 * controllers are built with its id, and the two report controllers also with its parameters. The
 * remaining entries need nothing from the route. `void` discards what `put` returns, so a binding
 * gives its caller no handle on the controller.
 */
export const serviceBindings = {
  privacy: () => void put(PrivacySettingsController, new PrivacySettingsController()),
  notice: () => void put(NoticeSettingsController, new NoticeSettingsController()),
  blackList: () => void put(BlackListController, new BlackListController()),
  report: (route: RouteEntry) => void put(ReportReasonController, new ReportReasonController(route.parameters, route.id)),
  reportDetail: (route: RouteEntry) => void put(ReportDetailController, new ReportDetailController(route.parameters, route.id)),
  reportResult: () => void put(ReportResultController, new ReportResultController()),
  feedback: (route: RouteEntry) => void put(FeedbackController, new FeedbackController(route.id)),
  feedbackResult: () => void put(FeedbackResultController, new FeedbackResultController()),
} as const
