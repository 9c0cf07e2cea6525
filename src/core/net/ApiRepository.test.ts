/*
 * Drives ApiRepository against a mock server and checks both the requests it sends and what
 * callers get back. A table of rows gives each call its expected verb, path, query, body, loading
 * overlay and failure behaviour, and three parameterised tests run over that table: one reads the
 * request log, the other two inject a fault on the row's path first. The later groups cover what a
 * table cannot show, such as sign-in sequences, events on the bus, exact 64-bit ids and failure
 * callbacks. Server state, the overlay spies and the event bus are shared by the file, so the
 * setup before each case and the order of calls inside a case both matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestLog, setFault, setupMockServer, signedInCertificate } from '@mock/node'
import { showErrorToast, showLoading, showLoadingStatus } from '@/lib/overlay'
import { resetRegistry } from '@/lib/registry'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { FollowChangedEvent, FriendChangedEvent, MomentLikedEvent, UserBlockedEvent } from '@/core/models/events'
import { eventBus } from '@/lib/eventBus'
import { md5Hex } from '@/utils/md5'
import { ApiRepository, findApiRepository } from './ApiRepository'
import { ApiError } from './errors'
import { resetSessionExpiryGuard } from './handleApiError'
import { memoryUploadFiles, setUploadFileReader } from './uploadFiles'

// vi.mock is hoisted above the imports, so the repository and its error handling load these spies
// in place of the real overlay. The table tests count calls to showLoadingStatus, showLoading and
// showErrorToast; an overlay function added to the module needs an entry here too, since the
// factory replaces the whole module.
vi.mock('@/lib/overlay', () => ({ showErrorToast: vi.fn(), showLoadingStatus: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }))
// replaceStack returns a resolved promise so that code which awaits or chains on the navigation
// can carry on; a bare vi.fn() would return undefined, and calling .then on that throws.
vi.mock('@/lib/navigator', () => ({ goBack: vi.fn(), replaceStack: vi.fn(() => Promise.resolve(undefined)), routeStack$: { value: [] } }))

// Resolves at once, so a failure path that waits for the dialog to be answered does not hang until
// the test times out.
vi.mock('./noticeDialog', () => ({ showNoticeDialog: vi.fn(() => Promise.resolve(1)) }))

// Many cases count logged requests or assume that no earlier fault is active. The beforeEach below
// resets neither the request log nor the faults, so both have to start empty for each case through
// the mock server's own setup.
setupMockServer()

/**
 * Built while the module loads, before a beforeEach has installed the secure store. Its requests
 * still have to carry the token, so the repository must find the certificate when a call is made
 * and not when it is constructed.
 */
const repo = new ApiRepository()
/**
 * Larger than Number.MAX_SAFE_INTEGER (9007199254740991). Doubles of this size are 256 apart, so a
 * trip through a JavaScript number would turn the id into 1790000000000000000. The final 1 is what
 * exposes such a loss; a round id would pass by luck.
 */
const BIG_USER = '1790000000000000001'
/**
 * Same purpose for moment ids: as a number the trailing 11 would be rounded away, giving
 * 1890000000000000000. Keep ids as strings in new cases too.
 */
const BIG_MOMENT = '1890000000000000011'

// Runs before every case, including each table row in each of the three parameterised tests, so a
// row never depends on the row before it.
beforeEach(async () => {
  // Clears the recorded calls of the mocks above. The exact counts below, such as one loading
  // overlay or no toast, would otherwise add up across cases.
  vi.clearAllMocks()
  // Modules are loaded once for the whole file, so state held at module level outlives a case. The
  // registry and the session expiry guard are therefore reset by hand; without that, a case that
  // simulates code 30002 could change how a later one behaves.
  resetRegistry()
  resetSessionExpiryGuard()
  // Awaited so that the login certificate is stored before the case sends its first request. The
  // request table expects hadToken on every row, the sign-in calls among them, and that rests on
  // this certificate.
  await installSecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
  // Replaces file access with an in-memory map from path to content. A path used by an upload or
  // publishCard row has to be listed here. The one-letter contents are enough to recognise a file
  // later: the upload case reads 'F' back for front.jpg.
  setUploadFileReader(memoryUploadFiles({ '/cache/a/back.jpg': 'B', '/cache/front.jpg': 'F', 'clip.mp4': 'V' }))
})

/**
 * 'text' means showLoadingStatus with its status text, 'plain' means showLoading without one, and
 * 'none' means that neither is called. In the table 'plain' occurs only for uploadFile with its
 * default options.
 */
type Overlay = 'text' | 'plain' | 'none'
/**
 * One expected call. Optional fields are still checked when left out: no search demands an empty
 * query, and no body or form demands that the request had none. Several rows may describe one
 * method, for instance with and without an optional argument, when that changes the path, the
 * payload or the error handling.
 */
interface Row {
  /**
   * The text before the first space must be the exact method name, because the coverage test takes
   * it from there: 'setFollow (unfollow)' counts for setFollow. The part in brackets only tells
   * the variants apart in the test output.
   */
  name: string
  /**
   * Must lead to exactly one request on the row's path. The promise may reject in the request
   * test, but its resolved value matters in the two failure tests.
   */
  call: (r: ApiRepository) => Promise<unknown>
  /**
   * The verb as the server expects it, which does not always follow from what the call does:
   * addRemark and operateFriend send GET, while getLikeUsers sends POST.
   */
  method: string
  /**
   * Compared as a whole string, both with the request log and with the mock's list of paths. It
   * also names the endpoint on which the failure tests set their fault, so a wrong path would
   * leave the fault without effect.
   */
  path: string
  /** The exact query text. */
  search?: string
  /** The exact JSON body text (key order included). */
  body?: string
  /** Multipart fields in order: [name, value or file name]. */
  form?: [string, string][]
  /**
   * Applies to a single call and is checked as a count, so showing the overlay twice fails just as
   * not showing it does.
   */
  overlay: Overlay
  /**
   * How an ordinary refusal, code 500, reaches the caller. 'silent' resolves to the fallback and
   * shows nothing; 'toast' shows the server's message and rejects. An optional failure callback
   * moves some methods from 'toast' to 'silent', as the '(reported)' rows for uploadFile,
   * uploadVod, publishCard and publishDynamic show.
   */
  errors: 'silent' | 'toast'
  /** What the method yields after a handled failure. */
  fallback: unknown
}

