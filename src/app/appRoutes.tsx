/**
 * Every screen of the app is one of these named routes; there are no others.
 * Pages load lazily so the start-up bundle stays small. Pages still being
 * built show a placeholder with their route name.
 */
import { lazy, Suspense, type ComponentType } from 'react'
import { CodeLoginController } from '@/features/account/CodeLoginController'
import { FindPasswordController } from '@/features/account/FindPasswordController'
import { LoginEditPasswordController } from '@/features/account/LoginEditPasswordController'
import { LoginHelpController } from '@/features/account/LoginHelpController'
import { PasswordLoginController } from '@/features/account/PasswordLoginController'
import { serviceBindings } from '@/features/account/serviceBindings'
import { AccountDeleteController, AccountDeleteResultController } from '@/features/account/settings/accountDeleteControllers'
import {
  AccountSecurityController,
  EditNewPhoneController,
  EditPasswordController,
  VerifyPasswordPhoneController,
  VerifyPhoneController,
} from '@/features/account/settings/accountSecurityControllers'
import { GeneralSettingsController } from '@/features/account/settings/GeneralSettingsController'
import { SettingsController } from '@/features/account/settings/SettingsController'
import { VerifyCodeController, verifyCodeTag } from '@/features/account/settings/VerifyCodeController'
import type { RouteDefinition } from '@/lib/navigator'
import { put } from '@/lib/registry'
import { PlaceholderPage } from './PlaceholderPage'
import SplashPage from './splash/SplashPage'

function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Lazy = lazy(load)
  return function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    )
  }
}

function placeholder(title: string): ComponentType {
  return function Placeholder() {
    return <PlaceholderPage title={title} />
  }
}

