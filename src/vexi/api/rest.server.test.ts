// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storage, vault } from '@/platform';
import { createDemoServer, type DemoServer } from '../../../server/app';
import { $configs } from '../configs';
import { getCurrentUser, resetCurrentUserCache } from '../user';
import { getFromRemote, login, ping } from './rest';

let demo: DemoServer;
let base = '';

async function testApi(path: string, body?: unknown) {
  await fetch(`${base}__test/${path}`, { method: 'POST', body: JSON.stringify(body ?? {}), headers: { 'content-type': 'application/json' } });
}

beforeAll(async () => {
  demo = createDemoServer({ testMode: true });
  base = await demo.listen(0);
  if (!base.endsWith('/')) base += '/';
  for (const [k, v] of Object.entries({ appName: 'VelloqPMS', autoRenewToken: true, notEncryptedPwd: true, pingUrl: 'ping', authTokenLife: 600 })) {
    $configs.set(k, v, true);
  }
});
afterAll(async () => {
  await demo.close();
});
beforeEach(async () => {
  storage.useMemory();
  await vault.useMemory();
  resetCurrentUserCache();
  await testApi('reset');
});

describe('REST client against the demo server', () => {
  it('signs in, then reads with the token', async () => {
    const user = await login({ server: base, account: 'admin', password: 'Velloq@demo1' });
    expect(user.isTokenValid).toBe(true);
    expect(user.serverConfig?.version).toBeTruthy();
    const answer = await getFromRemote('user', { fields: 'rights', limit: 5, page: 1 });
    expect(answer.profile.account).toBe('admin');
  });

  it('a wrong password keeps the server error as the login tip', async () => {
    const err = await login({ server: base, account: 'admin', password: 'wrong' }).catch((e) => e);
    expect(err.message).toMatch(/\[USER_AUTHENTICATE_FAIL\]$/);
    expect(getCurrentUser()?.loginTip).toBeTruthy();
  });

  it('a 401 removes the token, and the next request signs in again with the kept password', async () => {
    const user = await login({ server: base, account: 'admin', password: 'Velloq@demo1' });
    await testApi('expire-tokens');
    const err = await getFromRemote('user', { fields: '' }).catch((e) => e);
    expect(err.response.statusCode).toBe(401);
    expect(user.token).toBeNull();
    expect(user.autoLoginNextTime).toBe(true);
    expect(await getFromRemote('user', { fields: '' })).toMatchObject({ profile: { account: 'admin' } });
    expect(user.token).toBeTruthy();
  });

  it('a failure status with a body fails with the body attached', async () => {
    await login({ server: base, account: 'admin', password: 'Velloq@demo1' });
    await testApi('faults', { path: 'tasks/1', status: 500, body: { message: 'boom' }, times: 1 });
    const err = await getFromRemote('tasks/1').catch((e) => e);
    expect(err.message).toBe('Server response status is 500.[SERVER_STATUS_500]');
    expect(err.response.data).toEqual({ message: 'boom' });
  });

  it('the ping renews the token', async () => {
    const user = await login({ server: base, account: 'admin', password: 'Velloq@demo1' });
    const before = user.tokenUpdateTime!;
    await new Promise((r) => setTimeout(r, 5));
    expect(await ping()).toBe(true);
    expect(user.tokenUpdateTime!).toBeGreaterThan(before);
    expect(user.isTokenValid).toBe(true);
  });
});
