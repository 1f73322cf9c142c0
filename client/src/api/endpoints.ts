// Every request the client makes, one function per endpoint. Screens call these, never a path.
//
// List answers are checked to be lists and record answers to be objects: anything else fails the
// call like a refused request, so a screen's load keeps what it had instead of showing nonsense.
import type {
  Arrears,
  ArrearsExport,
  BillCancelRequest,
  FirstPasswordRequest,
  OfficeAccount,
  OfficeSummary,
  PasswordReset,
  ReminderOutcome,
  ReminderRequest,
} from '#office';
import type {
  AdminDonationCampaign,
  Announcement,
  Article,
  Bill,
  BillPayment,
  CanteenDay,
  CanteenDayExport,
  CanteenPriceList,
  CanteenReceipt,
  CanteenStudent,
  CanteenVoid,
  DonationCampaign,
  DonationIntent,
  LoginAnswer,
  LoginUser,
  MessageAnswer,
  Notification,
  NotificationSettings,
  PaymentIntent,
  PlatformAnswer,
  PushKeyAnswer,
  Receipt,
  StudentDetail,
  TopUpCompleteAnswer,
  Wallet,
  WalletLimits,
  WalletTransaction,
} from '#records';
import type {
  BillPaymentRequest,
  CounterChargeRequest,
  DonationCompletionRequest,
  DonationRequest,
  InvoiceCompletionRequest,
  LoginRequest,
  NewCampaignRequest,
  NotificationSettingsRequest,
  OnboardRequest,
  PayoutRequest,
  ProfileUpdate,
  PushEndpointRequest,
  PushSubscriptionRequest,
  TopUpRequest,
  TransferRequest,
  WalletLimitsRequest,
  WalletPinRequest,
} from '#requests';
import type {
  AdminArticle,
  AnnouncementRequest,
  ArticleRequest,
  ArticleUpdateRequest,
  AttendanceRoster,
  AttendanceRosterRequest,
  AuditEntry,
  HealthRequest,
  HealthStatus,
  HealthUpdateRequest,
  LeaveRequestEntry,
  LessonRoster,
  PermissionRequest,
  PermissionUpdateRequest,
  PictureUploadRequest,
  StaffAccount,
  StaffAssignments,
  StaffAssignmentsRequest,
  StaffHealthEntry,
  StaffHealthListEntry,
  StaffPermissionEntry,
  StaffPermissionListEntry,
  StaffPermissionRequest,
  StaffStudent,
  StaffStudentDetail,
  StaffTahfidzEntry,
  StaffViolationEntry,
  TahfidzRequest,
  UploadedPicture,
  ViolationRequest,
} from '#staff';
import { devLog } from '../platform/log';
import { settings } from '../platform/settings';
import type { ApiClient } from './ApiClient';
import { type AttemptProgress, sendAttempt } from './moneyAttempt';

export type Api = Pick<ApiClient, 'get' | 'post' | 'put'>;

/** An answer of the wrong shape: handled by callers exactly like a failed request. */
export class UnexpectedAnswer extends Error {}

async function list<T>(api: Api, path: string): Promise<T[]> {
  const answer = await api.get<unknown>(path);
  if (!Array.isArray(answer)) throw new UnexpectedAnswer(`${path} did not answer a list`);
  return answer as T[];
}

async function record<T extends object>(api: Api, path: string): Promise<T> {
  const answer = await api.get<unknown>(path);
  if (!isObject(answer)) throw new UnexpectedAnswer(`${path} did not answer a record`);
  return answer as T;
}

/** A POST whose answer is read field by field: an answer that is no object reads as empty. */
async function postForFields<T extends object>(
  api: Api,
  path: string,
  body: unknown,
): Promise<Partial<T>> {
  const answer = await api.post<unknown>(path, body);
  return isObject(answer) ? (answer as Partial<T>) : {};
}

async function putForFields<T extends object>(
  api: Api,
  path: string,
  body: unknown,
): Promise<Partial<T>> {
  const answer = await api.put<unknown>(path, body);
  return isObject(answer) ? (answer as Partial<T>) : {};
}

async function postUnread(api: Api, path: string, body?: unknown): Promise<void> {
  await api.post<unknown>(path, body);
}

