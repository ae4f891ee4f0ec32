// The signed-in user's profile, the one cached current user, and unique ids.
import { md5, vault } from '@/platform';
import { publishGlobal } from './global';
import { getStorageSync, removeStorageSync, setStorageSync } from './storage';
import { createDate, isObject } from './utils';
import { keptAddress } from './server-address';

// Loose: a kept or server user record; the User class reads the fields it knows.
export type UserRecord = Record<string, any>;

export interface ServerConfig {
  version?: string;
  systemMode?: string;
  requestType?: string;
  requestFix?: string;
  moduleVar?: string;
  methodVar?: string;
  viewVar?: string;
  rand?: string | number;
  expiredTime?: number;
  maxUploadSize?: number | string;
  URAndSR?: unknown;
  [key: string]: unknown;
}

export const PROFILE_KEY = 'CURRENT_PROFILE';

const CLOCK_SLACK_MS = 60000;

export class User {
  private data: UserRecord;
  private _identifier?: string;
  /** Sign-in refusal text shown by the login page; lives on the object only. */
  loginTip?: string;

  constructor(serverOrRecord?: string | UserRecord | null, account?: string, password?: string) {
    if (isObject(serverOrRecord)) this.data = { ...serverOrRecord };
    else this.data = { server: serverOrRecord, account, password };
  }

  static create(value: unknown): User | undefined {
    if (value instanceof User) return value;
    if (value) return new User(value as UserRecord);
    return undefined;
  }

  get identifier(): string {
    if (this._identifier === undefined) this._identifier = md5(`${this.data.account}@${this.data.server}`);
    return this._identifier;
  }

  get storeData(): UserRecord {
    return this.data;
  }

  get server(): string {
    return this.data.server;
  }
  set server(value: string) {
    this.data.server = value;
  }
  get autoServerProtocol(): boolean {
    return this.data.autoServerProtocol;
  }
  set autoServerProtocol(value: boolean) {
    this.data.autoServerProtocol = value;
  }
  get account(): string {
    return this.data.account;
  }
  get realname(): string | undefined {
    return this.data.realname;
  }
  get displayName(): string {
    return this.data.realname || `@${this.data.account}`;
  }
  get password(): string | undefined {
    return this.data.password;
  }
  get passwordMD5(): string {
    return md5(this.data.password ?? '');
  }
  get admin(): unknown {
    return this.data.admin;
  }
  get rights(): unknown {
    return this.data.rights;
  }
  get rightsHash(): string {
    return isObject(this.data.rights) ? md5(JSON.stringify(this.data.rights)) : '';
  }
  get token(): string | null | undefined {
    return this.data.token;
  }
  get tokenExpiredLife(): number | null | undefined {
    return this.data.tokenExpiredLife;
  }
  get tokenUpdateTime(): number | null | undefined {
    return this.data.tokenUpdateTime;
  }
  get tokenLife(): number {
    const { tokenUpdateTime, tokenExpiredLife } = this.data;
    if (!tokenUpdateTime || !tokenExpiredLife) return 0;
    const age = Date.now() - tokenUpdateTime;
    // Renewed well "in the future": the clock was ahead then and has been put right since. The token's age is
    // unknown, and counted as it stands it would outlive the server's session by as much as the clock was off.
    // A clock set back by seconds (network time) costs no sign-in.
    if (age < -CLOCK_SLACK_MS) return 0;
    return 1000 * tokenExpiredLife - age;
  }
  get isTokenExpired(): boolean {
    return this.tokenLife <= 0;
  }
  get isTokenValid(): boolean {
    return this.tokenLife > 0;
  }
  get needRenew(): boolean {
    return this.tokenLife < 30000;
  }
  get autoLoginNextTime(): boolean {
    return this.data.autoLoginNextTime;
  }
  set autoLoginNextTime(value: boolean) {
    this.data.autoLoginNextTime = value;
  }

