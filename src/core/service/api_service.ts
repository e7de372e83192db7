// The one class through which the app talks to the institute's API. Every endpoint method returns a
// deferred task: building it sends nothing, each run sends once (plus retries) and never throws.
// The endpoints themselves are written by area in api/*_endpoints.ts; this class joins them.
import { untracked } from 'mobx';
import { registry } from '@/kit';
import { ManageStorage } from '../manage_storage';
import { DataConstants } from '../my_data';
import type { ApiTask } from './api/endpoint';
import { SettingsEndpoints } from './api/settings_endpoints';
import { AccountEndpoints } from './api/account_endpoints';
import { LearningEndpoints } from './api/learning_endpoints';
import { ExamEndpoints } from './api/exam_endpoints';
import { ProgramEndpoints } from './api/program_endpoints';
import { ShopEndpoints } from './api/shop_endpoints';
import { HomeEndpoints } from './api/home_endpoints';
import { SupportEndpoints } from './api/support_endpoints';
import { given, seg } from './api/endpoint_area';
import { createApiClient, metaOf, type ApiClient } from './api/http_client';
import { LogHub } from './logging_service';

export type { ApiTask } from './api/endpoint';
export type { ApiResponse } from './api/http_client';
export { newIdempotencyKey } from './api/idempotency';
export type { ProblemReport } from './api/support_endpoints';

/** The HLS master of a file on the media host, when the file names no playlist of its own. */
export function hlsMasterAddress(fileName: string): string {
  // Trailing slashes go, one or several, so that joining with '/video' never doubles them. The
  // base is read on each call, so a changed value takes effect at once.
  const cdn = DataConstants.dynamicCdnBaseUrl.replace(/\/+$/, '');
  // The extension is removed before seg gets the name. replaceAll takes out every '.mp4', not just
  // a final one, and minds case: 'a.mp4' gives 'a', 'a.mp4.mp4' also gives 'a', and 'a.MP4' stays
  // as it is.
  return `${cdn}/video/hls/${seg(fileName.replaceAll('.mp4', ''))}/master.m3u8`;
}

/**
 * The app's one ApiService: the one in the registry, made and registered (permanent) on first use. It is
 * looked up on every call, so a registry reset leaves no stale instance behind.
 */
export function apiService(): ApiService {
  // Without untracked, a MobX reaction or observer that calls this could come to depend on the
  // registry's observable state and run again when it changes. The lookup, the construction and
  // the registration all happen in one synchronous step, so two callers cannot each make an
  // instance.
  return untracked(() =>
    registry.isRegistered(ApiService)
      ? registry.find(ApiService)
      : registry.put(ApiService, new ApiService(), { permanent: true }),
  );
}

/**
 * Holds one HTTP client and eight endpoint areas that share it, and forwards each endpoint method
 * to its area; only hlsExist uses the client directly. Forwarding methods take their parameter
 * types from the area, so a changed signature there carries over without an edit here. The methods
 * written without parameters do not follow: if the area method gains an optional parameter, this
 * class compiles but callers cannot pass it.
 */
export class ApiService {
  /**
   * The fallback hub, made only when a hub is asked for and none is registered. It is kept so that
   * later requests share it, and a registered hub takes precedence as soon as there is one.
   */
  private ownLogHub: LogHub | undefined;
  /**
   * Shared by the eight areas and by the HLS probe, so whatever is set up on it holds for all of
   * them.
   */
  private readonly client: ApiClient;
  private readonly settings: SettingsEndpoints;
  private readonly account: AccountEndpoints;
  private readonly learning: LearningEndpoints;
  private readonly exam: ExamEndpoints;
  private readonly program: ProgramEndpoints;
  private readonly shop: ShopEndpoints;
  private readonly home: HomeEndpoints;
  private readonly support: SupportEndpoints;

