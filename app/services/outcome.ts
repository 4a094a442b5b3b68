import type { ApiResponse } from './types';

/**
 * Said when a request that moves money got no clear answer: the server may have carried it out,
 * so the user checks the history rather than sending again.
 */
export const UNKNOWN_OUTCOME_TEXT =
  'Không nhận được phản hồi từ máy chủ. Vui lòng kiểm tra lịch sử giao dịch trước khi thử lại.';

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
 * True when a money request's outcome cannot be known from its answer: no answer at all (time-out,
 * lost connection) or an answer that says nothing.
 */
export function isOutcomeUnknown(response: ApiResponse): boolean {
  return response.status === undefined || messageTextOf(response) === null;
}
