/**
 * Every screen of the app is one of these named routes; there are no others.
 * Each page and its controller's module load on first use, so the start-up
 * bundle stays small; every instance of a route gets its own controller.
 */
import type { ContrastTagEntity, EpisodeEntity, FriendApplicationEntity, MomentEntity, UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import type { ReportDetailParameters } from '@/features/account/ReportDetailController'
import type { ReportParameters } from '@/features/account/ReportReasonController'
import { closeRoute, definePage, type RouteDefinition, type RouteName } from '@/lib/navigator'
import { fixedTags } from '@/lib/tags'
import type { ImConversation } from '@/platform/im'
import type { MediaAsset } from '@/platform/media'
import type { NearbyPlaceEntity } from '@/core/models/location'
import type { CircleType } from '@/core/services/MomentPublishService'
import type { UserTagEntity } from '@/core/models/profile'
import { startRoutes } from './startRoutes'

/** "0" or "1". */
type Flag = '0' | '1'

// What each route is opened with; navigations are checked against it.
declare module '@/lib/navigator' {
  // This merges into the navigator's own interface by declaration merging and exists only for the
  // type checker. `arguments` holds objects handed over as they are, `parameters` holds named
  // values and `result` is what the route resolves with. The parameters spelled out here are
  // strings, so a flag travels as "0" or "1" and is turned into a boolean where the controller is
  // created. A new route needs its entry here and one in the table below, or the check at the end
  // of the table fails to compile.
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
      /**
       * Only `url` is required. `isAlipay` is a free string, while the three switches after it
       * accept just "0" and "1". Neither '/web' nor '/splash' has an entry of its own below, so
       * the check after the table holds only because `startRoutes` brings them in.
       */
      parameters: { url: string; title?: string; isAlipay?: string; isFullScreen?: Flag; showCustomBack?: Flag; transparentBackground?: Flag }
    }
    '/myProfile': {}
    /** Opened with the current signature; resolves with the one saved. */
    '/mineSign': { arguments: string | undefined; result: string }
    /** Resolves with the tapped school's name. */
    '/mineSchool': { result: string }
    /** Resolves with 1 once the first profile was saved. */
    '/editUserProfile': { result: 1 }
    /** Opened with the names of the chosen tags; resolves with the tags chosen on saving. */
    '/addTag': { arguments: readonly string[]; result: UserTagEntity[] }
    /** Resolves with 1 once the server took the entries. */
    '/userAuth': { result: 1 }
    /** "type": "1" the second kind of author verification, anything else the first. */
    '/authorVerify': { parameters: { type?: string } }
    '/authorVerifyResult': {}
    '/faceVerify': {}
    '/faceVerifyResult': {}
    '/duduPage': {}
    // Without an id: the signed-in user's own page. Resolves with "black" after a block.
    '/userDetail': { arguments: { id?: Id | number; tabIndex?: number } | undefined; result: 'black' }
    /** The user whose lists are shown (none: the signed-in user); "type" "1" starts on the follows. */
    '/userManager': { arguments: UserEntity | undefined; parameters: { type?: string } }
    '/userApplication': {}
    /** Resolves with 1 once the application was accepted. */
    '/userApplyVerify': { arguments: FriendApplicationEntity; result: 1 }
    '/addUserSearch': {}
    '/addUserVerify': { arguments: UserEntity }
    '/nearbyMap': {}
    /** The contrast tag to start with, when one is chosen. */
    '/publishCard': { arguments: ContrastTagEntity | undefined }
    '/contrastTagPage': { arguments: ContrastTagEntity | undefined }
    '/myContrast': {}
    '/publishMoment': { arguments: { type: CircleType; assets: MediaAsset[] } }
    '/momentDetail': { arguments: { data: MomentEntity; isSelf: boolean }; result: 1 }
    /** A place, 0 for "no place", or nothing on back. */
    '/addLocation': { result: NearbyPlaceEntity | 0 }
    /** The conversation, or {conversation}. */
    '/chat': { arguments: ImConversation | { conversation: ImConversation; text?: string } }
    '/chatSetting': { parameters: { id: string; conversationID: string } }
    /** "type": the tab shown first, "0" to "3". */
    '/messageCenter': { parameters: { type?: string } }
    /** "type": "system", "admin" or "activity". */
    '/systemMessage': { parameters: { type?: string } }
    /** "type": "1" fans, "2" follows, anything else friends. */
    '/searchUser': { parameters: { type?: string } }
    '/onceImage': { arguments: { url: string } }
    '/hotProgramPage': {}
    '/hotEpisodePage': {}
    '/subscribePage': {}
    /** {id}: the episode. */
    '/programDetail': { arguments: { id: Id } }
    /** {id}: the program. */
    '/programCollectionDetail': { arguments: { id: Id } }
    '/search': {}
    /** The episode to play, or nothing: the current item. */
    '/player': { arguments: EpisodeEntity | undefined }
  }
}