  constructor() {
    // Passes a function, not a hub: the hub is resolved when the client asks for it, so
    // constructing this class needs no registered hub and creates none. The client has to exist
    // before the areas below, which take it as an argument.
    this.client = createApiClient(() => this.logHub);
    // A closure for the same reason: the token is read when an area asks for it. Passing
    // this.token itself would freeze the value at construction, and a user who logs in later would
    // go on sending the old one.
    const bearer = () => this.token;
    this.settings = new SettingsEndpoints(this.client, bearer);
    this.account = new AccountEndpoints(this.client, bearer);
    this.learning = new LearningEndpoints(this.client, bearer);
    this.exam = new ExamEndpoints(this.client, bearer);
    this.program = new ProgramEndpoints(this.client, bearer);
    this.shop = new ShopEndpoints(this.client, bearer);
    this.home = new HomeEndpoints(this.client, bearer);
    this.support = new SupportEndpoints(this.client, bearer);
  }

  /** The registered log hub, looked up by every request: an instance made before it was registered logs to it too. */
  private get logHub(): LogHub {
    // Untracked, so that a request started inside a MobX reaction does not tie that reaction to
    // the registry. The ??= makes the fallback once; if the registry is later reset, that same
    // fallback serves again.
    return untracked(() =>
      registry.isRegistered(LogHub) ? registry.find(LogHub) : (this.ownLogHub ??= new LogHub()),
    );
  }

  /** The stored bearer token, read anew by every request. */
  get token(): string {
    // Typed unknown because storage may hold something other than a string; the next line settles
    // the type.
    const t = ManageStorage.getValueByKey<unknown>('token');
    // Only null and undefined become the empty string. Other values are turned into text, so a
    // stored 0 gives '0' and not ''.
    return t === null || t === undefined ? '' : String(t);
  }

  // ---- Configuration and places (settings_endpoints.ts)

  getValueByKeys(): ApiTask {
    return this.settings.getValueByKeys();
  }

  /**
   * Shares its name with ManageStorage.getValueByKey, which the token getter calls, but this one
   * goes to the settings endpoints and gives a deferred task instead of a stored value.
   */
  getValueByKey(...a: Parameters<SettingsEndpoints['getValueByKey']>): ApiTask {
    return this.settings.getValueByKey(...a);
  }

  getProvinces(): ApiTask {
    return this.settings.getProvinces();
  }

  getCities(...a: Parameters<SettingsEndpoints['getCities']>): ApiTask {
    return this.settings.getCities(...a);
  }

  // ---- Account (account_endpoints.ts)

  login(...a: Parameters<AccountEndpoints['login']>): ApiTask {
    return this.account.login(...a);
  }

  verifyOtp(...a: Parameters<AccountEndpoints['verifyOtp']>): ApiTask {
    return this.account.verifyOtp(...a);
  }

  loginWithPassword(...a: Parameters<AccountEndpoints['loginWithPassword']>): ApiTask {
    return this.account.loginWithPassword(...a);
  }

  /**
   * Building the address needs a loaded configuration. Without one the task resolves to a Left
   * with the unknown-failure text, and nothing is sent.
   */
  userDetail(): ApiTask {
    return this.account.userDetail();
  }

  /**
   * Sends a multipart form. Without an image the file field still goes out, as empty text, and a
   * null name part is left out. A path that names no file ends in a Left before anything is sent.
   */
  register(...a: Parameters<AccountEndpoints['register']>): ApiTask {
    return this.account.register(...a);
  }

  /**
   * Also a multipart form, but with an empty image path the image field is missing from the body,
   * not empty as in register. Keep the two apart when changing how images are attached.
   */
  updateUserProfile(...a: Parameters<AccountEndpoints['updateUserProfile']>): ApiTask {
    return this.account.updateUserProfile(...a);
  }

  setProfilePassword(...a: Parameters<AccountEndpoints['setProfilePassword']>): ApiTask {
    return this.account.setProfilePassword(...a);
  }

  sendDeviceInfo(...a: Parameters<AccountEndpoints['sendDeviceInfo']>): ApiTask {
    return this.account.sendDeviceInfo(...a);
  }

  /**
   * Its failure carries the FCM text of FailureText even when the request could not be built, so
   * the message does not tell a caller which cause it was.
   */
  updateFcmToken(...a: Parameters<AccountEndpoints['updateFcmToken']>): ApiTask {
    return this.account.updateFcmToken(...a);
  }

  // ---- Catalogue (learning_endpoints.ts)

  categoryByMotherAndType(...a: Parameters<LearningEndpoints['categoryByMotherAndType']>): ApiTask {
    return this.learning.categoryByMotherAndType(...a);
  }