  setToken(token: string, life?: number | null, time?: unknown): this {
    this.data.token = token;
    this.data.tokenExpiredLife = life || (this.serverConfig ? this.serverConfig.expiredTime : undefined);
    this.data.tokenUpdateTime = createDate(time).getTime();
    this.data.autoLoginNextTime = true;
    return this;
  }

  renewToken(time?: unknown): number {
    const previous = this.data.tokenUpdateTime || 0;
    this.data.tokenUpdateTime = createDate(time).getTime();
    this.data.autoLoginNextTime = true;
    return this.data.tokenUpdateTime - previous;
  }

  removeToken(): this {
    this.data.token = null;
    this.data.tokenExpiredLife = null;
    this.data.tokenUpdateTime = null;
    this.data.autoLoginNextTime = false;
    return this;
  }

  get serverConfig(): ServerConfig | undefined {
    return this.data.serverConfig;
  }
  get isPathInfoRequestType(): boolean {
    const config = this.data.serverConfig;
    return !!config && String(config.requestType ?? '').toLowerCase() === 'path_info';
  }
  get loginTime(): unknown {
    return this.data.loginTime;
  }
  set loginTime(value: unknown) {
    this.data.loginTime = value;
  }

  update(fields: UserRecord | null | undefined): this {
    if (isObject(fields)) Object.assign(this.data, fields);
    return this;
  }

  setServerConfig(config: ServerConfig): this {
    this.data.serverConfig = config;
    return this;
  }

  setData(name: string | UserRecord, value?: unknown): this {
    if (isObject(name)) {
      for (const k of Object.keys(name)) this.setData(k, name[k]);
      return this;
    }
    if (value === undefined) delete this.data[name];
    else this.data[name] = value;
    return this;
  }

  getData(): UserRecord;
  getData<T = any>(name: string, def?: T): T;
  getData(name?: string, def?: unknown): unknown {
    if (name === undefined) return { ...this.data };
    return Object.prototype.hasOwnProperty.call(this.data, name) ? this.data[name] : def;
  }

  deleteData(name: string): this {
    delete this.data[name];
    return this;
  }
}

// The vault keeps the secrets of the stored profile: the password and the token.
interface Secrets {
  password?: string;
  token?: string;
}

function readSecrets(): Secrets {
  let text: string | null | undefined;
  try {
    text = vault.read();
  } catch {
    return {};
  }
  if (!text) return {};
  try {
    const parsed = JSON.parse(text);
    if (isObject(parsed) && ('password' in parsed || 'token' in parsed)) return parsed as Secrets;
  } catch {
    // an entry written as a bare password
  }
  return { password: text };
}

function writeSecrets(record: UserRecord): void {
  const secrets: Secrets = {};
  if (record.password) secrets.password = String(record.password);
  if (record.token) secrets.token = String(record.token);
  if (secrets.password === undefined && secrets.token === undefined) vault.remove();
  else vault.write(JSON.stringify(secrets));
}

let currentUser: User | undefined;
// Users that another took the place of as the current user (a sign-in, a reset profile): a late answer for one of
// them speaks of a session that is over.
const replaced = new WeakSet<User>();

/** Whether another user has taken this one's place as the current user since it was. */
export function wasReplaced(user: User): boolean {
  return replaced.has(user);
}

/**
 * The user fields of a server's answer as the profile takes them: where the session goes is the address the user
 * signed in to, never one an answer names.
 */
export function answeredUser(fields: UserRecord): UserRecord {
  const { server: _server, ...rest } = fields;
  return rest;
}

/** Whether two server addresses are the same server: scheme and host without regard to case, a final "/" or not. */
export function sameServer(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => String(v ?? '').trim().replace(/\/+$/, '').toLowerCase();
  return norm(a) === norm(b);
}

const TEXT_FIELDS = ['server', 'account'];
const TIME_FIELDS = ['tokenExpiredLife', 'tokenUpdateTime'];

