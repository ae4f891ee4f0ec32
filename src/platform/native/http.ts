// HTTP through the phone's own network stack, so a server needs no cross-origin headers for the app.
import type { HttpTransport } from '../types';

export interface NativeHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  responseType: 'text';
  dataType?: 'formData' | 'file';
}

export interface NativeHttpAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/** The call of the native HTTP plugin used here. */
export interface NativeHttpLike {
  request(o: NativeHttpOptions): Promise<NativeHttpAnswer>;
}

// Statuses a Response may not carry a body with.
const NO_BODY = new Set([101, 103, 204, 205, 304]);

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(h).forEach((v, k) => (out[k] = v));
  return out;
}

function aborted(): Error {
  return Object.assign(new Error('aborted'), { name: 'AbortError' });
}

/** A fetch-shaped transport; the platform's time-out and failure mapping stay as they are. */
export function nativeTransport(native: NativeHttpLike): HttpTransport {
  return async (input, init) => {
    const signal = init.signal;
    if (signal?.aborted) throw aborted();
    if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') {
      // Uploads and downloads keep the web view's own transfer.
      return fetch(input, init);
    }
    const call = native.request({
      url: input,
      method: String(init.method || 'GET').toUpperCase(),
      headers: headerRecord(init.headers),
      data: init.body ?? undefined,
      responseType: 'text',
    });
    const answer = await new Promise<NativeHttpAnswer>((resolve, reject) => {
      // The native call cannot be stopped; its late answer is dropped.
      signal?.addEventListener('abort', () => reject(aborted()), { once: true });
      call.then(resolve, reject);
    });
    const text = typeof answer.data === 'string' ? answer.data : answer.data == null ? '' : JSON.stringify(answer.data);
    return new Response(NO_BODY.has(answer.status) ? null : text, { status: answer.status, headers: answer.headers || {} });
  };
}