  filesByCategoryAndType(...a: Parameters<LearningEndpoints['filesByCategoryAndType']>): ApiTask {
    return this.learning.filesByCategoryAndType(...a);
  }

  relatedFilesByFileId(...a: Parameters<LearningEndpoints['relatedFilesByFileId']>): ApiTask {
    return this.learning.relatedFilesByFileId(...a);
  }

  // ---- Player and notes (learning_endpoints.ts)

  noteByItemId(...a: Parameters<LearningEndpoints['noteByItemId']>): ApiTask {
    return this.learning.noteByItemId(...a);
  }

  noteNew(...a: Parameters<LearningEndpoints['noteNew']>): ApiTask {
    return this.learning.noteNew(...a);
  }

  noteDeleteById(...a: Parameters<LearningEndpoints['noteDeleteById']>): ApiTask {
    return this.learning.noteDeleteById(...a);
  }

  saveUserFileProgress(...a: Parameters<LearningEndpoints['saveUserFileProgress']>): ApiTask {
    return this.learning.saveUserFileProgress(...a);
  }

  // ---- Law texts (learning_endpoints.ts)

  readingLawByCategoryId(...a: Parameters<LearningEndpoints['readingLawByCategoryId']>): ApiTask {
    return this.learning.readingLawByCategoryId(...a);
  }

  // ---- Lesson page (learning_endpoints.ts)

  getContentCategoryRelations(...a: Parameters<LearningEndpoints['getContentCategoryRelations']>): ApiTask {
    return this.learning.getContentCategoryRelations(...a);
  }

  getLatestUserFileAction(...a: Parameters<LearningEndpoints['getLatestUserFileAction']>): ApiTask {
    return this.learning.getLatestUserFileAction(...a);
  }

  completeUserContent(...a: Parameters<LearningEndpoints['completeUserContent']>): ApiTask {
    return this.learning.completeUserContent(...a);
  }

  // ---- Online exams (exam_endpoints.ts)

  onlineExamByCategoryId(...a: Parameters<ExamEndpoints['onlineExamByCategoryId']>): ApiTask {
    return this.exam.onlineExamByCategoryId(...a);
  }

  startExam(...a: Parameters<ExamEndpoints['startExam']>): ApiTask {
    return this.exam.startExam(...a);
  }

  onlineExamQuestions(...a: Parameters<ExamEndpoints['onlineExamQuestions']>): ApiTask {
    return this.exam.onlineExamQuestions(...a);
  }

  submitAnswer(...a: Parameters<ExamEndpoints['submitAnswer']>): ApiTask {
    return this.exam.submitAnswer(...a);
  }

  finishExam(...a: Parameters<ExamEndpoints['finishExam']>): ApiTask {
    return this.exam.finishExam(...a);
  }

  examResult(...a: Parameters<ExamEndpoints['examResult']>): ApiTask {
    return this.exam.examResult(...a);
  }

  // ---- Practice, reading and daily tests (exam_endpoints.ts)

  testingByCategory(...a: Parameters<ExamEndpoints['testingByCategory']>): ApiTask {
    return this.exam.testingByCategory(...a);
  }

  readingTestByCategory(...a: Parameters<ExamEndpoints['readingTestByCategory']>): ApiTask {
    return this.exam.readingTestByCategory(...a);
  }

  /**
   * Belongs to the exam area. The home area has its own likeByType, and the two go through
   * different area methods, so a change to one does not reach the other.
   */
  toggleLike(...a: Parameters<ExamEndpoints['toggleLike']>): ApiTask {
    return this.exam.toggleLike(...a);
  }

  dailyTest(): ApiTask {
    return this.exam.dailyTest();
  }

  saveDailyTest(...a: Parameters<ExamEndpoints['saveDailyTest']>): ApiTask {
    return this.exam.saveDailyTest(...a);
  }

  dayTip(): ApiTask {
    return this.exam.dayTip();
  }

  saveDayTip(...a: Parameters<ExamEndpoints['saveDayTip']>): ApiTask {
    return this.exam.saveDayTip(...a);
  }

  dailyTestPagination(...a: Parameters<ExamEndpoints['dailyTestPagination']>): ApiTask {
    return this.exam.dailyTestPagination(...a);
  }

