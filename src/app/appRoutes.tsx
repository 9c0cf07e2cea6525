/**
 * Every screen of the app is one of these named routes; there are no others.
 * Pages and the controllers their routes register load on first use, so the
 * start-up bundle stays small. Pages still being built show a placeholder
 * with their route name.
 */
import { lazy, Suspense, type ComponentType } from 'react'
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
    load: async () => {
      const [{ default: page }, { CodeLoginController }] = await Promise.all([import('@/features/account/CodeLoginPage'), import('@/features/account/CodeLoginController')])
      return { page, binding: () => put(CodeLoginController, new CodeLoginController()) }
    },
  },
  {
    name: '/loginPsw',
    load: async () => {
      const [{ default: page }, { PasswordLoginController }] = await Promise.all([import('@/features/account/PasswordLoginPage'), import('@/features/account/PasswordLoginController')])
      return { page, binding: () => put(PasswordLoginController, new PasswordLoginController()) }
    },
  },
  {
    name: '/forgetPsw',
    load: async () => {
      const [{ default: page }, { FindPasswordController }] = await Promise.all([import('@/features/account/FindPasswordPage'), import('@/features/account/FindPasswordController')])
      return { page, binding: () => put(FindPasswordController, new FindPasswordController()) }
    },
  },
  {
    name: '/loginEditPsw',
    load: async () => {
      const [{ default: page }, { LoginEditPasswordController }] = await Promise.all([import('@/features/account/LoginEditPasswordPage'), import('@/features/account/LoginEditPasswordController')])
      return { page, binding: (route) => put(LoginEditPasswordController, new LoginEditPasswordController(route.parameters.phone)) }
    },
  },
  {
    name: '/help',
    load: async () => {
      const [{ default: page }, { LoginHelpController }] = await Promise.all([import('@/features/account/LoginHelpPage'), import('@/features/account/LoginHelpController')])
      return { page, binding: () => put(LoginHelpController, new LoginHelpController()) }
    },
  },
  {
    name: '/setting',
    load: async () => {
      const [{ default: page }, { SettingsController }] = await Promise.all([import('@/features/account/settings/SettingsPage'), import('@/features/account/settings/SettingsController')])
      return { page, binding: () => put(SettingsController, new SettingsController()) }
    },
  },
  {
    name: '/settingBase',
    load: async () => {
      const [{ default: page }, { GeneralSettingsController }] = await Promise.all([import('@/features/account/settings/GeneralSettingsPage'), import('@/features/account/settings/GeneralSettingsController')])
      return { page, binding: () => put(GeneralSettingsController, new GeneralSettingsController()) }
    },
  },
  {
    name: '/account',
    load: async () => {
      const [{ default: page }, { AccountSecurityController }] = await Promise.all([import('@/features/account/settings/AccountSecurityPage'), import('@/features/account/settings/accountSecurityControllers')])
      return { page, binding: () => put(AccountSecurityController, new AccountSecurityController()) }
    },
  },
  {
    name: '/verifyPhone',
    load: async () => {
      const [{ default: page }, { VerifyPhoneController }] = await Promise.all([import('@/features/account/settings/VerifyPhonePage'), import('@/features/account/settings/accountSecurityControllers')])
      return { page, binding: () => put(VerifyPhoneController, new VerifyPhoneController()) }
    },
  },
  {
    // One controller per purpose: the old-phone and new-phone checks are stacked during a phone change.
    name: '/verifyCode',
    load: async () => {
      const [{ default: page }, { VerifyCodeController, verifyCodeTag }] = await Promise.all([
        import('@/features/account/settings/VerifyCodePage'),
        import('@/features/account/settings/VerifyCodeController'),
      ])
      return {
        page,
        binding: (route) =>
          put(VerifyCodeController, new VerifyCodeController(route.parameters, { routeId: route.id }), { tag: verifyCodeTag(route.parameters) }),
      }
    },
  },
  {
    name: '/editNewPhone',
    load: async () => {
      const [{ default: page }, { EditNewPhoneController }] = await Promise.all([import('@/features/account/settings/EditNewPhonePage'), import('@/features/account/settings/accountSecurityControllers')])
      return { page, binding: () => put(EditNewPhoneController, new EditNewPhoneController()) }
    },
  },
  {
    name: '/verifyPswPhone',
    load: async () => {
      const [{ default: page }, { VerifyPasswordPhoneController }] = await Promise.all([import('@/features/account/settings/VerifyPasswordPhonePage'), import('@/features/account/settings/accountSecurityControllers')])
      return { page, binding: () => put(VerifyPasswordPhoneController, new VerifyPasswordPhoneController()) }
    },
  },
  {
    name: '/editPsw',
    load: async () => {
      const [{ default: page }, { EditPasswordController }] = await Promise.all([import('@/features/account/settings/EditPasswordPage'), import('@/features/account/settings/accountSecurityControllers')])
      return { page, binding: (route) => put(EditPasswordController, new EditPasswordController(route.parameters.phone)) }
    },
  },
  {
    name: '/accountDelete',
    load: async () => {
      const [{ default: page }, { AccountDeleteController }] = await Promise.all([import('@/features/account/settings/AccountDeletePage'), import('@/features/account/settings/accountDeleteControllers')])
      return { page, binding: (route) => put(AccountDeleteController, new AccountDeleteController(route.id)) }
    },
  },
  {
    name: '/accountDeleteResult',
    load: async () => {
      const [{ default: page }, { AccountDeleteResultController }] = await Promise.all([import('@/features/account/settings/AccountDeleteResultPage'), import('@/features/account/settings/accountDeleteControllers')])
      return { page, binding: (route) => put(AccountDeleteResultController, new AccountDeleteResultController(route.parameters.text, route.id)) }
    },
  },
  {
    name: '/privacy',
    load: async () => {
      const [{ default: page }, { serviceBindings }] = await Promise.all([import('@/features/account/PrivacySettingsPage'), import('@/features/account/serviceBindings')])
      return { page, binding: serviceBindings.privacy }
    },
  },
  {
    name: '/settingMessage',
    load: async () => {
      const [{ default: page }, { serviceBindings }] = await Promise.all([import('@/features/account/NoticeSettingsPage'), import('@/features/account/serviceBindings')])
      return { page, binding: serviceBindings.notice }
    },
  },
  {
    name: '/black',
    load: async () => {
      const [{ default: page }, { serviceBindings }] = await Promise.all([import('@/features/account/BlackListPage'), import('@/features/account/serviceBindings')])
      return { page, binding: serviceBindings.blackList }
    },
  },
  {
    name: '/report',
    load: async () => {
      const [{ default: page }, { serviceBindings }] = await Promise.all([import('@/features/account/ReportReasonPage'), import('@/features/account/serviceBindings')])
      return { page, binding: serviceBindings.report }
    },
  },
  {
    name: '/reportDetail',
    load: async () => {
      const [{ default: page }, { serviceBindings }] = await Promise.all([import('@/features/account/ReportDetailPage'), import('@/features/account/serviceBindings')])
      return { page, binding: serviceBindings.reportDetail }
    },
  },
  {
    name: '/reportResult',
    load: async () => {
      const [{ default: page }, { serviceBindings }] = await Promise.all([import('@/features/account/ReportResultPage'), import('@/features/account/serviceBindings')])
      return { page, binding: serviceBindings.reportResult }
    },
  },
  { name: '/teenMode', page: lazyPage(() => import('@/features/account/TeenModePage')) },
  { name: '/toggleTeenMode', page: lazyPage(() => import('@/features/account/ToggleTeenModePage')) },
  {
    name: '/feedback',
    load: async () => {
      const [{ default: page }, { serviceBindings }] = await Promise.all([import('@/features/account/FeedbackPage'), import('@/features/account/serviceBindings')])
      return { page, binding: serviceBindings.feedback }
    },
  },
  {
    name: '/feedbackResult',
    load: async () => {
      const [{ default: page }, { serviceBindings }] = await Promise.all([import('@/features/account/FeedbackResultPage'), import('@/features/account/serviceBindings')])
      return { page, binding: serviceBindings.feedbackResult }
    },
  },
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
