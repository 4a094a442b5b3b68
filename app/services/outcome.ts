import type { ApiResponse } from './types';

/**
 * Said when a request that moves money got no clear answer: the server may have carried it out,
 * so the user checks the history rather than sending again.
 */
export const UNKNOWN_OUTCOME_TEXT =
  'Không nhận được phản hồi từ máy chủ. Vui lòng kiểm tra lịch sử giao dịch trước khi thử lại.';

/** Said when a request was never sent: the device had no connection, so nothing can have happened. */
export const NOT_SENT_TEXT = 'Không có kết nối mạng. Yêu cầu chưa được gửi.';

/** Said when a money request met a lapsed session that has just been renewed: nothing was done. */
export const SESSION_RENEWED_TEXT = 'Phiên đăng nhập đã được gia hạn, vui lòng bấm lại.';

/** Said when a lapsed session could not be renewed for want of an answer: the user is still signed in. */
export const SESSION_NOT_RENEWED_TEXT = 'Chưa gia hạn được phiên đăng nhập, vui lòng thử lại.';

/** True when the client never let the request leave (offline, or an address it refused to build). */
export function wasNeverSent(response: ApiResponse): boolean {
  return response.sent === false;
}

/** A body's `messageText` when it is a non-empty text; null otherwise. */
export function messageTextIn(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const text = (body as { messageText?: unknown }).messageText;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** The response body's `messageText` when it is a non-empty text; null otherwise. */
export function messageTextOf(response: ApiResponse): string | null {
  return messageTextIn(response.data);
}

/**
 * True when a money request's outcome cannot be known from its answer: it left and got no answer
 * (time-out, lost connection) or an answer that says nothing.
 */
export function isOutcomeUnknown(response: ApiResponse): boolean {
  if (wasNeverSent(response)) return false;
  return response.status === undefined || messageTextOf(response) === null;
}