  // ---- Study programs (program_endpoints.ts)

  getProgramsList(): ApiTask {
    return this.program.getProgramsList();
  }

  getProgramDetail(...a: Parameters<ProgramEndpoints['getProgramDetail']>): ApiTask {
    return this.program.getProgramDetail(...a);
  }

  getProgramStepDetail(...a: Parameters<ProgramEndpoints['getProgramStepDetail']>): ApiTask {
    return this.program.getProgramStepDetail(...a);
  }

  getLastStepActivity(): ApiTask {
    return this.program.getLastStepActivity();
  }

  /**
   * Calls an area method of its own, not getProgramStepDetail above. Each takes its parameters
   * from its own area method, so a change to one signature leaves the other as it was.
   */
  getStepDetail(...a: Parameters<ProgramEndpoints['getStepDetail']>): ApiTask {
    return this.program.getStepDetail(...a);
  }

  submitMission(...a: Parameters<ProgramEndpoints['submitMission']>): ApiTask {
    return this.program.submitMission(...a);
  }

  // ---- Schedule, classes and achievements (program_endpoints.ts)

  getSchedulesList(...a: Parameters<ProgramEndpoints['getSchedulesList']>): ApiTask {
    return this.program.getSchedulesList(...a);
  }

  getNearestSchedule(): ApiTask {
    return this.program.getNearestSchedule();
  }

  virtualClasses(): ApiTask {
    return this.program.virtualClasses();
  }

  hallOfHonors(): ApiTask {
    return this.program.hallOfHonors();
  }

  getAchievement(): ApiTask {
    return this.program.getAchievement();
  }

  // ---- Shop and package detail (shop_endpoints.ts)

  allProducts(): ApiTask {
    return this.shop.allProducts();
  }

  searchProducts(...a: Parameters<ShopEndpoints['searchProducts']>): ApiTask {
    return this.shop.searchProducts(...a);
  }

  getPackageDetail(...a: Parameters<ShopEndpoints['getPackageDetail']>): ApiTask {
    return this.shop.getPackageDetail(...a);
  }

  getEducationalCategoryLevel(...a: Parameters<ShopEndpoints['getEducationalCategoryLevel']>): ApiTask {
    return this.shop.getEducationalCategoryLevel(...a);
  }

  getUserFileById(...a: Parameters<ShopEndpoints['getUserFileById']>): ApiTask {
    return this.shop.getUserFileById(...a);
  }

  // ---- Cart and checkout (shop_endpoints.ts)

  createOrder(...a: Parameters<ShopEndpoints['createOrder']>): ApiTask {
    return this.shop.createOrder(...a);
  }

  getPaymentMethods(...a: Parameters<ShopEndpoints['getPaymentMethods']>): ApiTask {
    return this.shop.getPaymentMethods(...a);
  }

  getLoadPlans(...a: Parameters<ShopEndpoints['getLoadPlans']>): ApiTask {
    return this.shop.getLoadPlans(...a);
  }

  getInstallmentsInfo(...a: Parameters<ShopEndpoints['getInstallmentsInfo']>): ApiTask {
    return this.shop.getInstallmentsInfo(...a);
  }

  reservePlan(...a: Parameters<ShopEndpoints['reservePlan']>): ApiTask {
    return this.shop.reservePlan(...a);
  }

  applyDiscountCode(...a: Parameters<ShopEndpoints['applyDiscountCode']>): ApiTask {
    return this.shop.applyDiscountCode(...a);
  }

  removeDiscountCode(...a: Parameters<ShopEndpoints['removeDiscountCode']>): ApiTask {
    return this.shop.removeDiscountCode(...a);
  }

  getPaymentUrl(...a: Parameters<ShopEndpoints['getPaymentUrl']>): ApiTask {
    return this.shop.getPaymentUrl(...a);
  }

  // ---- Wallet and contracts (shop_endpoints.ts)

  fetchBalance(): ApiTask {
    return this.shop.fetchBalance();
  }

  fetchTransactions(...a: Parameters<ShopEndpoints['fetchTransactions']>): ApiTask {
    return this.shop.fetchTransactions(...a);
  }