/**
 * The table uses `satisfies` and not a type annotation so that each entry keeps its literal name.
 * With an annotation every name would widen to RouteName, and the completeness check at the end
 * would pass even with routes left out. As it stands, removing the '/help' entry leaves '/help' in
 * the Exclude, the condition becomes `never`, and `true` no longer satisfies it.
 */
export const appRoutes = [
  ...startRoutes,
  definePage({
    name: '/main',
    // The path is written out as a literal inside import() so that the bundler can find it and
    // split the page into its own chunk. A path put together at run time could not be followed in
    // the same way.
    page: () => import('./main/MainTabPage'),
    controller: () => import('./main/MainTabController'),
    // `create` gets the loaded controller module as its second argument and takes the class out of
    // it. Importing the class at the top of the module instead would pull its code into the
    // start-up bundle; the imports up there from feature modules are `import type`, which leave
    // nothing behind at run time.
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
    // The phone number is a required parameter of this route, so it goes to the constructor with
    // no fallback. The compiler rejects a navigation that leaves it out.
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
    // Five routes share this module: '/account', '/verifyPhone', '/editNewPhone',
    // '/verifyPswPhone' and '/editPsw'. A module is evaluated once, so any module-level state in
    // it would be common to all five, while the controllers are created separately for each route.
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
    // The whole parameters object is passed on because a missing `type` has a meaning of its own:
    // the check of the current phone before a new one. The route id goes along in an options
    // object, separate from what the caller supplied.
    create: (route, { VerifyCodeController }) => new VerifyCodeController(route.parameters, { routeId: route.id }),
    // The tag function comes from the controller module, so a tag can be worked out only once that
    // module has loaded. It is given the parameters alone and not the route id, so whatever
    // separates the stacked checks has to be in `phone` or `type`.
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
    // `route.id` stands for this one opened instance, not for the route's name. It is the same id
    // that `closeRoute` takes in the entries further down, where a page is closed by its id and
    // not by its position on the stack.
    create: (route, { AccountDeleteController }) => new AccountDeleteController(route.id),
  }),
  definePage({
    name: '/accountDeleteResult',
    page: () => import('@/features/account/settings/AccountDeleteResultPage'),
    controller: () => import('@/features/account/settings/accountDeleteControllers'),
    // An empty `text` is a real value here and means the deletion was accepted, so it must reach
    // the controller unchanged. Replacing it with a default message would turn a success into a
    // refusal.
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
    // The parameters' type is imported from the controller's own module, so a change to what the
    // constructor needs shows up as a compile error at each place that opens the route.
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
    // This module is shared with '/feedbackResult', and each of the two entries takes its own
    // class out of it.
    controller: () => import('@/features/account/resultControllers'),
    create: (_, { ReportResultController }) => new ReportResultController(),
  }),
  definePage({
    name: '/teenMode',
    page: () => import('@/features/account/TeenModePage'),
    controller: () => import('@/features/account/TeenModeController'),
    // The parameter is optional, and only the exact text "1" gives true. Both "0" and a missing
    // value give false, so opening the route without parameters of interest means the mode is not
    // forced.
    create: (route, { TeenModeController }) => new TeenModeController(route.parameters.forceTeenMode === '1'),
  }),
  definePage({
    name: '/toggleTeenMode',
    page: () => import('@/features/account/ToggleTeenModePage'),
    controller: () => import('@/features/account/ToggleTeenModeController'),
    // The comparison with "1" matters because "0" is a non-empty string and therefore truthy. A
    // plain truth test would treat isOpen "0" as on, whereas "0" === '1' gives false.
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
  definePage({
    name: '/myProfile',
    page: () => import('@/features/profile/editor/MyProfilePage'),
    controller: () => import('@/features/profile/editor/MyProfileController'),
    create: (route, { MyProfileController }) => new MyProfileController(route.id),
  }),
  definePage({
    name: '/mineSign',
    page: () => import('@/features/profile/editor/MineSignPage'),
    controller: () => import('@/features/profile/editor/MineSignController'),
    // The route may be opened with undefined when there is no signature yet. The typeof test turns
    // that, and anything else that is not a string, into an empty text, so the constructor
    // receives a string in every case.
    create: (route, { MineSignController }) => new MineSignController(typeof route.arguments === 'string' ? route.arguments : ''),
  }),
  definePage({
    name: '/mineSchool',
    page: () => import('@/features/profile/editor/MineSchoolPage'),
    controller: () => import('@/features/profile/editor/MineSchoolController'),
    create: (_, { MineSchoolController }) => new MineSchoolController(),
  }),
  definePage({
    name: '/editUserProfile',
    page: () => import('@/features/profile/wizard/EditProfilePage'),
    controller: () => import('@/features/profile/wizard/EditProfileController'),
    create: (route, { EditProfileController }) => new EditProfileController(route.id),
  }),
  definePage({
    name: '/addTag',
    page: () => import('@/features/profile/editor/AddTagPage'),
    controller: () => import('@/features/profile/editor/AddTagController'),
    // Anything that is not an array becomes an empty list, so the controller can start with no
    // tags chosen. The test looks at the container only, not at its elements. What goes in are tag
    // names, but the route resolves with whole tag entities, so the result cannot be passed
    // straight back in as arguments.
    create: (route, { AddTagController }) => new AddTagController(Array.isArray(route.arguments) ? route.arguments : [], route.id),
  }),
  definePage({
    name: '/userAuth',
    page: () => import('@/features/profile/verify/RealNameAuthPage'),
    controller: () => import('@/features/profile/verify/RealNameAuthController'),
    create: (route, { RealNameAuthController }) => new RealNameAuthController(route.id),
  }),
  definePage({
    name: '/authorVerify',
    page: () => import('@/features/profile/verify/AuthorVerifyPage'),
    controller: () => import('@/features/profile/verify/AuthorVerifyController'),
    // `type` is handed on as it came, possibly undefined. By the route's declaration just "1"
    // selects the second kind, so a missing value and an unknown one both lead to the first.
    create: (route, { AuthorVerifyController }) => new AuthorVerifyController(route.parameters.type, route.id),
  }),
  definePage({
    name: '/authorVerifyResult',
    page: () => import('@/features/profile/verify/AuthorVerifyResultPage'),
    // The result page's controller lives in the same module as the verification controller, so
    // opening the result after a verification needs no further controller module.
    controller: () => import('@/features/profile/verify/AuthorVerifyController'),
    create: (_, { AuthorVerifyResultController }) => new AuthorVerifyResultController(),
  }),
  definePage({
    name: '/faceVerify',
    page: () => import('@/features/profile/verify/FaceVerifyPage'),
    controller: () => import('@/features/profile/verify/FaceVerifyController'),
    create: (route, { FaceVerifyController }) => new FaceVerifyController(route.id),
  }),
  definePage({
    name: '/faceVerifyResult',
    page: () => import('@/features/profile/verify/FaceVerifyResultPage'),
    controller: () => import('@/features/profile/verify/FaceVerifyResultController'),
    create: (_, { FaceVerifyResultController }) => new FaceVerifyResultController(),
  }),
  definePage({
    name: '/duduPage',
    page: () => import('@/features/profile/membership/MembershipPage'),
    controller: () => import('@/features/profile/membership/MembershipController'),
    create: (_, { MembershipController }) => new MembershipController(),
  }),
  definePage({
    name: '/userDetail',
    page: () => import('@/features/social/userDetail/UserDetailPage'),
    controller: () => import('@/features/social/userDetail/UserDetailController'),
    // `targetUserId` turns the optional arguments into the id of the user to show, including the
    // case with no arguments at all, which stands for the signed-in user's own page. The route id
    // is passed separately because it names the opened page and not the user.
    create: (route, { UserDetailController, targetUserId }) => new UserDetailController(targetUserId(route.arguments), route.id),
    // This is the same call as in `create`, so the tag and the controller's user agree. Change
    // both together, or a lookup by user id would reach a controller built for someone else.
    tag: (route, { targetUserId }) => targetUserId(route.arguments),
  }),
  definePage({
    name: '/userManager',
    page: () => import('@/features/social/follows/UserManagerPage'),
    controller: () => import('@/features/social/follows/FollowListController'),
    // Undefined is a valid argument and stands for the signed-in user, so it is passed through
    // without a default. Only the user goes to the controller here; the `type` parameter for the
    // starting tab stays on the route.
    create: (route, { UserManagerController }) => new UserManagerController(route.arguments),
  }),
  definePage({
    name: '/userApplication',
    page: () => import('@/features/social/applications/FriendApplicationsPage'),
    controller: () => import('@/features/social/applications/FriendApplicationController'),
    create: (_, { FriendApplicationController }) => new FriendApplicationController(),
  }),
  definePage({
    name: '/userApplyVerify',
    page: () => import('@/features/social/applications/UserApplyVerifyPage'),
    controller: () => import('@/features/social/applications/FriendApplicationController'),
    // The application itself is passed as an object, not as an id to be looked up. The route id
    // goes with it because this route resolves with 1 after an acceptance, and a result belongs to
    // one opened instance.
    create: (route, { UserApplyVerifyController }) => new UserApplyVerifyController(route.arguments, route.id),
  }),
  definePage({
    name: '/addUserSearch',
    page: () => import('@/features/social/addFriend/AddUserSearchPage'),
    controller: () => import('@/features/social/addFriend/AddFriendControllers'),
    create: (_, { AddUserSearchController }) => new AddUserSearchController(),
  }),
  definePage({
    name: '/addUserVerify',
    page: () => import('@/features/social/addFriend/AddUserVerifyPage'),
    controller: () => import('@/features/social/addFriend/AddFriendControllers'),
    create: (route, { AddUserVerifyController }) => new AddUserVerifyController(route.arguments, route.id),
  }),
  definePage({
    name: '/nearbyMap',
    page: () => import('@/features/social/map/NearbyMapPage'),
    controller: () => import('@/features/social/map/NearbyMapController'),
    create: (route, { NearbyMapController }) => new NearbyMapController({ routeId: route.id }),
    // This tag does not depend on the route, so code elsewhere can name the controller without
    // knowing which instance is open. The price is that two instances open at once would carry the
    // same tag.
    tag: () => fixedTags.nearbyMap,
  }),
  definePage({
    name: '/publishCard',
    page: () => import('@/features/explore/publish/PublishCardPage'),
    controller: () => import('@/features/explore/publish/PublishCardController'),
    // The dependencies are built here so that the controller gets closing as a plain callback. The
    // callback keeps this route's id and therefore closes this page even if another one has been
    // opened above it by then. It passes no result.
    create: (route, { PublishCardController, defaultPublishCardDeps }) => new PublishCardController(route.arguments, defaultPublishCardDeps(() => closeRoute(route.id))),
  }),
  definePage({
    name: '/contrastTagPage',
    page: () => import('@/features/explore/publish/ContrastTagPage'),
    controller: () => import('@/features/explore/publish/ContrastTagPageController'),
    // Here the callback also carries a value: the tag given to it becomes the second argument of
    // `closeRoute`. The route's own argument is the tag to start with and may be undefined.
    create: (route, { ContrastTagPageController }) => new ContrastTagPageController(route.arguments, (tag) => closeRoute(route.id, tag)),
    tag: () => fixedTags.contrastTagPage,
  }),
  definePage({ name: '/myContrast', page: () => import('@/features/profile/MyCardsPage') }),
  definePage({
    name: '/publishMoment',
    page: () => import('@/features/community/publish/PublishMomentPage'),
    controller: () => import('@/features/community/publish/PublishMomentController'),
    // The tag is a constant exported by the controller module and not one of `fixedTags`. Reading
    // it from the loaded module avoids a static import, which would draw the publishing code into
    // the start-up bundle.
    tag: (_, { PUBLISH_MOMENT_TAG }) => PUBLISH_MOMENT_TAG,
    // The arguments are required for this route and are read without a guard, so opening it
    // without them would throw here. The circle type and the media assets are passed separately,
    // followed by dependencies whose callback closes this instance.
    create: (route, { PublishMomentController, defaultPublishMomentDeps }) =>
      new PublishMomentController(route.arguments.type, route.arguments.assets, defaultPublishMomentDeps(() => closeRoute(route.id))),
  }),
  definePage({
    name: '/momentDetail',
    page: () => import('@/features/community/MomentDetailPage'),
    controller: () => import('@/features/community/MomentDetailController'),
    // The controller is told its own tag as the last argument, next to the moment, the `isSelf`
    // mark and the route id. The tag is derived from the route together with the moment's id.
    create: (route, { MomentDetailController, detailTagOf }) =>
      new MomentDetailController(route.arguments.data, route.arguments.isSelf, route.id, detailTagOf(route, route.arguments.data.id)),
    // This must stay the same expression as the last constructor argument above. If the two
    // differed, the controller would refer to itself by a tag it is not registered under.
    tag: (route, { detailTagOf }) => detailTagOf(route, route.arguments.data.id),
  }),
  definePage({
    name: '/addLocation',
    page: () => import('@/features/community/location/AddLocationPage'),
    controller: () => import('@/features/community/location/AddLocationController'),
    // The result can be a place or 0, and 0 is a deliberate choice of "no place". Going back gives
    // nothing at all, so callers have to compare with undefined; a truth test would mix up the 0
    // with a cancelled choice.
    create: (route, { AddLocationController }) => new AddLocationController((result) => closeRoute(route.id, result)),
  }),
  definePage({
    name: '/chat',
    page: () => import('@/features/chat/ChatPage'),
    controller: () => import('@/features/chat/ChatPageController'),
    // The arguments come in two shapes, a bare conversation or an object with `conversation` and
    // an optional `text`. They are passed on as they are, so telling the shapes apart is left to
    // the chat module.
    create: (route, { ChatPageController }) => new ChatPageController(route.arguments),
    // The tag function receives the same unopened arguments as the constructor, so it too has to
    // cope with both shapes. A third shape would need a change in both places.
    tag: (route, { chatPageTag }) => chatPageTag(route.arguments),
  }),
  definePage({
    name: '/chatSetting',
    page: () => import('@/features/chat/settings/ChatSettingsPage'),
    controller: () => import('@/features/chat/settings/ChatSettingsController'),
    create: (route, { ChatSettingsController }) => new ChatSettingsController(route.parameters),
  }),
  definePage({
    name: '/messageCenter',
    page: () => import('@/features/chat/notices/MessageCenterPage'),
    controller: () => import('@/features/chat/notices/noticeControllers'),
    // The tab arrives as text from "0" to "3" or not at all, and no conversion to a number happens
    // here.
    create: (route, { MessageCenterController }) => new MessageCenterController(route.parameters.type),
  }),
  definePage({
    name: '/systemMessage',
    page: () => import('@/features/chat/notices/SystemMessagePage'),
    controller: () => import('@/features/chat/notices/noticeControllers'),
    create: (route, { SystemMessageListController }) => new SystemMessageListController(route.parameters.type),
  }),
  definePage({
    name: '/searchUser',
    page: () => import('@/features/chat/search/SearchUserPage'),
    controller: () => import('@/features/chat/search/SearchUserController'),
    create: (route, { SearchUserController }) => new SearchUserController(route.parameters.type),
  }),
  definePage({
    name: '/onceImage',
    page: () => import('@/features/chat/OnceImagePage'),
    controller: () => import('@/features/chat/FlashPhotoViewerController'),
    // This entry calls a function of the module where the others in this list use a constructor.
    // The function gets the route id as well as the address of the image. The `?.` makes the
    // address undefined, and does not throw, if the route was opened without arguments in spite of
    // its declared type.
    create: (route, { flashViewerFor }) => flashViewerFor(route.id, route.arguments?.url),
  }),
  definePage({
    name: '/hotProgramPage',
    // Both hot list pages are named exports of one module, while a page import has to yield the
    // component as `default`, so the export is wrapped under that name. There is no `controller`
    // or `create`, as these are optional for a page.
    page: () => import('@/features/programs/HotListPages').then((m) => ({ default: m.HotProgramPage })),
  }),
  definePage({
    name: '/hotEpisodePage',
    page: () => import('@/features/programs/HotListPages').then((m) => ({ default: m.HotEpisodePage })),
  }),
  definePage({
    name: '/subscribePage',
    page: () => import('@/features/programs/SubscriptionPage'),
    controller: () => import('@/features/programs/SubscriptionController'),
    create: (_, { SubscriptionController }) => new SubscriptionController(),
    tag: () => fixedTags.subscribePage,
  }),
  definePage({
    name: '/programDetail',
    page: () => import('@/features/programs/EpisodeDetailPage'),
    controller: () => import('@/features/programs/detailControllers'),
    // `routeId` is a function of the controller module applied to the arguments, not to be
    // confused with `route.id`. The arguments hold the episode's id, whereas `route.id` names the
    // opened page.
    create: (route, { EpisodeDetailController, routeId }) => new EpisodeDetailController(routeId(route.arguments)),
    // The tag uses the same function as `create`, so it follows the episode and not the opened
    // instance.
    tag: (route, { routeId }) => routeId(route.arguments),
  }),
  definePage({
    name: '/programCollectionDetail',
    page: () => import('@/features/programs/ProgramDetailPage'),
    controller: () => import('@/features/programs/detailControllers'),
    // Despite the similar names, this route's id is that of a program, while '/programDetail'
    // takes that of an episode. Swapping the two would still compile, since both are declared as
    // `{ id: Id }`.
    create: (route, { ProgramDetailController, routeId }) => new ProgramDetailController(routeId(route.arguments)),
  }),
  definePage({
    name: '/search',
    page: () => import('@/features/programs/search/ProgramSearchPage'),
    controller: () => import('@/features/programs/search/searchControllers'),
    // The controller and the tag each call `searchIdFor` with the same route, so it has to give
    // the same answer both times. A fresh id on every call would leave the controller and its tag
    // out of step.
    create: (route, { ProgramSearchInputController, searchIdFor }) => new ProgramSearchInputController(searchIdFor(route)),
    tag: (route, { searchIdFor }) => String(searchIdFor(route)),
  }),
  definePage({
    name: '/player',
    opaque: false,
    transition: 'bottomToTop',
    page: () => import('@/features/programs/player/PlayerPage'),
    controller: () => import('@/features/programs/player/PlayerPageController'),
    // Undefined arguments are valid and mean the item that is already current, so
    // `episodeArgument` is applied to them before the controller is created.
    create: (route, { PlayerPageController, episodeArgument }) => new PlayerPageController(episodeArgument(route.arguments)),
    tag: () => fixedTags.singlePlayer,
  }),
] satisfies RouteDefinition<RouteName>[]

// Every declared route has its entry in the table (and the table has no others: see `satisfies`).
true satisfies [Exclude<RouteName, (typeof appRoutes)[number]['name']>] extends [never] ? true : never
