import { afterEach, describe, expect, it } from 'vitest';
import { http, setTransport } from '../http';
import { loadSoon, resetSoon, soonSettled } from './soon';

afterEach(() => {
  resetSoon();
  setTransport(null);
});

describe('loadSoon', () => {
  it('waits while a request is on its way, then loads one key at a time in order, each once', async () => {
    const log: string[] = [];
    let answer!: () => void;
    setTransport(() => new Promise<Response>((done) => (answer = () => done(new Response('{}')))));
    const read = http.request({ url: 'https://h/api' });
    const load = (key: string) => () => {
      log.push(`start ${key}`);
      return new Promise<void>((done) => setTimeout(() => (log.push(`end ${key}`), done()), 20));
    };
    loadSoon('a', load('a'));
    loadSoon('b', load('b'));
    loadSoon('a', load('a again'));
    await new Promise((r) => setTimeout(r, 350));
    expect(log).toEqual([]);
    answer();
    await read;
    await soonSettled();
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('a key whose load failed may be queued again', async () => {
    let tries = 0;
    const load = () => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve());
    loadSoon('page', load);
    await soonSettled();
    loadSoon('page', load);
    await soonSettled();
    loadSoon('page', load);
    await soonSettled();
    expect(tries).toBe(2);
  });
});
