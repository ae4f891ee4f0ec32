// Errors raised by the clients: the message ends in a "[CODE]"; an answer and a final mark may ride along.
import type { HttpAnswer } from '@/platform';

export interface VexiError extends Error {
  response?: HttpAnswer;
  final?: boolean;
}

export function createError(message: string, extra: { response?: HttpAnswer; final?: boolean } = {}): VexiError {
  const error = new Error(message) as VexiError;
  if (extra.response !== undefined) error.response = extra.response;
  if (extra.final) error.final = true;
  return error;
}

const ENDS_IN_CODE = /\[([A-Za-z0-9_]+)\]$/;

/** The code a message ends in ("…[SERVER_REQUEST_FAIL]"), of an error, a failure record or a text. */
export function errorCode(error: unknown): string | undefined {
  const message = typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? ENDS_IN_CODE.exec(message)?.[1] : undefined;
}

/** The text of a platform failure: its message, else its text form. */
export function failureText(failure: unknown): string {
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') {
    return (failure as { message: string }).message;
  }
  if (failure && typeof failure === 'object' && typeof (failure as { errMsg?: unknown }).errMsg === 'string') {
    return (failure as { errMsg: string }).errMsg;
  }
  return String(failure);
}
