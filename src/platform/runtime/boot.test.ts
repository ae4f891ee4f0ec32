import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { appConfig } from '@/app-config';
import type { AppConfig } from '../types';
import { splash } from '../ui/splash';
import { vault } from '../vault';
import { bootApp, pageTable, shutdownApp } from './boot';
import { runtime } from './runtime';

const config: AppConfig = { ...appConfig, entryPage: 'pages/a/a', routes: [{ path: 'pages/a/a' }, { path: 'pages/b/b' }] };
let log: string[] = [];
const page = (name: string) =>
  defineComponent({
    onShow: () => log.push(`${name}:show`),
    onHide: () => log.push(`${name}:hide`),
    onUnload: () => log.push(`${name}:unload`),
    render: () => h('div', name),
  });
const pages = {
  '../../pages/a/a.vue': async () => ({ default: page('a') }),
  '../../pages/b/b.vue': async () => ({ default: page('b') }),
};
const boot = () => bootApp({ onHide: () => log.push('app:hide') }, { config, pages });
const routes = () => runtime.stack().map((e) => e.route);

beforeEach(() => vault.useMemory());
afterEach(() => shutdownApp());

describe('boot', () => {
  it('names pages by their path under pages/ and leaves other files out', () => {
    const load = async () => ({});
    expect(Object.keys(pageTable({ '/src/pages/mine/setting.vue': load, '../../pages/a/a.vue': load, '/src/widgets/x.vue': load }))).toEqual([
      'pages/mine/setting',
      'pages/a/a',
    ]);
  });

  it('without its mount target answers null and closes the splash instead of hanging', async () => {
    const close = vi.spyOn(splash, 'close');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    document.body.innerHTML = '';
    expect(await boot()).toBeNull();
    expect(close).toHaveBeenCalled();
  });

  it('a step back in the browser is one press of the back key, also after a second boot', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    await boot();
    await boot();
    await runtime.push('/pages/b/b');
    await runtime.push('/pages/b/b');
    window.dispatchEvent(new PopStateEvent('popstate'));
    await runtime.idle();
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b']);
  });

  it('a shut-down app no longer hears the window or the document', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    await boot();
    await runtime.push('/pages/b/b');
    shutdownApp();
    log = [];
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new Event('pagehide'));
    await runtime.idle();
    expect(log).toEqual([]);
    expect(document.querySelector('#app')!.textContent).toBe('');
  });
});