/**
 * Stands in for callbacks whose mere presence matters to a row. Passing it as onFailure turns the
 * toast and rejection into a quiet fallback; what the callbacks receive is tested separately, for
 * cancelAccount and the feeds.
 */
const noop = () => {}

// prettier-ignore
const rows: Row[] = [
  // /auth
  { name: 'getPhoneCode', call: (r) => r.getPhoneCode('13800138000'), method: 'GET', path: '/auth/getPhoneCode', search: 'phone=13800138000', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'loginWithCode', call: (r) => r.loginWithCode('123456', '13800138000'), method: 'POST', path: '/auth/app/login', body: '{"code":"123456","phone":"13800138000"}', overlay: 'text', errors: 'toast', fallback: undefined },
  { name: 'loginWithPassword', call: (r) => r.loginWithPassword('0cc175b9c0f1b6a831c399e269772661', '13800138000'), method: 'POST', path: '/auth/app/password/login', body: '{"password":"0c9669ec677a29edba9daea8a68227df","username":"13800138000"}', overlay: 'text', errors: 'toast', fallback: undefined },
  { name: 'phoneOneClickLogin', call: (r) => r.phoneOneClickLogin('acc', 'tok'), method: 'POST', path: '/auth/app/phoneOneClickLogin', body: '{"accessToken":"acc","token":"tok"}', overlay: 'text', errors: 'toast', fallback: undefined },
  { name: 'verifyCode', call: (r) => r.verifyCode('123456', '13800138000'), method: 'GET', path: '/auth/verifyCode', search: 'phoneCode=123456&phone=13800138000', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'resetPassword', call: (r) => r.resetPassword('13800138000', 'abc'), method: 'POST', path: '/auth/resetPassword', body: '{"newPassword":"abc","phone":"13800138000"}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'boundPhone', call: (r) => r.boundPhone('123456', '13900000001'), method: 'POST', path: '/auth/boundPhone', body: '{"code":"123456","phone":"13900000001"}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'logout', call: (r) => r.logout(), method: 'DELETE', path: '/auth/logout', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'cancelAccount', call: (r) => r.cancelAccount('123456', noop), method: 'DELETE', path: '/auth/cancelAccount', search: 'phoneCode=123456', overlay: 'text', errors: 'silent', fallback: true },
  // /index, /policy
  { name: 'getConfig', call: (r) => r.getConfig(), method: 'GET', path: '/index/getConfig', overlay: 'text', errors: 'toast', fallback: undefined },
  { name: 'verifyAudit', call: (r) => r.verifyAudit(), method: 'GET', path: '/index/verifyAudit', overlay: 'none', errors: 'silent', fallback: false },
  { name: 'checkVersion', call: (r) => r.checkVersion(true), method: 'GET', path: '/index/checkVersion', search: 'currentVersion=1.0.0&platform=android', overlay: 'text', errors: 'silent', fallback: undefined },
  { name: 'checkVersion (no overlay)', call: (r) => r.checkVersion(false), method: 'GET', path: '/index/checkVersion', search: 'currentVersion=1.0.0&platform=android', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'getNoticeSetting', call: (r) => r.getNoticeSetting(), method: 'GET', path: '/index/getNoticeSetting', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'setNoticeSetting', call: (r) => r.setNoticeSetting({ likeNotice: false, commentNotice: true }), method: 'POST', path: '/index/noticeSetting', body: '{"likeNotice":false,"commentNotice":true}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'feedback', call: (r) => r.feedback({ content: 'x', type: 1 }), method: 'POST', path: '/index/feedback', body: '{"content":"x","type":1}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'getCustomerServiceAccount', call: (r) => r.getCustomerServiceAccount(), method: 'GET', path: '/index/getCustomerServiceAccount', overlay: 'text', errors: 'toast', fallback: undefined },
  { name: 'getNoticeList', call: (r) => r.getNoticeList(), method: 'GET', path: '/index/getNoticeList', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'getNotice', call: (r) => r.getNotice(2, 10, 3), method: 'GET', path: '/index/getNotice', search: 'page=2&size=10&type=3', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'deleteMessage', call: (r) => r.deleteMessage(), method: 'DELETE', path: '/index/deleteMessage', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'savePosition', call: (r) => r.savePosition(31.5, 121.25), method: 'POST', path: '/index/savePosition', body: '{"latitude":31.5,"longitude":121.25}', overlay: 'none', errors: 'toast', fallback: false },
  { name: 'listPolicyTypes', call: (r) => r.listPolicyTypes(), method: 'GET', path: '/policy/listType', overlay: 'none', errors: 'silent', fallback: undefined },
  // /file
  { name: 'uploadFile', call: (r) => r.uploadFile('/cache/a/back.jpg'), method: 'POST', path: '/file/upload', form: [['file', 'back.jpg']], overlay: 'plain', errors: 'toast', fallback: '' },
  { name: 'uploadFile (no overlay)', call: (r) => r.uploadFile('/cache/front.jpg', { loading: false }), method: 'POST', path: '/file/upload', form: [['file', 'front.jpg']], overlay: 'none', errors: 'toast', fallback: '' },
  { name: 'uploadVod', call: (r) => r.uploadVod('clip.mp4'), method: 'POST', path: '/file/uploadVod', form: [['file', 'clip.mp4']], overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'uploadFile (reported)', call: (r) => r.uploadFile('/cache/front.jpg', { loading: false, report: { onFailure: noop } }), method: 'POST', path: '/file/upload', form: [['file', 'front.jpg']], overlay: 'none', errors: 'silent', fallback: '' },
  { name: 'uploadVod (reported)', call: (r) => r.uploadVod('clip.mp4', { onFailure: noop }), method: 'POST', path: '/file/uploadVod', form: [['file', 'clip.mp4']], overlay: 'none', errors: 'silent', fallback: undefined },
  // /user
  { name: 'getUserDetail', call: (r) => r.getUserDetail(BIG_USER), method: 'GET', path: '/user/detail', search: `userId=${BIG_USER}`, overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'readUserDetail', call: (r) => r.readUserDetail(BIG_USER), method: 'GET', path: '/user/detail', search: `userId=${BIG_USER}`, overlay: 'none', errors: 'silent', fallback: { answered: false, user: undefined } },
  { name: 'getUserDetail (overlay)', call: (r) => r.getUserDetail('10005', true), method: 'GET', path: '/user/detail', search: 'userId=10005', overlay: 'text', errors: 'silent', fallback: undefined },
  { name: 'getUserDetailByUsername', call: (r) => r.getUserDetailByUsername('aofan_10005'), method: 'GET', path: '/user/detailByUsername', search: 'username=aofan_10005', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'updateUser', call: (r) => r.updateUser({ nickname: 'n', height: 170 }), method: 'POST', path: '/user/updateUser', body: '{"nickname":"n","height":170}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'updateIpAddress', call: (r) => r.updateIpAddress('  上海 上海市 '), method: 'POST', path: '/user/updateUser', body: '{"ipAddr":"上海 上海市"}', overlay: 'none', errors: 'silent', fallback: false },
  { name: 'getPrivacy', call: (r) => r.getPrivacy(), method: 'GET', path: '/user/getPrivacy', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'setPrivacy', call: (r) => r.setPrivacy({ showFans: false }), method: 'POST', path: '/user/setPrivacy', body: '{"showFans":false}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'getChatCount', call: (r) => r.getChatCount(), method: 'GET', path: '/user/getChatCount', overlay: 'none', errors: 'toast', fallback: { count: 3, vipCount: 5 } },
  { name: 'subChatCount', call: (r) => r.subChatCount(), method: 'GET', path: '/user/subChatCount', overlay: 'none', errors: 'toast', fallback: false },
  { name: 'getBlockUsers', call: (r) => r.getBlockUsers(), method: 'GET', path: '/user/getBlockUsers', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'blockUser', call: (r) => r.blockUser(BIG_USER), method: 'POST', path: '/user/blockUser', body: `{"blockUserId":${BIG_USER}}`, overlay: 'text', errors: 'toast', fallback: false },
  { name: 'unblockUser', call: (r) => r.unblockUser('10005'), method: 'POST', path: '/user/unBlockUser', body: '{"blockUserId":10005}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'reportUser', call: (r) => r.reportUser({ targetUserId: 10005, reason: 'spam' }), method: 'POST', path: '/user/reportUser', body: '{"targetUserId":10005,"reason":"spam"}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'faceAuthentication', call: (r) => r.faceAuthentication('v.mp4', 'a.jpg'), method: 'POST', path: '/user/faceAuthentication', body: '{"videoUrl":"v.mp4","avatar":"a.jpg"}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'faceAuthentication (no avatar)', call: (r) => r.faceAuthentication('v.mp4', ''), method: 'POST', path: '/user/faceAuthentication', body: '{"videoUrl":"v.mp4"}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'getSchoolList', call: (r) => r.getSchoolList('abc'), method: 'GET', path: '/user/getSchoolList', search: 'name=abc', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'getNearUsers', call: (r) => r.getNearUsers(31.2, 121.4), method: 'GET', path: '/user/getNearUsers', search: 'longitude=121.4&latitude=31.2&distance=10', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'getNearActiveUsers', call: (r) => r.getNearActiveUsers(2, 20, 31.2, 121.4), method: 'GET', path: '/user/getNearActiveUser', search: 'longitude=121.4&latitude=31.2&distance=10&page=2&size=20', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'getNearActiveUsers (position unknown)', call: (r) => r.getNearActiveUsers(1, 20), method: 'GET', path: '/user/getNearActiveUser', search: 'distance=10&page=1&size=20', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'getFriends', call: (r) => r.getFriends(), method: 'GET', path: '/user/getFriends', search: 'page=1&size=1000', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'getFriends (keyword)', call: (r) => r.getFriends({ keyword: 'ab' }), method: 'GET', path: '/user/getFriends', search: 'page=1&size=1000&keyword=ab', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'addRemark', call: (r) => r.addRemark('10005', 'bob'), method: 'GET', path: '/user/follow/addRemark', search: 'targetUserId=10005&remark=bob', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'setFollow (follow)', call: (r) => r.setFollow(true, BIG_USER), method: 'POST', path: '/user/follow/followUser', body: `{"followUserId":${BIG_USER}}`, overlay: 'text', errors: 'toast', fallback: false },
  { name: 'setFollow (unfollow)', call: (r) => r.setFollow(false, '10005'), method: 'PUT', path: '/user/follow/unFollowUser', body: '{"unFollowUserId":10005}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'removeFan', call: (r) => r.removeFan('10005'), method: 'PUT', path: '/user/follow/removeOtherUserFollow', body: '{"fansUserId":10005}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'getFollowUsers (own)', call: (r) => r.getFollowUsers(20), method: 'GET', path: '/user/follow/getFollowUsers', search: 'page=1&size=20&keyword=', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'getFollowUsers (other)', call: (r) => r.getFollowUsers(20, { userId: BIG_USER, page: 2, keyword: 'k' }), method: 'GET', path: '/user/follow/getUserFollowUsers', search: `page=2&size=20&keyword=k&userId=${BIG_USER}`, overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'getFansUsers (own)', call: (r) => r.getFansUsers(10), method: 'GET', path: '/user/follow/getFansUsers', search: 'page=1&size=10&keyword=', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'getFansUsers (other)', call: (r) => r.getFansUsers(10, { userId: '10005' }), method: 'GET', path: '/user/follow/getUserFansUsers', search: 'page=1&size=10&keyword=&userId=10005', overlay: 'none', errors: 'silent', fallback: undefined },
  // /userFriend
  { name: 'getApplyNotViewCount', call: (r) => r.getApplyNotViewCount(), method: 'GET', path: '/userFriend/getApplyNotViewCount', overlay: 'none', errors: 'toast', fallback: 0 },
  { name: 'getFriendApplyList', call: (r) => r.getFriendApplyList(1), method: 'GET', path: '/userFriend/getFriendApplyList', search: 'page=1&size=10', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'searchUser', call: (r) => r.searchUser('80000137'), method: 'GET', path: '/userFriend/searchUser', search: 'keyword=80000137&isVague=false', overlay: 'text', errors: 'silent', fallback: undefined },
  { name: 'addFriend', call: (r) => r.addFriend('hi', 'r', '10005'), method: 'POST', path: '/userFriend/addFriend', body: '{"desc":"hi","remark":"r","targetUserId":10005}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'operateFriend (accept)', call: (r) => r.operateFriend('80001', 1, { remark: 'x' }), method: 'GET', path: '/userFriend/operateFriend', search: 'id=80001&status=1&remark=x', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'operateFriend (refuse, no remark)', call: (r) => r.operateFriend('80002', -1), method: 'GET', path: '/userFriend/operateFriend', search: 'id=80002&status=-1&remark', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'removeFriend', call: (r) => r.removeFriend('10013'), method: 'DELETE', path: '/userFriend/removeFriend', search: 'targetUserId=10013', overlay: 'text', errors: 'toast', fallback: false },
  // /userTag, /identification, /author
  { name: 'getTags', call: (r) => r.getTags(), method: 'GET', path: '/userTag/getTags', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'addTag', call: (r) => r.addTag('运动', 'ski'), method: 'POST', path: '/userTag/addTag', body: '{"category":"运动","name":"ski"}', overlay: 'text', errors: 'toast', fallback: undefined },
  { name: 'identifyRealPerson', call: (r) => r.identifyRealPerson('11010519491231002X', '张三'), method: 'POST', path: '/identification/realPerson/identify', body: '{"idCard":"11010519491231002X","realName":"张三"}', overlay: 'none', errors: 'toast', fallback: false },
  { name: 'authorAuthentication', call: (r) => r.authorAuthentication(false, ['m1', 'm2']), method: 'POST', path: '/author/authorAuthentication', body: '{"materialList":["m1","m2"],"type":1}', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'authorAuthentication (second kind)', call: (r) => r.authorAuthentication(true, ['m1']), method: 'POST', path: '/author/authorAuthentication', body: '{"materialList":["m1"],"type":2}', overlay: 'text', errors: 'toast', fallback: false },
  // /exploration
  { name: 'getCardList', call: (r) => r.getCardList(3), method: 'GET', path: '/exploration/getCardList', search: 'page=3&size=10', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'getFilterCardList', call: (r) => r.getFilterCardList({ page: 1, weightMax: 80, emotionStatus: ['1', '3'], role: [], online: true, age: 20, ageMax: 30, height: 160 }), method: 'POST', path: '/exploration/getFilterCardList', search: 'page=1&size=10', body: '{"online":1,"age":20,"height":160,"ageMax":30,"weightMax":80,"emotionStatus":"1,3"}', overlay: 'none', errors: 'silent', fallback: [] },
  { name: 'getFilterCardPage', call: (r) => r.getFilterCardPage({ page: 1, online: false, age: 18 }), method: 'POST', path: '/exploration/getFilterCardList', search: 'page=1&size=10', body: '{"online":0,"age":18}', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'getFilterCardList (no filter)', call: (r) => r.getFilterCardList({ page: 2 }), method: 'POST', path: '/exploration/getFilterCardList', search: 'page=2&size=10', body: '{}', overlay: 'none', errors: 'silent', fallback: [] },
  { name: 'getUserCardList', call: (r) => r.getUserCardList('10002', 1, 5), method: 'GET', path: '/exploration/getUserCardList', search: 'userId=10002&page=1&size=5', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'publishCard', call: (r) => r.publishCard('301', '/cache/a/back.jpg', '/cache/front.jpg', '上海'), method: 'POST', path: '/exploration/publishCard', form: [['imageBack', 'back.jpg'], ['imageFront', 'front.jpg'], ['explorationTagId', '301'], ['position', '上海']], overlay: 'none', errors: 'toast', fallback: false },
  { name: 'publishCard (no position)', call: (r) => r.publishCard('301', '/cache/a/back.jpg', '/cache/front.jpg', ''), method: 'POST', path: '/exploration/publishCard', form: [['imageBack', 'back.jpg'], ['imageFront', 'front.jpg'], ['explorationTagId', '301']], overlay: 'none', errors: 'toast', fallback: false },
  { name: 'publishCard (reported)', call: (r) => r.publishCard('301', '/cache/a/back.jpg', '/cache/front.jpg', '', noop), method: 'POST', path: '/exploration/publishCard', form: [['imageBack', 'back.jpg'], ['imageFront', 'front.jpg'], ['explorationTagId', '301']], overlay: 'none', errors: 'silent', fallback: false },
  { name: 'getUserCardStamps', call: (r) => r.getUserCardStamps('10001'), method: 'GET', path: '/exploration/getUserCardList', search: 'userId=10001&page=1&size=10', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'deleteCard', call: (r) => r.deleteCard('40001'), method: 'DELETE', path: '/exploration/delCard', search: 'cardId=40001', overlay: 'text', errors: 'toast', fallback: false },
  { name: 'getDifValue', call: (r) => r.getDifValue('40001'), method: 'GET', path: '/exploration/getDifValue', search: 'cardId=40001', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'getThumbsCount', call: (r) => r.getThumbsCount('40001'), method: 'GET', path: '/exploration/getThumbsCount', search: 'cardId=40001', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'getCommentCount', call: (r) => r.getCommentCount('40001'), method: 'GET', path: '/exploration/getCommentCount', search: 'cardId=40001', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'getThumbs', call: (r) => r.getThumbs('40001'), method: 'GET', path: '/exploration/getThumbs', search: 'cardId=40001', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'giveThumbs', call: (r) => r.giveThumbs('40001'), method: 'POST', path: '/exploration/giveThumbs', search: 'cardId=40001', overlay: 'none', errors: 'toast', fallback: false },
  { name: 'getCardTags', call: (r) => r.getCardTags('301'), method: 'GET', path: '/exploration/getCardTags', search: 'id=301', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'addCardTags', call: (r) => r.addCardTags('B', 'F'), method: 'POST', path: '/exploration/addCardTags', body: '{"tagBack":"B","tagFront":"F"}', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'selectCardTags', call: (r) => r.selectCardTags(1, 20), method: 'GET', path: '/exploration/selectCardTags', search: 'page=1&size=20', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'getCardComment', call: (r) => r.getCardComment('40001'), method: 'GET', path: '/exploration/getCardComment', search: 'id=40001', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'addCardComment', call: (r) => r.addCardComment('40001', 'nice'), method: 'POST', path: '/exploration/addCardComment', search: 'cardId=40001&content=nice', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'addCardComment (reply)', call: (r) => r.addCardComment('40001', 'ok', { commentId: '70001', targetUserId: '10005' }), method: 'POST', path: '/exploration/addCardComment', search: 'cardId=40001&content=ok&commentId=70001&targetUserId=10005', overlay: 'none', errors: 'toast', fallback: undefined },
  // /community
  { name: 'getRecommendList', call: (r) => r.getRecommendList(1, 10), method: 'GET', path: '/community/getRecommendList', search: 'page=1&size=10', overlay: 'none', errors: 'silent', fallback: [] },
  { name: 'getByFollow', call: (r) => r.getByFollow(2, 10), method: 'GET', path: '/community/getByFollow', search: 'page=2&size=10', overlay: 'none', errors: 'silent', fallback: [] },
  { name: 'getByCity', call: (r) => r.getByCity('sh', 1, 10), method: 'GET', path: '/community/getByCity', search: 'page=1&size=10&city=sh', overlay: 'none', errors: 'silent', fallback: [] },
  { name: 'getWorksList (own)', call: (r) => r.getWorksList(1, 10, '10001'), method: 'GET', path: '/community/getWorksList', search: 'page=1&size=10', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'getWorksList (other)', call: (r) => r.getWorksList(1, 10, BIG_USER), method: 'GET', path: '/community/getUserWorksList', search: `page=1&size=10&userId=${BIG_USER}`, overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'publishDynamic', call: (r) => r.publishDynamic(['p1', 'p2'], '外滩', 'hi', 'v.mp4', 'c.jpg'), method: 'POST', path: '/community/publishDynamic', body: '{"type":2,"content":"hi","imgList":["p1","p2"],"address":"外滩","videoList":["v.mp4"],"coverUrl":"c.jpg"}', overlay: 'none', errors: 'toast', fallback: false },
  { name: 'publishDynamic (text only)', call: (r) => r.publishDynamic([], '', 'hi', '', ''), method: 'POST', path: '/community/publishDynamic', body: '{"type":2,"content":"hi"}', overlay: 'none', errors: 'toast', fallback: false },
  { name: 'publishDynamic (reported)', call: (r) => r.publishDynamic([], '', 'hi', 'vid1', '', { onFailure: noop }), method: 'POST', path: '/community/publishDynamic', body: '{"type":2,"content":"hi","videoList":["vid1"]}', overlay: 'none', errors: 'silent', fallback: false },
  { name: 'removeDynamic', call: (r) => r.removeDynamic(BIG_MOMENT), method: 'DELETE', path: '/community/removeDynamic', search: `dynamicId=${BIG_MOMENT}`, overlay: 'text', errors: 'toast', fallback: false },
  { name: 'likeDynamic', call: (r) => r.likeDynamic(BIG_MOMENT, true), method: 'POST', path: '/community/like', body: `{"dynamicId":${BIG_MOMENT}}`, overlay: 'none', errors: 'toast', fallback: false },
  { name: 'commentDynamic', call: (r) => r.commentDynamic('hey', '20003'), method: 'POST', path: '/community/comment/comment', body: '{"content":"hey","dynamicId":20003,"parentId":0,"replyUserId":0}', overlay: 'text', errors: 'toast', fallback: undefined },
  { name: 'getComments', call: (r) => r.getComments('20003', 1, 10), method: 'GET', path: '/community/comment/getComments', search: 'page=1&size=10&dynamicId=20003&parentId', overlay: 'none', errors: 'silent', fallback: undefined },
  { name: 'getLikeUsers', call: (r) => r.getLikeUsers('20003'), method: 'POST', path: '/community/getLikeUsers', search: 'dynamicId=20003', overlay: 'none', errors: 'toast', fallback: [] },
  // /dynamic/mail
  { name: 'getMailCount', call: (r) => r.getMailCount(), method: 'GET', path: '/dynamic/mail/getMailCount', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'getMailList', call: (r) => r.getMailList(1, 10, 2), method: 'GET', path: '/dynamic/mail/getMailList', search: 'page=1&size=10&type=2', overlay: 'none', errors: 'silent', fallback: undefined },
  // /blog
  { name: 'getProgramList', call: (r) => r.getProgramList(), method: 'GET', path: '/blog/getProgramList', search: 'page=1&size=10&popularType=1&subscribeType=0&pushType=0', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'getSelectedSingleList', call: (r) => r.getSelectedSingleList({ page: 2, size: 5 }), method: 'GET', path: '/blog/getSelectedSingleList', search: 'page=2&size=5', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'getBlogBanner', call: (r) => r.getBlogBanner(), method: 'GET', path: '/blog/getBlogBanner', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'getBlogDetail', call: (r) => r.getBlogDetail('601'), method: 'GET', path: '/blog/getBlogDetail', search: 'id=601', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'getBlogSingleDetail', call: (r) => r.getBlogSingleDetail('6001'), method: 'GET', path: '/blog/getBlogSingleDetail', search: 'id=6001', overlay: 'none', errors: 'toast', fallback: undefined },
  { name: 'getProgramSingleList', call: (r) => r.getProgramSingleList('601', 1), method: 'GET', path: '/blog/getProgramTheSingleList', search: 'id=601&page=1&size=10', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'getSubscriptionList', call: (r) => r.getSubscriptionList(1), method: 'GET', path: '/blog/getSubscriptionList', search: 'page=1&size=10', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'getSubscriptionSingleList', call: (r) => r.getSubscriptionSingleList(1, 20), method: 'GET', path: '/blog/getSubscriptionSingleList', search: 'page=1&size=20', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'subscribeBlog', call: (r) => r.subscribeBlog('602'), method: 'POST', path: '/blog/subscriptionBlog', search: 'id=602', overlay: 'none', errors: 'toast', fallback: false },
  { name: 'cancelSubscription', call: (r) => r.cancelSubscription('601'), method: 'POST', path: '/blog/cancelSubscription', search: 'id=601', overlay: 'none', errors: 'toast', fallback: false },
  { name: 'checkSubscription', call: (r) => r.checkSubscription(['601', '602', '603']), method: 'GET', path: '/blog/checkSubscription', search: 'ids=601&ids=602&ids=603', overlay: 'none', errors: 'toast', fallback: {} },
  { name: 'searchBlog', call: (r) => r.searchBlog('kw', 1, 10), method: 'GET', path: '/blog/searchBlog', search: 'page=1&size=10&keyword=kw', overlay: 'none', errors: 'toast', fallback: [] },
  { name: 'searchBlogSingle', call: (r) => r.searchBlogSingle('kw', 1, 10), method: 'GET', path: '/blog/searchBlogSingle', search: 'page=1&size=10&keyword=kw', overlay: 'none', errors: 'toast', fallback: [] },
]

describe('every endpoint', () => {
  // Keeps the table complete in two directions. A new repository method without a row fails the
  // first check, and a new mock path that no row uses fails the second.
  it('covers every method of the repository and every path of the mock', async () => {
    // Reads the names from the prototype, so methods marked private in TypeScript are listed too,
    // because that marker is gone at run time. That is why userPage and momentFeed, which have no
    // rows of their own, are excluded by name; another method without a row would have to be added
    // to that list.
    const methods = Object.getOwnPropertyNames(ApiRepository.prototype).filter((m) => m !== 'constructor' && !['userPage', 'momentFeed'].includes(m))
    const covered = new Set(rows.map((r) => r.name.split(' ')[0]))
    // Comparing the leftover names with an empty array, and not just checking a boolean, makes a
    // failure print which methods lack a row.
    expect(methods.filter((m) => !covered.has(m))).toEqual([])
    const { apiPaths } = await import('@mock/handlers')
    // Each mock path needs at least one row with exactly that path. Methods that choose between
    // two endpoints therefore need both variants, as getFollowUsers does with and without a
    // userId.
    expect(apiPaths().filter((p) => !rows.some((r) => r.path === p))).toEqual([])
  })

  // Many rows pin down how arguments become a request. getWorksList for '10001' uses
  // /community/getWorksList without a userId, while BIG_USER goes to /community/getUserWorksList
  // with one. authorAuthentication maps false to type 1 and true to type 2, and getNearActiveUsers
  // without a position leaves out both coordinates.
  it.each(rows)('$name: $method $path with the arguments in order', async (row) => {
    // The outcome is ignored because the mock may refuse the arguments, for example a login code
    // for a phone that never asked for one. Only what was sent matters here, and a refused request
    // is logged as well.
    await row.call(repo).catch(() => undefined)
    const sent = requestLog().filter((r) => r.path === row.path)
    // Exactly one, so a repeated request or a silent retry on the same path fails the row.
    // Requests to other paths are filtered out and do not count.
    expect(sent).toHaveLength(1)
    // The query is compared as text, so parameter order counts, and so does the way empty values
    // are written. An empty string gives 'keyword=', as in getFollowUsers, while a missing value
    // gives the bare name, as in 'id=80002&status=-1&remark'. Lists repeat the key:
    // 'ids=601&ids=602&ids=603'.
    expect(sent[0]).toMatchObject({ method: row.method, search: row.search ?? '', hadToken: true })
    // Compared as raw text, since parsing would hide key order and round large ids; blockUser must
    // send the digits of BIG_USER as an unquoted number. The text also shows conversions:
    // getFilterCardList turns online true into 1, joins ['1', '3'] to "1,3" and drops the empty
    // role list. publishDynamic likewise omits empty images, address, video and cover.
    expect(sent[0].bodyText).toBe(row.body)
    // The pairs must come in the listed order. File fields carry only the last part of the path,
    // so '/cache/a/back.jpg' is sent as 'back.jpg', and publishCard with an empty position sends
    // no position field.
    expect(sent[0].form).toEqual(row.form)
    // A count of 0 is asserted for the other rows, so an overlay that appears on a background call
    // such as getNoticeList is caught as well.
    expect(showLoadingStatus).toHaveBeenCalledTimes(row.overlay === 'text' ? 1 : 0)
    if (row.overlay === 'text') expect(showLoadingStatus).toHaveBeenCalledWith({ status: '加载中...' })
    expect(showLoading).toHaveBeenCalledTimes(row.overlay === 'plain' ? 1 : 0)
  })

  // Covers the failures that the shared error handling deals with itself. The call then resolves
  // even for rows marked 'toast', so callers must be ready for the fallback and not only for a
  // rejection.
  it.each(rows)('$name: yields its empty value after a handled failure', async (row) => {
    // Code 30002 leads to the fallback, unlike code 500 in the next test, which makes the 'toast'
    // rows reject.
    setFault(row.path, { kind: 'code', code: 30002, message: '登录过期了' })
    // The fallback is not always empty: getChatCount yields { count: 3, vipCount: 5 } and
    // cancelAccount yields true. Methods on one endpoint may differ as well: getFilterCardList
    // gives [], while getFilterCardPage gives undefined, which lets its caller tell a failure from
    // a page without results.
    expect(await row.call(repo)).toEqual(row.fallback)
  })

  // The $errors in the title is filled in from the row, so the output reads 'silent' or 'toast'
  // for each call.
  it.each(rows)('$name: an ordinary refusal is $errors', async (row) => {
    setFault(row.path, { kind: 'code', code: 500, message: '服务繁忙' })
    if (row.errors === 'silent') {
      // A silent method must resolve, and to the same fallback as after code 30002. The missing
      // toast is checked separately, because a correct return value alone would not reveal one.
      expect(await row.call(repo)).toEqual(row.fallback)
      expect(showErrorToast).not.toHaveBeenCalled()
    } else {
      // Both halves are needed: the rejection lets the caller stop, and the toast has already told
      // the user. A caller that shows the error again would therefore show it twice.
      await expect(row.call(repo)).rejects.toMatchObject({ code: 500, userMessage: '服务繁忙' })
      expect(showErrorToast).toHaveBeenCalledExactlyOnceWith('服务繁忙')
    }
  })
})

// The table test matches only the code and userMessage properties, which a plain object could
// satisfy. This case pins the class, on which callers using instanceof depend; getChatCount stands
// for the 'toast' methods.
it('fails with the ApiError class', async () => {
  setFault('/user/getChatCount', { kind: 'code', code: 500, message: 'x' })
  await expect(repo.getChatCount()).rejects.toBeInstanceOf(ApiError)
})

describe('sign-in against the mock', () => {
  // Differs from the phone number used by most other sign-in cases and has no code until this
  // group requests one. The first case signs it in without a password.
  const phone = '13912345678'

  // The steps build on each other. A code is requested, a wrong one is refused without using up
  // the right one, and a phone that requested none gets a different message. Then '1234' succeeds
  // once, and a second attempt with it is refused.
  it('an SMS code is sent per phone; the right code signs in, a wrong one is refused with the server’s message', async () => {
    expect(await repo.getPhoneCode(phone)).toBe(true)
    await expect(repo.loginWithCode('000000', phone)).rejects.toMatchObject({ userMessage: '验证码错误' })
    expect(showErrorToast).toHaveBeenCalledWith('验证码错误')
    // The last digit differs from that of the phone above, so the code sent to the first number
    // must not count for this one.
    await expect(repo.loginWithCode('1234', '13912345679')).rejects.toMatchObject({ userMessage: '请先获取验证码' })
    const cert = await repo.loginWithCode('1234', phone)
    expect(cert?.user?.phone).toBe(phone)
    expect(cert?.token?.tokenValue).toMatch(/^mock\./)
    // A used code is gone.
    await expect(repo.loginWithCode('1234', phone)).rejects.toBeInstanceOf(ApiError)
  })

  // Two ways to fail: code 30001 is handled and resolves to false, while a refusal for a malformed
  // number rejects with the server's message. Callers have to check the result as well as catch.
  it('a refused code request reports no sent code', async () => {
    // Limited to one use, so that the second request reaches the mock's own number check and not
    // the fault.
    setFault('/auth/getPhoneCode', { kind: 'code', code: 30001 }, { times: 1 })
    expect(await repo.getPhoneCode(phone)).toBe(false)
    await expect(repo.getPhoneCode('123')).rejects.toMatchObject({ userMessage: '手机号格式不正确' })
  })

  // loginWithPassword sends its first argument on as it is, so hashing is the caller's job.
  // Passing the plain password would compile, since both are strings, and would be refused here.
  it('password sign-in compares the MD5 digest', async () => {
    expect((await repo.loginWithPassword(md5Hex('aofan123'), '13800138000'))?.user?.id).toBe('10001')
    await expect(repo.loginWithPassword(md5Hex('wrong'), '13800138000')).rejects.toMatchObject({ userMessage: '账号或密码错误' })
  })

  // Moves from refused to accepted in order: no verification yet, then a code requested and
  // verified, then a reset for another phone, which is still refused, and last the reset for the
  // verified phone. The verification belongs to one phone and not to the session.
  it('a password is reset only after "/auth/verifyCode" passed for that phone', async () => {
    await expect(repo.resetPassword('13800138000', md5Hex('new-pass'))).rejects.toMatchObject({ userMessage: '请先验证手机号' })
    await repo.getPhoneCode('13800138000')
    expect(await repo.verifyCode('1234', '13800138000')).toBe(true)
    await expect(repo.resetPassword('13900000000', md5Hex('new-pass'))).rejects.toMatchObject({ userMessage: '请先验证手机号' })
    expect(await repo.resetPassword('13800138000', md5Hex('new-pass'))).toBe(true)
    // Signing in with the new digest shows that the reset took effect on the mock and did not
    // merely answer true.
    expect(await repo.loginWithPassword(md5Hex('new-pass'), '13800138000')).toBeDefined()
  })

  // The return value says nothing about success, so onResult is the only way to learn the outcome:
  // it gets a message after a failure and undefined after success.
  it('cancelAccount reports the outcome through onResult and always yields true', async () => {
    const results: (string | undefined)[] = []
    await repo.getPhoneCode('13800138000')
    expect(await repo.cancelAccount('999999', (r) => results.push(r))).toBe(true)
    // A single network failure between two real answers. The code requested above is still valid
    // afterwards, which is why the third call can succeed with the same '1234'.
    setFault('/auth/cancelAccount', { kind: 'network' }, { times: 1 })
    expect(await repo.cancelAccount('1234', (r) => results.push(r))).toBe(true)
    expect(await repo.cancelAccount('1234', (r) => results.push(r))).toBe(true)
    // One entry for each call, in order. The wording of the network failure is left open, but it
    // has to be a string, since undefined would mean that the account was cancelled.
    expect(results).toEqual(['验证码错误', expect.any(String), undefined])
    // With the message handed to onResult, a toast on top would report the same failure twice.
    expect(showErrorToast).not.toHaveBeenCalled()
  })
})

describe('events and results', () => {
  // Waits for a timer turn, by which time pending promise callbacks have run. It lets events
  // delivered asynchronously arrive before the lists are compared, and it gives an unwanted event
  // the chance to show up too.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  // Listens to all events on the bus, so an extra event of another kind would fail the comparison
  // as well as a missing one.
  it('setFollow and likeDynamic fire their events only after an accepted request', async () => {
    const seen: unknown[] = []
    const subs = [eventBus.onAll((e) => seen.push(e))]
    expect(await repo.setFollow(true, BIG_USER)).toBe(true)
    expect(await repo.likeDynamic(BIG_MOMENT, true)).toBe(true)
    // Follow and unfollow use different paths, so only the unfollow is affected. This fault and
    // the next make their calls resolve to false, which must not count as an accepted request.
    setFault('/user/follow/unFollowUser', { kind: 'code', code: 30002 })
    setFault('/community/like', { kind: 'code', code: 40001, message: '维护中' })
    expect(await repo.setFollow(false, BIG_USER)).toBe(false)
    expect(await repo.likeDynamic(BIG_MOMENT, false)).toBe(false)
    // Replaces the earlier fault on the same path. With code 500 the call rejects, and this third
    // way of ending must not fire an event either.
    setFault('/community/like', { kind: 'code', code: 500, message: 'x' })
    await expect(repo.likeDynamic(BIG_MOMENT, false)).rejects.toBeInstanceOf(ApiError)
    await flush()
    // Five calls follow the subscription, but only the two accepted ones appear. The ids are the
    // original strings, so a listener can compare them directly with ids from the feeds.
    expect(seen).toEqual([new FollowChangedEvent(BIG_USER, true), new MomentLikedEvent(BIG_MOMENT, true)])
    subs.forEach((s) => s.cancel())
  })

  // Five accepted calls lead to four events, because refusing an application with status -1
  // succeeds but does not make anyone a friend. Codes 30002 and 413 both resolve to false and fire
  // nothing.
  it('blocks, friend removals and accepted applications fire their events only on code 200', async () => {
    const seen: unknown[] = []
    const sub = eventBus.onAll((e) => seen.push(e))
    expect(await repo.blockUser(BIG_USER)).toBe(true)
    expect(await repo.unblockUser(BIG_USER)).toBe(true)
    expect(await repo.removeFriend('10013')).toBe(true)
    // The first argument is the id of the application, while the event has to name the person,
    // here '10022'. The caller passes that userId in the options; it is not derived from '80001'.
    expect(await repo.operateFriend('80001', 1, { remark: '', userId: '10022' })).toBe(true)
    expect(await repo.operateFriend('80002', -1, { userId: '10026' })).toBe(true)
    setFault('/user/blockUser', { kind: 'code', code: 30002 })
    setFault('/userFriend/removeFriend', { kind: 'code', code: 413 })
    expect(await repo.blockUser('10005')).toBe(false)
    expect(await repo.removeFriend('10005')).toBe(false)
    await flush()
    // Blocking and unblocking share one event class and differ in the flag, and so do gaining and
    // losing a friend. The order follows the calls.
    expect(seen).toEqual([
      new UserBlockedEvent(BIG_USER, true),
      new UserBlockedEvent(BIG_USER, false),
      new FriendChangedEvent('10013', false),
      new FriendChangedEvent('10022', true),
    ])
    sub.cancel()
  })

  // The counterpart of the request checks: a plain JSON.parse of numeric ids this large would
  // already have rounded them, so the response has to be read in a way that keeps the digits.
  it('64-bit ids come back exact', async () => {
    expect((await repo.getUserDetail(BIG_USER))?.id).toBe(BIG_USER)
    // Asks for 60 entries so that the moment with the large id is on the first page; a smaller
    // page could miss it without any error in the id handling.
    const feed = await repo.getRecommendList(1, 60)
    expect(feed.map((m) => m.id)).toContain(BIG_MOMENT)
  })

  // The address is trimmed first. '  上海 上海市 ' is sent as '上海 上海市', keeping the inner space, while
  // blanks alone leave nothing to send. The result false matches that of a failed update, so
  // callers cannot tell the two apart.
  it('updateIpAddress with blanks only sends nothing and yields false', async () => {
    expect(await repo.updateIpAddress('   ')).toBe(false)
    expect(requestLog()).toHaveLength(0)
  })

  // onCount is called once per request, after a failure as well, so a displayed total drops to 0
  // and does not keep its old value. The user list itself is undefined after a failure, which sets
  // it apart from an empty one.
  it('getFollowUsers reports the count first, and 0 after a failure', async () => {
    const counts: number[] = []
    const users = await repo.getFollowUsers(5, { onCount: (n) => counts.push(n) })
    expect(users?.length).toBeGreaterThan(0)
    setFault('/user/follow/getFollowUsers', { kind: 'code', code: 500 })
    expect(await repo.getFollowUsers(5, { onCount: (n) => counts.push(n) })).toBeUndefined()
    expect(counts).toEqual([expect.any(Number), 0])
    expect(counts[0]).toBeGreaterThan(0)
  })

  // Checks that odd entries do not spoil the rest of the answer: the number 5 is left out of its
  // list, and the text 'x' in place of a list becomes an empty one, with its category kept.
  it('getTags keeps the categories in order; a category that is not a list is empty', async () => {
    // A fault with code 200 is a way to supply a chosen answer: the request counts as successful
    // and the given data replaces the mock's own.
    setFault('/userTag/getTags', { kind: 'code', code: 200, data: { 运动: [{ id: 1, name: '跑步', isAdd: 1 }, 5], 其他: 'x' } })
    const tags = await repo.getTags()
    expect([...(tags?.keys() ?? [])]).toEqual(['运动', '其他'])
    // isAdd arrives as the number 1 and is converted to true, so the view code can treat it as a
    // boolean.
    expect(tags?.get('运动')?.map((t) => [t.name, t.isAdd])).toEqual([['跑步', true]])
    expect(tags?.get('其他')).toEqual([])
  })

  // Fetches the returned address and finds the 'F' that the in-memory reader holds for this path,
  // so the file's content was uploaded and not only its name.
  it('an upload answers an address the mock serves back', async () => {
    const url = await repo.uploadFile('/cache/front.jpg')
    expect(url).toMatch(/\/mock-media\/uploads\/\d+\/front\.jpg$/)
    expect(await (await fetch(url)).text()).toBe('F')
  })

  // Two kinds of bad answer: one that is malformed, and one with code 200 whose data is a list of
  // numbers where moments belong. Both end as an empty list, so paging code never meets an
  // undefined feed or a rejection from these calls.
  it('the feeds yield an empty list on every failure', async () => {
    setFault('/community/getByCity', { kind: 'malformed' })
    expect(await repo.getByCity('上海', 1, 10)).toEqual([])
    setFault('/community/getRecommendList', { kind: 'code', code: 200, data: [1, 2] })
    expect(await repo.getRecommendList(1, 10)).toEqual([])
  })

  // An empty list can mean the end of the feed or a failed page. The optional callback is what
  // separates them, for example to keep a retry possible and not stop paging.
  it('a feed tells the caller that asks when its page failed, and only then', async () => {
    const failed = vi.fn()
    expect((await repo.getByFollow(1, 10, failed)).length).toBeGreaterThan(0)
    expect(failed).not.toHaveBeenCalled()
    setFault('/community/getByFollow', { kind: 'status', status: 500 })
    expect(await repo.getByFollow(1, 10, failed)).toEqual([])
    setFault('/community/getByCity', { kind: 'malformed' })
    expect(await repo.getByCity('上海', 1, 10, failed)).toEqual([])
    // One call for each failed page, the HTTP status 500 and the malformed answer, and none for
    // the successful first page.
    expect(failed).toHaveBeenCalledTimes(2)
  })

  // The registry was reset just before, so the first lookup has to create the instance and the
  // second must return that same object. Two separate instances would fail this identity check
  // even if they behaved alike.
  it('findApiRepository registers the app-wide instance on demand', async () => {
    expect(findApiRepository()).toBe(findApiRepository())
  })
})
