// A demo server for each test and a signed-in JSON client of its REST interface, for the area route tests.
import { afterEach, beforeEach } from 'vitest';
import { createDemoServer, type DemoServer } from '../app';
import users from '../data/users.json';

export const ADMIN = users.find((u) => u.account === 'admin')!;
export const MEMBER = users.find((u) => u.account === 'linxiaowen')!;

interface Who { account: string; password: string }

export interface DemoClient {
  /** The server of the running test. */
  readonly demo: DemoServer;
  /** Signs in; later calls carry that user's token. */
  signIn(user: Who): Promise<void>;
  /** One REST call with a JSON body; answers the parsed JSON. */
  call(method: string, path: string, body?: unknown): Promise<any>;
}

/** Starts a fresh demo server before each test (signed in as `first`) and closes it after. */
export function useDemoClient(first: Who = ADMIN): DemoClient {
  let demo: DemoServer;
  let base = '';
  let token = '';
  const client: DemoClient = {
    get demo() {
      return demo;
    },
    async signIn(user) {
      const res = await fetch(`${base}api.php/v1/tokens`, { method: 'POST', body: JSON.stringify({ account: user.account, password: user.password }) });
      token = ((await res.json()) as { token: string }).token;
    },
    async call(method, path, body) {
      const res = await fetch(`${base}api.php/v1/${path}`, {
        method, headers: { Token: token, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
  };
  beforeEach(async () => {
    demo = createDemoServer({ testMode: true });
    base = await demo.listen(0);
    await client.signIn(first);
  });
  afterEach(() => demo.close());
  return client;
}
