/**
 * Every screen of the app is one of these named routes; there are no others.
 * Each page and its controller's module load on first use, so the start-up
 * bundle stays small; every instance of a route gets its own controller.
 * Pages still being built show a placeholder with their route name.
 */
import type { ComponentType } from 'react'
import type { MomentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import type { ReportDetailParameters } from '@/features/account/ReportDetailController'
import type { ReportParameters } from '@/features/account/ReportReasonController'
import { definePage, type RouteDefinition, type RouteName } from '@/lib/navigator'
import type { ImConversation } from '@/platform/im'
import { PlaceholderPage } from './PlaceholderPage'
import { SplashController } from './splash/SplashController'
import SplashPage from './splash/SplashPage'

/** "0" or "1". */
type Flag = '0' | '1'

// What each route is opened with; navigations are checked against it.
declare module '@/lib/navigator' {
  interface RouteParams {
    '/splash': {}
    '/main': {}
    '/login': {}
    '/loginPsw': {}
    '/forgetPsw': {}
    '/loginEditPsw': { parameters: { phone: string } }
    '/help': {}
    '/setting': {}
    '/settingBase': {}
    '/account': {}
    '/verifyPhone': {}
    /** "type": the purpose (absent: the current phone before a new one); resolves with the code for a deletion. */
    '/verifyCode': { parameters: { phone: string; type?: string }; result: string }
    '/editNewPhone': {}
    '/verifyPswPhone': {}
    '/editPsw': { parameters: { phone: string } }
    '/accountDelete': {}
    /** "text": empty when accepted, else the server's reason. */
    '/accountDeleteResult': { parameters: { text: string } }
    '/privacy': {}
    '/settingMessage': {}
    '/black': {}
    '/report': { parameters: ReportParameters }
    /** Resolves with true after a sent report. */
    '/reportDetail': { parameters: ReportDetailParameters; result: boolean }
    '/reportResult': {}
    '/teenMode': { parameters: { forceTeenMode?: Flag } }
    '/toggleTeenMode': { parameters: { isOpen: Flag } }
    '/feedback': {}
    '/feedbackResult': {}
    '/web': {
      parameters: { url: string; title?: string; isAlipay?: string; isFullScreen?: Flag; showCustomBack?: Flag; transparentBackground?: Flag }
    }
    '/myProfile': {}
    '/mineSign': {}
    '/mineSchool': {}
    '/editUserProfile': {}
    '/addTag': {}
    '/userAuth': {}
    '/authorVerify': {}
    '/authorVerifyResult': {}
    '/faceVerify': {}
    '/faceVerifyResult': {}
    '/duduPage': {}
    /** The user {id}. */
    '/userDetail': { arguments: { id: Id } | undefined }
    '/userManager': {}
    '/userApplication': {}
    '/userApplyVerify': {}
    '/addUserSearch': {}
    '/addUserVerify': {}
    '/nearbyMap': {}
    '/publishCard': {}
    '/contrastTagPage': {}
    '/myContrast': {}
    '/publishMoment': {}
    '/momentDetail': { arguments: { data: MomentEntity; isSelf: boolean }; result: 1 }
    '/addLocation': {}
    /** The conversation, or {conversation}. */
    '/chat': { arguments: ImConversation | { conversation: ImConversation } }
    '/chatSetting': {}
    '/messageCenter': {}
    '/systemMessage': {}
    '/searchUser': {}
    '/onceImage': {}
    '/hotProgramPage': {}
    '/hotEpisodePage': {}
    '/subscribePage': {}
    '/programDetail': {}
    '/programCollectionDetail': {}
    '/search': {}
    '/player': {}
  }
}

function placeholder<N extends RouteName>(name: N, title: string, rest: Partial<RouteDefinition<N>> = {}): RouteDefinition<N> {
  const Placeholder: ComponentType = () => <PlaceholderPage title={title} />
  return { name, page: Placeholder, ...rest }
}

export const appRoutes = [
  // The first page is in the start-up bundle, so the start picture shows at once.
  // The certificate is read as the route opens, before anything else starts.
  { name: '/splash', page: SplashPage, create: () => new SplashController(readLoginCertificate()) },
  definePage({
    name: '/main',
    page: () => import('./main/MainTabPage'),
    controller: () => import('./main/MainTabController'),
    create: (_, { MainTabController }) => new MainTabController(),
  }),
  definePage({
    name: '/login',
    page: () => import('@/features/account/CodeLoginPage'),
    controller: () => import('@/features/account/CodeLoginController'),
    create: (_, { CodeLoginController }) => new CodeLoginController(),
  }),
  definePage({
    name: '/loginPsw',
    page: () => import('@/features/account/PasswordLoginPage'),
    controller: () => import('@/features/account/PasswordLoginController'),
    create: (_, { PasswordLoginController }) => new PasswordLoginController(),
  }),
  definePage({
    name: '/forgetPsw',
    page: () => import('@/features/account/FindPasswordPage'),
    controller: () => import('@/features/account/FindPasswordController'),
    create: (_, { FindPasswordController }) => new FindPasswordController(),
  }),
  definePage({
    name: '/loginEditPsw',
    page: () => import('@/features/account/LoginEditPasswordPage'),
    controller: () => import('@/features/account/LoginEditPasswordController'),
    create: (route, { LoginEditPasswordController }) => new LoginEditPasswordController(route.parameters.phone),
  }),
  definePage({
    name: '/help',
    page: () => import('@/features/account/LoginHelpPage'),
    controller: () => import('@/features/account/LoginHelpController'),
    create: (_, { LoginHelpController }) => new LoginHelpController(),
  }),
  definePage({
    name: '/setting',
    page: () => import('@/features/account/settings/SettingsPage'),
    controller: () => import('@/features/account/settings/SettingsController'),
    create: (_, { SettingsController }) => new SettingsController(),
  }),
  definePage({
    name: '/settingBase',
    page: () => import('@/features/account/settings/GeneralSettingsPage'),
    controller: () => import('@/features/account/settings/GeneralSettingsController'),
    create: (_, { GeneralSettingsController }) => new GeneralSettingsController(),
  }),
  definePage({
    name: '/account',
    page: () => import('@/features/account/settings/AccountSecurityPage'),
    controller: () => import('@/features/account/settings/accountSecurityControllers'),
    create: (_, { AccountSecurityController }) => new AccountSecurityController(),
  }),
  definePage({
    name: '/verifyPhone',
    page: () => import('@/features/account/settings/VerifyPhonePage'),
    controller: () => import('@/features/account/settings/accountSecurityControllers'),
    create: (_, { VerifyPhoneController }) => new VerifyPhoneController(),
  }),
  definePage({
    // The old-phone and new-phone checks are stacked during a phone change; the tag tells them apart.
    name: '/verifyCode',
    page: () => import('@/features/account/settings/VerifyCodePage'),
    controller: () => import('@/features/account/settings/VerifyCodeController'),
    create: (route, { VerifyCodeController }) => new VerifyCodeController(route.parameters, { routeId: route.id }),
    tag: (route, { verifyCodeTag }) => verifyCodeTag(route.parameters),
  }),
  definePage({
    name: '/editNewPhone',
    page: () => import('@/features/account/settings/EditNewPhonePage'),
    controller: () => import('@/features/account/settings/accountSecurityControllers'),
    create: (_, { EditNewPhoneController }) => new EditNewPhoneController(),
  }),
  definePage({
    name: '/verifyPswPhone',
    page: () => import('@/features/account/settings/VerifyPasswordPhonePage'),
    controller: () => import('@/features/account/settings/accountSecurityControllers'),
    create: (_, { VerifyPasswordPhoneController }) => new VerifyPasswordPhoneController(),
  }),
  definePage({
    name: '/editPsw',
    page: () => import('@/features/account/settings/EditPasswordPage'),
    controller: () => import('@/features/account/settings/accountSecurityControllers'),
    create: (route, { EditPasswordController }) => new EditPasswordController(route.parameters.phone),
  }),
  definePage({
    name: '/accountDelete',
    page: () => import('@/features/account/settings/AccountDeletePage'),
    controller: () => import('@/features/account/settings/accountDeleteControllers'),
    create: (route, { AccountDeleteController }) => new AccountDeleteController(route.id),
  }),
  definePage({
    name: '/accountDeleteResult',
    page: () => import('@/features/account/settings/AccountDeleteResultPage'),
    controller: () => import('@/features/account/settings/accountDeleteControllers'),
    create: (route, { AccountDeleteResultController }) => new AccountDeleteResultController(route.parameters.text, route.id),
  }),
  definePage({
    name: '/privacy',
    page: () => import('@/features/account/PrivacySettingsPage'),
    controller: () => import('@/features/account/PrivacySettingsController'),
    create: (_, { PrivacySettingsController }) => new PrivacySettingsController(),
  }),
  definePage({
    name: '/settingMessage',
    page: () => import('@/features/account/NoticeSettingsPage'),
    controller: () => import('@/features/account/NoticeSettingsController'),
    create: (_, { NoticeSettingsController }) => new NoticeSettingsController(),
  }),
  definePage({
    name: '/black',
    page: () => import('@/features/account/BlackListPage'),
    controller: () => import('@/features/account/BlackListController'),
    create: (_, { BlackListController }) => new BlackListController(),
  }),
  definePage({
    name: '/report',
    page: () => import('@/features/account/ReportReasonPage'),
    controller: () => import('@/features/account/ReportReasonController'),
    create: (route, { ReportReasonController }) => new ReportReasonController(route.parameters, route.id),
  }),
  definePage({
    name: '/reportDetail',
    page: () => import('@/features/account/ReportDetailPage'),
    controller: () => import('@/features/account/ReportDetailController'),
    create: (route, { ReportDetailController }) => new ReportDetailController(route.parameters, route.id),
  }),
  definePage({
    name: '/reportResult',
    page: () => import('@/features/account/ReportResultPage'),
    controller: () => import('@/features/account/resultControllers'),
    create: (_, { ReportResultController }) => new ReportResultController(),
  }),
  definePage({
    name: '/teenMode',
    page: () => import('@/features/account/TeenModePage'),
    controller: () => import('@/features/account/TeenModeController'),
    create: (route, { TeenModeController }) => new TeenModeController(route.parameters.forceTeenMode === '1'),
  }),
  definePage({
    name: '/toggleTeenMode',
    page: () => import('@/features/account/ToggleTeenModePage'),
    controller: () => import('@/features/account/ToggleTeenModeController'),
    create: (route, { ToggleTeenModeController }) => new ToggleTeenModeController(route.parameters.isOpen === '1', route.id),
  }),
  definePage({
    name: '/feedback',
    page: () => import('@/features/account/FeedbackPage'),
    controller: () => import('@/features/account/FeedbackController'),
    create: (route, { FeedbackController }) => new FeedbackController(route.id),
  }),
  definePage({
    name: '/feedbackResult',
    page: () => import('@/features/account/FeedbackResultPage'),
    controller: () => import('@/features/account/resultControllers'),
    create: (_, { FeedbackResultController }) => new FeedbackResultController(),
  }),
  // The web page's state lives in the page: it holds the embedded view.
  definePage({ name: '/web', page: () => import('@/features/account/web/WebPage') }),
  placeholder('/myProfile', 'MyProfilePage'),
  placeholder('/mineSign', 'MineSignPage'),
  placeholder('/mineSchool', 'MineSchoolPage'),
  placeholder('/editUserProfile', 'EditProfilePage'),
  placeholder('/addTag', 'AddTagPage'),
  placeholder('/userAuth', 'RealNameAuthPage'),
  placeholder('/authorVerify', 'AuthorVerifyPage'),
  placeholder('/authorVerifyResult', 'AuthorVerifyResultPage'),
  placeholder('/faceVerify', 'FaceVerifyPage'),
  placeholder('/faceVerifyResult', 'FaceVerifyResultPage'),
  placeholder('/duduPage', 'MembershipPage'),
  placeholder('/userDetail', 'UserDetailPage'),
  placeholder('/userManager', 'UserManagerPage'),
  placeholder('/userApplication', 'FriendApplicationsPage'),
  placeholder('/userApplyVerify', 'UserApplyVerifyPage'),
  placeholder('/addUserSearch', 'AddUserSearchPage'),
  placeholder('/addUserVerify', 'AddUserVerifyPage'),
  placeholder('/nearbyMap', 'NearbyMapPage'),
  placeholder('/publishCard', 'PublishCardPage'),
  placeholder('/contrastTagPage', 'ContrastTagPage'),
  placeholder('/myContrast', 'MyCardsPage'),
  placeholder('/publishMoment', 'PublishMomentPage'),
  definePage({
    name: '/momentDetail',
    page: () => import('@/features/community/MomentDetailPage'),
    controller: () => import('@/features/community/MomentDetailController'),
    create: (route, { MomentDetailController, detailTagOf }) =>
      new MomentDetailController(route.arguments.data, route.arguments.isSelf, route.id, detailTagOf(route, route.arguments.data.id)),
    tag: (route, { detailTagOf }) => detailTagOf(route, route.arguments.data.id),
  }),
  placeholder('/addLocation', 'AddLocationPage'),
  placeholder('/chat', 'ChatPage'),
  placeholder('/chatSetting', 'ChatSettingsPage'),
  placeholder('/messageCenter', 'MessageCenterPage'),
  placeholder('/systemMessage', 'SystemMessagePage'),
  placeholder('/searchUser', 'SearchUserPage'),
  placeholder('/onceImage', 'OnceImagePage'),
  placeholder('/hotProgramPage', 'HotProgramPage'),
  placeholder('/hotEpisodePage', 'HotEpisodePage'),
  placeholder('/subscribePage', 'SubscriptionPage'),
  placeholder('/programDetail', 'EpisodeDetailPage'),
  placeholder('/programCollectionDetail', 'ProgramDetailPage'),
  placeholder('/search', 'ProgramSearchPage'),
  placeholder('/player', 'PlayerPage', { opaque: false, transition: 'bottomToTop' }),
] satisfies RouteDefinition<RouteName>[]

// Every declared route has its entry in the table (and the table has no others: see `satisfies`).
true satisfies [Exclude<RouteName, (typeof appRoutes)[number]['name']>] extends [never] ? true : never