/** A POST that moves money: one attempt under its Idempotency-Key, sent again while unanswered. */
function postOnce<T extends object>(
  api: Api,
  path: string,
  body: unknown,
  progress?: AttemptProgress,
): Promise<Partial<T>> {
  return sendAttempt(
    path,
    body,
    async (headers) => {
      const answer = await api.post<unknown>(path, body, headers);
      return isObject(answer) ? (answer as Partial<T>) : {};
    },
    progress,
  );
}

/** A PUT that changes a record: one attempt under its Idempotency-Key, like `postOnce`. */
function putOnce<T extends object>(
  api: Api,
  path: string,
  body: unknown,
  progress?: AttemptProgress,
): Promise<Partial<T>> {
  return sendAttempt(
    path,
    body,
    async (headers) => {
      const answer = await api.put<unknown>(path, body, headers);
      return isObject(answer) ? (answer as Partial<T>) : {};
    },
    progress,
  );
}

/** A DELETE that removes a record: one attempt under its Idempotency-Key, like `postOnce`. */
function deleteOnce<T extends object>(
  api: Pick<ApiClient, 'delete'>,
  path: string,
  progress?: AttemptProgress,
): Promise<Partial<T>> {
  return sendAttempt(
    `DELETE ${path}`,
    undefined,
    async (headers) => {
      const answer = await api.delete<unknown>(path, undefined, headers);
      return isObject(answer) ? (answer as Partial<T>) : {};
    },
    progress,
  );
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Session

export async function login(api: Api, body: LoginRequest): Promise<LoginAnswer> {
  const answer = await api.post<unknown>('/api/login', body);
  if (!isObject(answer)) throw new UnexpectedAnswer('/api/login did not answer a record');
  return answer as LoginAnswer;
}

// Students and content

export const getStudentDetail = (api: Api, studentId: number) =>
  record<StudentDetail>(api, `/api/students/${studentId}`);
export const listAnnouncements = (api: Api) => list<Announcement>(api, '/api/announcements');
export const listArticles = (api: Api) => list<Article>(api, '/api/articles');

// Bills

export const listBills = (api: Api) => list<Bill>(api, '/api/bills');
export const listBillPayments = (api: Api) => list<BillPayment>(api, '/api/payments/history');
export const payBillFromWallet = (api: Api, body: BillPaymentRequest, progress?: AttemptProgress) =>
  postOnce<MessageAnswer>(api, '/api/bills/pay-wallet', body, progress);
export const payBillAtGateway = (api: Api, body: BillPaymentRequest, progress?: AttemptProgress) =>
  postOnce<PaymentIntent>(api, '/api/bills/pay-gateway', body, progress);
export const completeBillSimulation = (api: Api, externalId: string) =>
  postUnread(api, '/api/bills/demo-complete', {
    external_id: externalId,
  } satisfies InvoiceCompletionRequest);

// Wallets

export const listWallets = (api: Api) => list<Wallet>(api, '/api/wallets');
export const listWalletTransactions = (api: Api, walletId: number) =>
  list<WalletTransaction>(api, `/api/wallets/${walletId}/transactions`);
export const listWalletHistory = (api: Api) =>
  list<WalletTransaction>(api, '/api/payments/wallet-history');
export const transferBetweenWallets = (
  api: Api,
  body: TransferRequest,
  progress?: AttemptProgress,
) => postOnce<MessageAnswer>(api, '/api/wallets/transfer', body, progress);
export const createTopUp = (api: Api, body: TopUpRequest, progress?: AttemptProgress) =>
  postOnce<PaymentIntent>(api, '/api/topup/create', body, progress);
export const completeTopUpSimulation = (api: Api, externalId: string) =>
  postForFields<TopUpCompleteAnswer>(api, '/api/topup/demo-complete', {
    external_id: externalId,
  } satisfies InvoiceCompletionRequest);

// Notifications

/** The guardian's notifications, newest first by `id`. A plain GET, so the browser revalidates it. */
export const listNotifications = (api: Api) => list<Notification>(api, '/api/notifications');
export const markNotificationRead = (api: Api, notificationId: number) =>
  postUnread(api, `/api/notifications/${notificationId}/read`);
export const markAllNotificationsRead = (api: Api) =>
  postUnread(api, '/api/notifications/read-all');
/** Which notices are pushed to the guardian's phones, and how the counter's reach him. */
export const getNotificationSettings = (api: Api) =>
  record<NotificationSettings>(api, '/api/notification-settings');
export const saveNotificationSettings = (api: Api, body: NotificationSettingsRequest) =>
  putForFields<NotificationSettings>(api, '/api/notification-settings', body);

// Profile

export const updateProfile = (api: Api, body: ProfileUpdate) =>
  putForFields<LoginUser>(api, '/api/profile', body);
export const setWalletPin = (api: Api, walletId: number, pin: string) =>
  postUnread(api, `/api/wallets/${walletId}/pin`, { pin } satisfies WalletPinRequest);

/**
 * Tells the server that a login has ended, so its token stops working. Fire and forget, and
 * deliberately outside the ApiClient: the guardian has already left, so no answer (a 401 for a
 * token the server no longer knows included) may clear a login made since or restart the app.
 * The token is given, not read from storage, which the logout empties at once.
 */
export function logout(token: string, send: typeof fetch = (...args) => fetch(...args)): void {
  try {
    send(`${settings.apiBase}/api/logout`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      // The request still leaves when the page is closed right after the logout.
      keepalive: true,
    }).catch((error) => devLog.info('Logout not sent; the token expires on the server', error));
  } catch (error) {
    // No network layer at all: the token simply expires on the server.
    devLog.info('Logout not sent; the token expires on the server', error);
  }
}