export const appRoutes: RouteDefinition[] = [
  // The first page is in the start-up bundle, so the start picture shows at once.
  { name: '/splash', page: SplashPage },
  { name: '/main', page: lazyPage(() => import('./main/MainTabPage')) },
  {
    name: '/login',
    page: lazyPage(() => import('@/features/account/CodeLoginPage')),
    binding: () => put(CodeLoginController, new CodeLoginController()),
  },
  {
    name: '/loginPsw',
    page: lazyPage(() => import('@/features/account/PasswordLoginPage')),
    binding: () => put(PasswordLoginController, new PasswordLoginController()),
  },
  {
    name: '/forgetPsw',
    page: lazyPage(() => import('@/features/account/FindPasswordPage')),
    binding: () => put(FindPasswordController, new FindPasswordController()),
  },
  {
    name: '/loginEditPsw',
    page: lazyPage(() => import('@/features/account/LoginEditPasswordPage')),
    binding: (route) => put(LoginEditPasswordController, new LoginEditPasswordController(route.parameters.phone)),
  },
  {
    name: '/help',
    page: lazyPage(() => import('@/features/account/LoginHelpPage')),
    binding: () => put(LoginHelpController, new LoginHelpController()),
  },
  {
    name: '/setting',
    page: lazyPage(() => import('@/features/account/settings/SettingsPage')),
    binding: () => put(SettingsController, new SettingsController()),
  },
  {
    name: '/settingBase',
    page: lazyPage(() => import('@/features/account/settings/GeneralSettingsPage')),
    binding: () => put(GeneralSettingsController, new GeneralSettingsController()),
  },
  {
    name: '/account',
    page: lazyPage(() => import('@/features/account/settings/AccountSecurityPage')),
    binding: () => put(AccountSecurityController, new AccountSecurityController()),
  },
  {
    name: '/verifyPhone',
    page: lazyPage(() => import('@/features/account/settings/VerifyPhonePage')),
    binding: () => put(VerifyPhoneController, new VerifyPhoneController()),
  },
  {
    // One controller per purpose: the old-phone and new-phone checks are stacked during a phone change.
    name: '/verifyCode',
    page: lazyPage(() => import('@/features/account/settings/VerifyCodePage')),
    binding: (route) =>
      put(VerifyCodeController, new VerifyCodeController(route.parameters, { routeId: route.id }), { tag: verifyCodeTag(route.parameters) }),
  },
  {
    name: '/editNewPhone',
    page: lazyPage(() => import('@/features/account/settings/EditNewPhonePage')),
    binding: () => put(EditNewPhoneController, new EditNewPhoneController()),
  },
  {
    name: '/verifyPswPhone',
    page: lazyPage(() => import('@/features/account/settings/VerifyPasswordPhonePage')),
    binding: () => put(VerifyPasswordPhoneController, new VerifyPasswordPhoneController()),
  },
  {
    name: '/editPsw',
    page: lazyPage(() => import('@/features/account/settings/EditPasswordPage')),
    binding: (route) => put(EditPasswordController, new EditPasswordController(route.parameters.phone)),
  },
  {
    name: '/accountDelete',
    page: lazyPage(() => import('@/features/account/settings/AccountDeletePage')),
    binding: (route) => put(AccountDeleteController, new AccountDeleteController(route.id)),
  },
  {
    name: '/accountDeleteResult',
    page: lazyPage(() => import('@/features/account/settings/AccountDeleteResultPage')),
    binding: (route) => put(AccountDeleteResultController, new AccountDeleteResultController(route.parameters.text, route.id)),
  },
  { name: '/privacy', page: lazyPage(() => import('@/features/account/PrivacySettingsPage')), binding: serviceBindings.privacy },
  { name: '/settingMessage', page: lazyPage(() => import('@/features/account/NoticeSettingsPage')), binding: serviceBindings.notice },
  { name: '/black', page: lazyPage(() => import('@/features/account/BlackListPage')), binding: serviceBindings.blackList },
  { name: '/report', page: lazyPage(() => import('@/features/account/ReportReasonPage')), binding: serviceBindings.report },
  { name: '/reportDetail', page: lazyPage(() => import('@/features/account/ReportDetailPage')), binding: serviceBindings.reportDetail },
  { name: '/reportResult', page: lazyPage(() => import('@/features/account/ReportResultPage')), binding: serviceBindings.reportResult },
  { name: '/teenMode', page: lazyPage(() => import('@/features/account/TeenModePage')) },
  { name: '/toggleTeenMode', page: lazyPage(() => import('@/features/account/ToggleTeenModePage')) },
  { name: '/feedback', page: lazyPage(() => import('@/features/account/FeedbackPage')), binding: serviceBindings.feedback },
  { name: '/feedbackResult', page: lazyPage(() => import('@/features/account/FeedbackResultPage')), binding: serviceBindings.feedbackResult },
  { name: '/web', page: lazyPage(() => import('@/features/account/web/WebPage')) },
  { name: '/myProfile', page: placeholder('MyProfilePage') },
  { name: '/mineSign', page: placeholder('MineSignPage') },
  { name: '/mineSchool', page: placeholder('MineSchoolPage') },
  { name: '/editUserProfile', page: placeholder('EditProfilePage') },
  { name: '/addTag', page: placeholder('AddTagPage') },
  { name: '/userAuth', page: placeholder('RealNameAuthPage') },
  { name: '/authorVerify', page: placeholder('AuthorVerifyPage') },
  { name: '/authorVerifyResult', page: placeholder('AuthorVerifyResultPage') },
  { name: '/faceVerify', page: placeholder('FaceVerifyPage') },
  { name: '/faceVerifyResult', page: placeholder('FaceVerifyResultPage') },
  { name: '/duduPage', page: placeholder('MembershipPage') },
  { name: '/userDetail', page: placeholder('UserDetailPage') },
  { name: '/userManager', page: placeholder('UserManagerPage') },
  { name: '/userApplication', page: placeholder('FriendApplicationsPage') },
  { name: '/userApplyVerify', page: placeholder('UserApplyVerifyPage') },
  { name: '/addUserSearch', page: placeholder('AddUserSearchPage') },
  { name: '/addUserVerify', page: placeholder('AddUserVerifyPage') },
  { name: '/nearbyMap', page: placeholder('NearbyMapPage') },
  { name: '/publishCard', page: placeholder('PublishCardPage') },
  { name: '/contrastTagPage', page: placeholder('ContrastTagPage') },
  { name: '/myContrast', page: placeholder('MyCardsPage') },
  { name: '/publishMoment', page: placeholder('PublishMomentPage') },
  { name: '/momentDetail', page: placeholder('MomentDetailPage') },
  { name: '/addLocation', page: placeholder('AddLocationPage') },
  { name: '/chat', page: placeholder('ChatPage') },
  { name: '/chatSetting', page: placeholder('ChatSettingsPage') },
  { name: '/messageCenter', page: placeholder('MessageCenterPage') },
  { name: '/systemMessage', page: placeholder('SystemMessagePage') },
  { name: '/searchUser', page: placeholder('SearchUserPage') },
  { name: '/onceImage', page: placeholder('OnceImagePage') },
  { name: '/hotProgramPage', page: placeholder('HotProgramPage') },
  { name: '/hotEpisodePage', page: placeholder('HotEpisodePage') },
  { name: '/subscribePage', page: placeholder('SubscriptionPage') },
  { name: '/programDetail', page: placeholder('EpisodeDetailPage') },
  { name: '/programCollectionDetail', page: placeholder('ProgramDetailPage') },
  { name: '/search', page: placeholder('ProgramSearchPage') },
  { name: '/player', page: placeholder('PlayerPage'), opaque: false, transition: 'bottomToTop' },
]

// Kept for pages that are built: `{ name, page: lazyPage(() => import('...')), binding }`.
export { lazyPage }
