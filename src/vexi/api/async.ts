// Promise wrappers around the platform's HTTP request and modal dialog, with optional success/fail hooks.
import { http, modal } from '@/platform';
import type { HttpAnswer, HttpRequest, ModalOptions, ModalResult } from '@/platform';

type Hook = (value: any) => unknown;

/**
 * One hook at most settles the outcome: undefined keeps the original value or failure, a returned
 * Error is thrown, and another value takes its place, so a fail hook can turn a failure into an
 * answer.
 */
async function withHooks<T>(run: () => Promise<T>, success?: unknown, fail?: unknown): Promise<any> {
  let value: T;
  try {
    value = await run();
  } catch (failure) {
    if (typeof fail === 'function') {
      const r = await (fail as Hook)(failure);
      if (r !== undefined) {
        if (r instanceof Error) throw r;
        return r;
      }
    }
    throw failure;
  }
  // This runs outside the try, so an error thrown by the success hook does not reach the fail
  // hook.
  if (typeof success === 'function') {
    const r = await (success as Hook)(value);
    if (r instanceof Error) throw r;
    if (r !== undefined) return r;
  }
  return value;
}

export interface AsyncHooks {
  success?: (value: any) => unknown;
  fail?: (failure: any) => unknown;
}

export function requestAsync(description: HttpRequest & AsyncHooks): Promise<HttpAnswer> {
  // The hooks are taken out of the description, so withHooks alone runs them.
  const { success, fail, ...desc } = description;
  return withHooks(() => http.request(desc as HttpRequest), success, fail);
}

export function showModalAsync(options: ModalOptions & AsyncHooks): Promise<ModalResult> {
  const { success, fail, ...rest } = options;
  return withHooks(() => modal(rest), success, fail);
}