// Donations

export const listDonationCampaigns = (api: Api) =>
  list<DonationCampaign>(api, '/api/donations/campaigns');
export const createDonation = (api: Api, body: DonationRequest, progress?: AttemptProgress) =>
  postOnce<DonationIntent>(api, '/api/donations', body, progress);
export const completeDonationSimulation = (api: Api, referenceNo: string) =>
  postUnread(api, '/api/donations/demo-complete', {
    reference_no: referenceNo,
  } satisfies DonationCompletionRequest);

// Donation management (administrators)

export const listAdminCampaigns = (api: Api) =>
  list<AdminDonationCampaign>(api, '/api/admin/donations/campaigns');
export const createCampaign = (api: Api, body: NewCampaignRequest) =>
  postForFields<AdminDonationCampaign>(api, '/api/admin/donations/campaigns', body);
export const closeCampaign = (api: Api, campaignId: number) =>
  postUnread(api, `/api/admin/donations/campaigns/${campaignId}/close`);

// Payment-platform administration

export const onboardSubAccount = (api: Api, body: OnboardRequest) =>
  postForFields<PlatformAnswer>(api, '/api/platform/onboard', body);
export const requestPayout = (api: Api, body: PayoutRequest) =>
  postForFields<PlatformAnswer>(api, '/api/platform/payout', body);

// The school's counter (cashiers) and the limits a guardian sets on a card

export const chargeAtCounter = (api: Api, body: CounterChargeRequest) =>
  postForFields<CanteenReceipt>(api, '/api/canteen/purchases', body);
/** The counter's charges of the school's day and their totals per kind. */
export const getCounterDay = (api: Api) => record<CanteenDay>(api, '/api/canteen/purchases');
export const getCounterPrices = (api: Api) => record<CanteenPriceList>(api, '/api/canteen/prices');
/** The same day as a CSV file to save. */
export const exportCounterDay = (api: Api) =>
  record<CanteenDayExport>(api, '/api/canteen/purchases/export');
/** Whose card an NIS is: name, class and photo, shown before any money is asked. */
export const lookUpCounterStudent = (api: Api, nis: string) =>
  record<CanteenStudent>(api, `/api/canteen/students/${encodeURIComponent(nis)}`);
/** Undoes a charge of this cashier's, under its own Idempotency-Key. */
export const voidCounterCharge = (api: Api, reference: string, reason: string) =>
  postOnce<CanteenVoid>(api, `/api/canteen/purchases/${encodeURIComponent(reference)}/void`, {
    reason,
  });
export const getWalletLimits = (api: Api, walletId: number) =>
  record<WalletLimits>(api, `/api/wallets/${walletId}/limits`);
export const saveWalletLimits = (api: Api, walletId: number, body: WalletLimitsRequest) =>
  putForFields<WalletLimits>(api, `/api/wallets/${walletId}/limits`, body);

// Receipts and alerts on this phone

