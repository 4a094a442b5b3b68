export type Problem =
  'CLIENT_ERROR' | 'SERVER_ERROR' | 'TIMEOUT_ERROR' | 'CONNECTION_ERROR' | 'NETWORK_ERROR' | 'CANCEL_ERROR';

/** What every API operation yields; never a thrown error. */
export interface ApiResponse<T = unknown> {
  readonly ok: boolean;
  /** Absent when no answer came (time-out, no network, cancelled). */
  readonly status?: number;
  /** Parsed JSON, or the text of a non-JSON body; absent when there is no body. */
  readonly data?: T;
  /** Absent when ok. */
  readonly problem?: Problem;
  /** false when the client never let the request leave; absent otherwise. */
  readonly sent?: false;
}

/** A form body text written by `formBody`. */
export type FormBody = string;
/** Fields and files in their part order. */
export type MultipartBody = FormData;
export type JsonRecord = Readonly<Record<string, unknown>>;

export interface ApiOperations {
  createUser(user: JsonRecord): Promise<ApiResponse>;
  updateUser(user: JsonRecord): Promise<ApiResponse>;
  getUsers(options?: Readonly<Record<string, string | number | boolean | undefined>>): Promise<ApiResponse>;
  getUser(id: string | number): Promise<ApiResponse>;
  deleteUser(id: string | number): Promise<ApiResponse>;
  getMarket(): Promise<ApiResponse>;
  login(body: FormBody): Promise<ApiResponse>;
  register(body: FormBody): Promise<ApiResponse>;
  forgotPassword(body: FormBody): Promise<ApiResponse>;
  getAccount(body: FormBody): Promise<ApiResponse>;
  updateAccount(form: MultipartBody): Promise<ApiResponse>;
  changePassword(body: FormBody): Promise<ApiResponse>;
  confirmCode(arg: { readonly otp: string; readonly data: FormBody }): Promise<ApiResponse>;
  changeConfirmPassword(body: FormBody): Promise<ApiResponse>;
  refreshToken(body: FormBody): Promise<ApiResponse>;
  getDataHome(): Promise<ApiResponse>;
  loadMoreVideos(body: FormBody): Promise<ApiResponse>;
  loadMoreBanners(body: FormBody): Promise<ApiResponse>;
  packageService(body: FormBody): Promise<ApiResponse>;
  packageUserApply(body: FormBody): Promise<ApiResponse>;
  likeCount(body: FormBody): Promise<ApiResponse>;
  viewCount(body: FormBody): Promise<ApiResponse>;
  historyLikeView(body: FormBody): Promise<ApiResponse>;
  historyAdvertise(body: FormBody): Promise<ApiResponse>;
  deposit(body: FormBody): Promise<ApiResponse>;
  withdraw(body: FormBody): Promise<ApiResponse>;
  transfer(body: FormBody): Promise<ApiResponse>;
  historyTransaction(body: FormBody): Promise<ApiResponse>;
  uploadAdvertise(form: MultipartBody): Promise<ApiResponse>;
  historyOrder(body: FormBody): Promise<ApiResponse>;
  addOrder(order: JsonRecord): Promise<ApiResponse>;
  guideSupport(): Promise<ApiResponse>;
  loadDetail(body: FormBody): Promise<ApiResponse>;
}

export type OperationName = keyof ApiOperations;

export interface HeaderOperations {
  setAuthToken(token: string): void;
  removeAuthToken(): void;
  setUsername(username: string): void;
  removeUsername(): void;
  setGrantType(grantType: string): void;
  removeGrantType(): void;
}

export interface ApiClient extends ApiOperations, HeaderOperations {
  /** The same client (same shared headers) whose requests end when `signal` aborts. */
  withSignal(signal: AbortSignal): ApiOperations;
  /** The current default headers (for tests and diagnostics; never log them). */
  headers(): Readonly<Record<string, string>>;
}
