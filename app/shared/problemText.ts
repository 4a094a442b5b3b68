import type { Problem } from '../services/types';

export const NO_CONNECTION_TEXT = 'Không thể kết nối tới máy chủ, vui lòng thử lại.';
/** Said when a failure carries neither a code nor a text of the server's. */
export const REQUEST_FAILED_TEXT = 'Yêu cầu không thành công, vui lòng thử lại.';

/** Kept in the session's error after a failed refresh logged the user out. */
export const SESSION_EXPIRED = 'SESSION_EXPIRED';
/** The fixed failure of the profile and password-change workers. */
export const WRONG = 'WRONG';

export type ProblemCode = Problem | typeof WRONG | typeof SESSION_EXPIRED;

/**
 * The one table from the codes that slices keep to what a screen says for them; slices keep the
 * codes, screens show these sentences.
 */
const PROBLEM_TEXT: Readonly<Record<ProblemCode, string>> = {
  NETWORK_ERROR: NO_CONNECTION_TEXT,
  CONNECTION_ERROR: NO_CONNECTION_TEXT,
  TIMEOUT_ERROR: 'Máy chủ không phản hồi kịp, vui lòng thử lại.',
  SERVER_ERROR: 'Máy chủ đang gặp sự cố, vui lòng thử lại sau.',
  CLIENT_ERROR: 'Máy chủ không chấp nhận yêu cầu, vui lòng kiểm tra lại thông tin.',
  CANCEL_ERROR: 'Yêu cầu đã bị hủy, vui lòng thử lại.',
  // The password change keeps "WRONG" for every failure; a refused old password is the usual one.
  WRONG: 'Mật khẩu cũ không chính xác hoặc chưa đổi được mật khẩu, vui lòng thử lại.',
  SESSION_EXPIRED: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.',
};

export function isProblemCode(value: unknown): value is ProblemCode {
  return typeof value === 'string' && Object.hasOwn(PROBLEM_TEXT, value);
}

/** What a screen shows for a failure value: a code's sentence, or the server's own text as it came. */
export function problemText(error: unknown): string {
  if (isProblemCode(error)) return PROBLEM_TEXT[error];
  return typeof error === 'string' && error !== '' ? error : REQUEST_FAILED_TEXT;
}