export const getReceipt = (api: Api, reference: string) =>
  record<Receipt>(api, `/api/receipts/${encodeURIComponent(reference)}`);

export const getPushKey = (api: Api) => record<PushKeyAnswer>(api, '/api/push/key');
export const savePushSubscription = (api: Api, subscription: PushSubscriptionRequest) =>
  api.post<MessageAnswer>('/api/push/subscriptions', subscription);
export const deletePushSubscription = (api: Pick<ApiClient, 'delete'>, endpoint: string) =>
  api.delete<MessageAnswer>('/api/push/subscriptions', { endpoint } satisfies PushEndpointRequest);

// The staff console: the records the school writes for guardians, and a guardian's leave request

/** A class or a room: what a roster or a staff list is for. */
export type PlaceQuery = { class_id: number } | { room_id: number };

const placeQuery = (place: PlaceQuery) =>
  'class_id' in place ? `class_id=${place.class_id}` : `room_id=${place.room_id}`;

export const getStaffAssignments = (api: Api) =>
  record<StaffAssignments>(api, '/api/staff/assignments');
export const listPlaceStudents = (api: Api, place: PlaceQuery) =>
  list<StaffStudent>(api, `/api/staff/students?${placeQuery(place)}`);
/**
 * A lesson opened in one request: the students of its class or room, and its roster as stored
 * (no entries when it was never saved).
 */
export const getAttendanceRoster = (
  api: Api,
  place: PlaceQuery,
  date: string,
  subject: string | null,
) => {
  const lesson = subject ? `&subject_name=${encodeURIComponent(subject)}` : '';
  return record<LessonRoster>(
    api,
    `/api/staff/attendance?${placeQuery(place)}&date=${date}${lesson}`,
  );
};
/** One student with the record lists staff correct (GET /api/staff/students/{id}). */
export const getStaffStudent = (api: Api, studentId: number) =>
  record<StaffStudentDetail>(api, `/api/staff/students/${studentId}`);

/** The kinds of entry staff may remove, as their routes name them. */
export type RemovableEntry = 'tahfidz' | 'permissions' | 'attendance' | 'violations' | 'health';

/** Takes an entry out of the guardian's view; the audit trail keeps it whole. */
export const removeStaffEntry = (
  api: Pick<ApiClient, 'delete'>,
  kind: RemovableEntry,
  entryId: number,
  progress?: AttemptProgress,
) => deleteOnce<MessageAnswer>(api, `/api/staff/${kind}/${entryId}`, progress);
export const saveAttendanceRoster = (
  api: Api,
  body: AttendanceRosterRequest,
  progress?: AttemptProgress,
) => putOnce<AttendanceRoster>(api, '/api/staff/attendance', body, progress);
export const recordTahfidz = (api: Api, body: TahfidzRequest, progress?: AttemptProgress) =>
  postOnce<StaffTahfidzEntry>(api, '/api/staff/tahfidz', body, progress);
export const recordViolation = (api: Api, body: ViolationRequest, progress?: AttemptProgress) =>
  postOnce<StaffViolationEntry>(api, '/api/staff/violations', body, progress);
export const recordHealthVisit = (api: Api, body: HealthRequest, progress?: AttemptProgress) =>
  postOnce<StaffHealthEntry>(api, '/api/staff/health', body, progress);
/** The clinic visits of a class or room, newest first; only those of `status` when given. */
export const listStaffHealthVisits = (api: Api, place: PlaceQuery, status?: HealthStatus) =>
  list<StaffHealthListEntry>(
    api,
    `/api/staff/health?${placeQuery(place)}${status ? `&status=${status}` : ''}`,
  );
export const updateHealthVisit = (
  api: Api,
  visitId: number,
  body: HealthUpdateRequest,
  progress?: AttemptProgress,
) => putOnce<StaffHealthEntry>(api, `/api/staff/health/${visitId}`, body, progress);
export const recordPermission = (
  api: Api,
  body: StaffPermissionRequest,
  progress?: AttemptProgress,
) => postOnce<StaffPermissionEntry>(api, '/api/staff/permissions', body, progress);
export const listStaffPermissions = (api: Api, place: PlaceQuery) =>
  list<StaffPermissionListEntry>(api, `/api/staff/permissions?${placeQuery(place)}`);