const isTimeValue = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/**
 * The stored profile as the readers take it: a field of another type than they read (kept by an older version, or
 * written over by something else) is absent. A server that is no text would send the token to no server of its own,
 * and a life that is no number would keep a dead token from ever counting as expired.
 */
function readableProfile(record: UserRecord): UserRecord {
  const kept = { ...record };
  // An account of digits may have come in as a number with the server's profile: it is the same account.
  if (typeof kept.account === 'number' && Number.isFinite(kept.account)) kept.account = String(kept.account);
  for (const name of TEXT_FIELDS) if (kept[name] !== undefined && typeof kept[name] !== 'string') delete kept[name];
  for (const name of TIME_FIELDS) if (kept[name] !== undefined && kept[name] !== null && !isTimeValue(kept[name])) delete kept[name];
  if (kept.serverConfig !== undefined && !isObject(kept.serverConfig)) delete kept.serverConfig;
  // An address kept with an account and password in it, or with "host." (before the sign-in took them out).
  if (typeof kept.server === 'string') kept.server = keptAddress(kept.server);
  return kept;
}

export function getCurrentUser(): User | undefined {
  if (currentUser) return currentUser;
  try {
    const record = getStorageSync(PROFILE_KEY);
    if (!isObject(record)) return undefined;
    const readable = readableProfile(record);
    const user = new User(readable);
    const secrets = readSecrets();
    if (secrets.password) user.setData('password', secrets.password);
    if (secrets.token && user.getData('tokenUpdateTime')) user.setData('token', secrets.token);
    currentUser = user;
    // A profile kept by an older version holds its password or token in clear: they go to the protected store now.
    // So does an address with an account and password or a final dot, which are dropped.
    if (record.password || record.token || (typeof record.server === 'string' && readable.server !== record.server)) setCurrentUser(user);
    return user;
  } catch {
    return undefined;
  }
}

export function setCurrentUser(value: unknown): User | undefined {
  const user = User.create(value);
  if (currentUser && currentUser !== user) replaced.add(currentUser);
  currentUser = user;
  if (!user) return undefined;
  const record = { ...user.storeData };
  delete record.password;
  // The token stays out of the profile on disk; its life and update time stay in.
  delete record.token;
  setStorageSync(PROFILE_KEY, record);
  writeSecrets(user.storeData);
  return user;
}

export function deleteCurrentUser(): void {
  removeStorageSync(PROFILE_KEY);
  vault.remove();
  // Keep server and account for the login page, but no session can come back from the cache.
  if (currentUser) {
    currentUser.removeToken();
    currentUser.deleteData('password');
  }
}

/** Local sign-out: the token and the kept password always go; answers whether a live token was dropped. */
export function signOutLocally(): boolean {
  const user = getCurrentUser();
  if (!user) return false;
  const wasValid = user.isTokenValid;
  user.removeToken();
  user.deleteData('password');
  setCurrentUser(user);
  return wasValid;
}

/** Tests only: forget the cached user, as after a restart. */
export function resetCurrentUserCache(): void {
  currentUser = undefined;
}

const UID_ORIGIN = 1595904404862n;
let uidCounter = 0;

export function generateUid(): string;
export function generateUid(asNumber: true): bigint;
export function generateUid(asNumber: false): string;
export function generateUid(asNumber = false): string | bigint {
  // A clock reset to 1970 or 2000 (a flat battery) lies before the origin: its distance keeps the id free of a "-".
  const since = BigInt(Date.now()) - UID_ORIGIN;
  const random = BigInt(Math.floor(100000 * Math.random()));
  const sum = (since < 0n ? -since : since) * 100000000n + 1000n * random + BigInt(uidCounter++ % 1000);
  return asNumber ? sum : sum.toString(36);
}

publishGlobal('$getCurrentUser', getCurrentUser);
publishGlobal('$setCurrentUser', setCurrentUser);
publishGlobal('$deleteCurrentUser', deleteCurrentUser);
