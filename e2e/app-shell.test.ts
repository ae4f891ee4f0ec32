import { accounts, expect, restartWithProfile, routes, START_TIMEOUT, storedProfile, test, type Vq } from './fixtures';

const PROFILE_KEY = 'vq:VelloqPMS:GLOBAL:CURRENT_PROFILE';

test('a stored profile with an expired token signs in again at launch and fetches the rights', async ({ page, demo, baseURL }) => {
  const { token } = await demo.signIn();
  await restartWithProfile(page, demo, storedProfile(baseURL!, token, { tokenUpdateTime: Date.now() - 601_000 }));
  await expect.poll(async () => (await demo.requests('user')).some((r) => r.query.fields === 'rights')).toBe(true);
  const sent = await demo.requests();
  expect(sent.filter((r) => r.key === 'tokens').length).toBeGreaterThanOrEqual(1);
  const rights = sent.find((r) => r.key === 'user' && r.query.fields === 'rights')!;
  expect(rights.headers.token).toBeTruthy();
  expect(rights.headers.token).not.toBe(token);
  expect(rights.headers['accept-language']).toBe('zh-CN,zh');
  // The configurations and the server's texts are fetched as well.
  expect(sent.some((r) => r.key === 'configurations')).toBe(true);
  await expect.poll(async () => (await demo.requests('langs')).map((r) => r.query.modules)).toContain('all');
  const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null'), PROFILE_KEY);
  expect(stored).toMatchObject({ account: accounts.member.account, autoLoginNextTime: true });
  expect(JSON.stringify(stored)).not.toContain(accounts.member.password);
  // The live session passes the login page straight to the home tab.
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
});

test('a start after the token\'s life probes the server, signs in and reads the rights once each', async ({ page, demo, baseURL }) => {
  const { token } = await demo.signIn();
  await restartWithProfile(page, demo, storedProfile(baseURL!, token, { tokenUpdateTime: Date.now() - 601_000 }));
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
  await expect.poll(async () => (await demo.requests('user')).some((r) => r.query.fields === 'task')).toBe(true);
  const sent = await demo.requests();
  expect(sent.filter((r) => r.key === 'getconfig').map((r) => r.key)).toEqual(['getconfig']);
  expect(sent.filter((r) => r.key === 'tokens').map((r) => r.key)).toEqual(['tokens']);
  expect(sent.filter((r) => r.key === 'user' && r.query.fields === 'rights')).toHaveLength(1);
});

test('a lost session opens the login page once and forgets the profile', async ({ page, demo, baseURL }) => {
  const { token } = await demo.signIn();
  await restartWithProfile(page, demo, storedProfile(baseURL!, token));
  // The launch's own sign-in ends on the home tab: a page opened before would go with it.
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.relaunch('/pages/site/site'));
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskDetail/taskDetail?taskID=1'));
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/taskDetail/taskDetail?taskID=1']);

  await demo.fault([
    { path: 'configurations', logged: false },
    { path: 'langs', logged: false },
  ]);
  // Coming back to the app refreshes the configurations; hiding it fetches the texts: both answers say the session is gone.
  await page.evaluate(() => {
    const vq = (window as unknown as { __vq: Vq }).__vq;
    vq.setVisible(false);
    vq.setVisible(true);
  });
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  await expect.poll(() => routes(page)).toEqual(['/pages/login/login']);
  expect(await page.evaluate((k) => localStorage.getItem(k), PROFILE_KEY)).toBeNull();
  // No bounce back to the home tab.
  await page.waitForTimeout(800);
  expect(await routes(page)).toEqual(['/pages/login/login']);
  const user = await page.evaluate(() => {
    const u = (window as unknown as { __vq: Vq }).__vq.host().$getCurrentUser();
    return u ? { token: u.token ?? null, password: u.password ?? null, account: u.account } : null;
  });
  expect(user).toEqual({ token: null, password: null, account: accounts.member.account });
});

test('an account removed while its user works: its save is not made, and the next try opens the login page with the reason', async ({ page, demo, baseURL }) => {
  const { token } = await demo.signIn();
  await restartWithProfile(page, demo, storedProfile(baseURL!, token));
  // The launch's own sign-in ends on the home tab: a page opened before would go with it.
  await expect.poll(() => routes(page), { timeout: START_TIMEOUT }).toEqual(['/pages/site/site']);
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.relaunch('/pages/site/site'));
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/taskForm/pauseTask?taskID=1'));
  await page.locator('.action-frame textarea').fill('等接口');
  await demo.changeUser(accounts.member.account, { deleted: '1' });
  // The first request after the removal meets the ended session (the background ping may be that one); the kept
  // password then signs in again, which is refused.
  const onLogin = async () => (await routes(page)).join() === '/pages/login/login';
  await expect.poll(async () => {
    if (!(await onLogin())) await page.getByText('暂停任务').click({ timeout: 1000 }).catch(() => undefined);
    return onLogin();
  }, { timeout: 15_000 }).toBe(true);
  await expect(page.locator('.vq-toast')).toContainText('用户验证失败');
  const { token: other } = await demo.signIn(accounts.admin);
  const task = await page.request.get('/api.php/v1/tasks/1', { headers: { Token: other } }).then((r) => r.json());
  expect(task.status).toBe('doing');
});

test('a denied answer shows the message without tags and steps back', async ({ page, demo, baseURL }) => {
  const { token } = await demo.signIn();
  await restartWithProfile(page, demo, storedProfile(baseURL!, token));
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
  // The home tab closes the splash once its data is in; here it only has to be out of the way.
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.closeSplash());
  await page.evaluate(() => (window as unknown as { __vq: Vq }).__vq.push('/pages/program/program'));
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site', '/pages/program/program']);

  await demo.fault({ path: 'configurations', denied: true, message: '您没有<b>项目集</b>的访问权限', times: 1 });
  await page.evaluate(() => {
    const vq = (window as unknown as { __vq: Vq }).__vq;
    vq.setVisible(false);
    vq.setVisible(true);
  });
  const dialog = page.locator('.vq-modal');
  await expect(dialog.locator('.vq-modal-content')).toHaveText('您没有项目集的访问权限');
  await expect(dialog.locator('.vq-modal-cancel')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('denied.png') });
  await dialog.locator('.vq-modal-confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => routes(page)).toEqual(['/pages/site/site']);
});