export const updatePermission = (
  api: Api,
  permissionId: number,
  body: PermissionUpdateRequest,
  progress?: AttemptProgress,
) => putOnce<StaffPermissionEntry>(api, `/api/staff/permissions/${permissionId}`, body, progress);
export const publishAnnouncement = (
  api: Api,
  body: AnnouncementRequest,
  progress?: AttemptProgress,
) => postOnce<Announcement>(api, '/api/admin/announcements', body, progress);
export const requestLeave = (api: Api, body: PermissionRequest, progress?: AttemptProgress) =>
  postOnce<LeaveRequestEntry>(api, '/api/permissions', body, progress);

// The office's audit trail and its staff's assignments

/** The audit trail newest first, 100 at a time: one table's, and older than `beforeId`, when given. */
export const listAuditEntries = (api: Api, filter: { table?: string; beforeId?: number }) => {
  const query = new URLSearchParams();
  if (filter.table) query.set('table', filter.table);
  if (filter.beforeId !== undefined) query.set('before_id', String(filter.beforeId));
  const text = query.toString();
  return list<AuditEntry>(api, `/api/admin/audit${text === '' ? '' : `?${text}`}`);
};
export const listStaffAccounts = (api: Api) => list<StaffAccount>(api, '/api/admin/staff');
export const saveStaffAssignments = (
  api: Api,
  accountId: number,
  body: StaffAssignmentsRequest,
  progress?: AttemptProgress,
) => putOnce<StaffAccount>(api, `/api/admin/staff/${accountId}/assignments`, body, progress);

// The office's articles, and the pictures it sends for them and for donation campaigns

export const uploadPicture = (api: Api, body: PictureUploadRequest, progress?: AttemptProgress) =>
  postOnce<UploadedPicture>(api, '/api/admin/uploads', body, progress);
export const listAdminArticles = (api: Api) => list<AdminArticle>(api, '/api/admin/articles');
export const writeArticle = (api: Api, body: ArticleRequest, progress?: AttemptProgress) =>
  postOnce<AdminArticle>(api, '/api/admin/articles', body, progress);
export const changeArticle = (
  api: Api,
  articleId: number,
  body: ArticleUpdateRequest,
  progress?: AttemptProgress,
) => putOnce<AdminArticle>(api, `/api/admin/articles/${articleId}`, body, progress);

// The school office (administrators)

export const getOfficeSummary = (api: Api) => record<OfficeSummary>(api, '/api/admin/office');
export const findAccounts = (api: Api, typed: string) =>
  list<OfficeAccount>(api, `/api/admin/accounts?q=${encodeURIComponent(typed)}`);
export const resetAccountPassword = (api: Api, accountId: number) =>
  postForFields<PasswordReset>(api, `/api/admin/accounts/${accountId}/reset-password`, undefined);
export const deactivateAccount = (api: Api, accountId: number) =>
  postForFields<OfficeAccount>(api, `/api/admin/accounts/${accountId}/deactivate`, undefined);
export const reactivateAccount = (api: Api, accountId: number) =>
  postForFields<OfficeAccount>(api, `/api/admin/accounts/${accountId}/reactivate`, undefined);

/** The arrears' filters as a query: an empty choice is left out. */
function arrearsQuery(filter: ArrearsFilter): string {
  const query = new URLSearchParams();
  if (filter.category) query.set('category', filter.category);
  if (filter.period) query.set('period', filter.period);
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

export interface ArrearsFilter {
  category: string;
  period: string;
}

export const getArrears = (api: Api, filter: ArrearsFilter) =>
  record<Arrears>(api, `/api/admin/arrears${arrearsQuery(filter)}`);
export const exportArrears = (api: Api, filter: ArrearsFilter) =>
  record<ArrearsExport>(api, `/api/admin/arrears/export${arrearsQuery(filter)}`);
export const sendBillReminders = (api: Api, body: ReminderRequest) =>
  postForFields<ReminderOutcome>(api, '/api/admin/arrears/reminders', body);
export const cancelBill = (api: Api, billId: number, body: BillCancelRequest) =>
  postForFields<Bill>(api, `/api/admin/bills/${billId}/cancel`, body);

/** "Buat Password Baru": the account's own password in place of the first one. */
export const replaceFirstPassword = (api: Api, body: FirstPasswordRequest) =>
  putForFields<LoginUser>(api, '/api/profile/first-password', body);
