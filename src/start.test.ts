// The phone start: a start that fails shows its message and retry, not the phone's splash over them.
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  // start.ts reads this global once, as it is evaluated, so the reset of modules below lets a
  // later import run it afresh.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  document.body.innerHTML = '';
  vi.resetModules();
});

it('on a phone, a start that fails takes the phone splash down over its message', async () => {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
  const hideSplash = vi.fn(async () => undefined);
  const installNative = vi.fn(async () => undefined);
  vi.doMock('@/platform/native', () => ({ installNative, hideSplash }));
  // The throwing factory makes the import of main reject, which leads start.ts to its last catch.
  vi.doMock('./main', () => {
    throw new Error('broken bundle');
  });
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await import('./start');
  // Importing start.ts does not wait for its promise chain, so the failure is polled for; the
  // checks after it rely on this wait.
  await vi.waitFor(() => expect(hideSplash).toHaveBeenCalledTimes(1));
  expect(installNative).toHaveBeenCalledTimes(1);
  expect(document.querySelector('.vq-load-failed')?.textContent).toContain('重试');
  expect(error).toHaveBeenCalledWith('start: the app could not be loaded', expect.anything());
});