  chargeWallet(...a: Parameters<ShopEndpoints['chargeWallet']>): ApiTask {
    return this.shop.chargeWallet(...a);
  }

  userContracts(): ApiTask {
    return this.shop.userContracts();
  }

  // ---- Home tab (home_endpoints.ts)

  allBanners(): ApiTask {
    return this.home.allBanners();
  }

  globalSearch(...a: Parameters<HomeEndpoints['globalSearch']>): ApiTask {
    return this.home.globalSearch(...a);
  }

  getMyPackages(): ApiTask {
    return this.home.getMyPackages();
  }

  getNotifications(...a: Parameters<HomeEndpoints['getNotifications']>): ApiTask {
    return this.home.getNotifications(...a);
  }

  markAsSeenNotification(...a: Parameters<HomeEndpoints['markAsSeenNotification']>): ApiTask {
    return this.home.markAsSeenNotification(...a);
  }

  likeByType(...a: Parameters<HomeEndpoints['likeByType']>): ApiTask {
    return this.home.likeByType(...a);
  }

  /**
   * The lower-case 'by' is the area's spelling. The indexed type and the call both name it, so a
   * rename has to be made here and in the area together.
   */
  getCategoryItemsbyIds(...a: Parameters<HomeEndpoints['getCategoryItemsbyIds']>): ApiTask {
    return this.home.getCategoryItemsbyIds(...a);
  }

  inviteFriend(): ApiTask {
    return this.home.inviteFriend();
  }

  allNews(): ApiTask {
    return this.home.allNews();
  }

  setSupportHash(...a: Parameters<HomeEndpoints['setSupportHash']>): ApiTask {
    return this.home.setSupportHash(...a);
  }

  // ---- Support and lawyer services (support_endpoints.ts)

  reportProblem(...a: Parameters<SupportEndpoints['reportProblem']>): ApiTask {
    return this.support.reportProblem(...a);
  }

  getAllDepartments(): ApiTask {
    return this.support.getAllDepartments();
  }

  userTickets(): ApiTask {
    return this.support.userTickets();
  }

  ticketDetails(...a: Parameters<SupportEndpoints['ticketDetails']>): ApiTask {
    return this.support.ticketDetails(...a);
  }

  newTicket(...a: Parameters<SupportEndpoints['newTicket']>): ApiTask {
    return this.support.newTicket(...a);
  }

  /**
   * The image path is opened when the task runs, not when it is built, so the file has to exist
   * until then and a retry by the caller needs it again. With an empty or omitted path the form
   * holds only the ticket id and the message.
   */
  newMessage(...a: Parameters<SupportEndpoints['newMessage']>): ApiTask {
    return this.support.newMessage(...a);
  }

  getServices(): ApiTask {
    return this.support.getServices();
  }

  legalAdviceRequestNew(...a: Parameters<SupportEndpoints['legalAdviceRequestNew']>): ApiTask {
    return this.support.legalAdviceRequestNew(...a);
  }

  // ---- The HLS probe

  /** True exactly when the master playlist answers 200; false for any other status or failure. */
  async hlsExist(fileName: string, link?: string | null): Promise<boolean> {
    // The try takes in the building of the address as well as the request, so a failure in either
    // gives false and the promise does not reject. Unlike the endpoint methods this is no deferred
    // task: calling it sends the request straight away.
    try {
      let address: string;
      // An empty link counts as no link: hlsExist('a.mp4', '') probes the master address derived
      // from 'a.mp4'. A non-empty link is used as given, and fileName is then ignored.
      if (given(link) && link !== '') address = link;
      else {
        address = hlsMasterAddress(fileName);
      }
      // HEAD is enough, since only the status matters and such a reply has no body to read. The
      // defaults from metaOf are spread first so that the two fields after them win; the user
      // token is marked as not carried because the address points at media, possibly on a host the
      // caller's link chose.
      const response = await this.client.head(address, {
        apiMeta: { ...metaOf(undefined), carriesUserToken: false, reads: 'none' },
      });
      // Strictly 200: another success status such as 204 or 206 counts as no playlist.
      return response.status === 200;
    } catch {
      // The cause is dropped, so a caller cannot tell a missing playlist from a lost connection
      // and should not take false as proof that the file is absent.
      return false;
    }
  }
}
