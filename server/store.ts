import { randomBytes, createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { daysSinceSample, shiftSampleDates } from './sample-dates';

export type Rights = Record<string, Record<string, boolean>>;

export interface DemoUser {
  id: number;
  account: string;
  password: string;
  realname: string;
  email: string;
  avatar: string;
  admin: boolean;
  deleted: string;
  dept: number;
  role: { name: string };
  feedback: string;
  superReviewer: boolean;
  view: { products: string };
  rights?: Rights;
}

export interface StoredFile {
  id: number;
  title: string;
  extension: string;
  type: string;
  size: number;
  content: Buffer;
  uid: string;
  objectType: string;
  objectID: number;
  addedBy: string;
  addedDate: string;
  removed: boolean;
}

export interface Session {
  token: string;
  account: string;
  expiresAt: number;
}

type Row = Record<string, unknown>;

export interface WorkData {
  /** Further collections that a data file adds (builds, releases, plans, …). */
  [collection: string]: Row[] | Row | Record<string, Row>;
  products: Row[];
  projects: Row[];
  executions: Row[];
  tasks: Row[];
  stories: Row[];
  bugs: Row[];
  todos: Row[];
  risks: Row[];
  meetings: Row[];
  issues: Row[];
  docs: Row[];
  actions: Row[];
  overview: Row;
  contribute: Record<string, Row>;
}

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

/**
 * The work data from every file of data/work, in name order. Each file holds collections of rows; a row whose
 * id a collection already has adds its fields to that row, so an area can enrich the shared records from a
 * file of its own. Objects that are not lists (overview, contribute) merge key by key.
 */
export function readWork(dir: string): WorkData {
  const work: Record<string, unknown> = {};
  for (const name of readdirSync(join(dir, 'work')).filter((n) => n.endsWith('.json')).sort()) {
    const part = readJson<Record<string, unknown>>(dir, join('work', name));
    for (const [key, value] of Object.entries(part)) {
      const have = work[key];
      if (Array.isArray(value)) {
        const rows = (have as Row[] | undefined) ?? (work[key] = []) as Row[];
        for (const row of value as Row[]) {
          const same = row.id !== undefined ? rows.find((r) => r.id === row.id) : undefined;
          if (same) Object.assign(same, row);
          else rows.push(row);
        }
      } else if (value && typeof value === 'object') {
        work[key] = { ...(have as Row | undefined), ...(value as Row) };
      } else {
        work[key] = value;
      }
    }
  }
  return work as WorkData;
}

function mergeDeep(into: Row, from: Row): Row {
  for (const [key, value] of Object.entries(from)) {
    const have = into[key];
    if (value && typeof value === 'object' && !Array.isArray(value) && have && typeof have === 'object' && !Array.isArray(have)) {
      mergeDeep(have as Row, value as Row);
    } else {
      into[key] = value;
    }
  }
  return into;
}

/** The texts of a language: langs/<name>.json, then each file of langs/<name>/ in name order merged into it. */
function readLang(dir: string, name: string): Row {
  const lang = readJson<Row>(dir, join('langs', `${name}.json`));
  const areaDir = join(dir, 'langs', name);
  if (!existsSync(areaDir)) return lang;
  for (const file of readdirSync(areaDir).filter((n) => n.endsWith('.json')).sort()) {
    mergeDeep(lang, readJson<Row>(dir, join('langs', name, file)));
  }
  return lang;
}

/** The demo server's data: seeded from the JSON files of the data folder, changed in memory by writes. */
export class DemoStore {
  users: DemoUser[] = [];
  departments: Row[] = [];
  configurations: { key: string; value: string }[] = [];
  work!: WorkData;
  /** The tasks as the sample data starts them, for the figures derived from what has changed since. */
  seedTasks: Row[] = [];
  seedStories: Row[] = [];
  seedBugs: Row[] = [];
  /** How many history entries the sample data holds; later ones are the app's actions. */
  seedActionCount = 0;
  /** How many effort entries the sample data holds; later ones were recorded in the app. */
  seedEffortCount = 0;
  files: StoredFile[] = [];
  langs: Record<string, unknown> = {};
  sessions = new Map<string, Session>();
  private nextFileId = 1;

  constructor(readonly dataDir: string, private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    const dir = this.dataDir;
    this.users = readJson(dir, 'users.json');
    this.departments = readJson(dir, 'departments.json');
    this.configurations = readJson(dir, 'configurations.json');
    this.work = shiftSampleDates(readWork(dir), daysSinceSample());
    this.seedTasks = structuredClone(this.work.tasks);
    this.seedStories = structuredClone(this.work.stories);
    this.seedBugs = structuredClone(this.work.bugs);
    this.seedActionCount = this.work.actions.length;
    this.seedEffortCount = Array.isArray(this.work.efforts) ? this.work.efforts.length : 0;
    this.langs = { 'zh-cn': readLang(dir, 'zh-cn'), en: readLang(dir, 'en') };
    const seeds = readJson<(Omit<StoredFile, 'content' | 'size' | 'uid' | 'removed' | 'addedDate'> & { source: string })[]>(dir, 'files.json');
    this.files = seeds.map(({ source, ...f }) => {
      const content = readFileSync(join(dir, 'files', source));
      return { ...f, content, size: content.length, uid: '', removed: false, addedDate: '2024-04-01 09:00:00' };
    });
    this.nextFileId = Math.max(0, ...this.files.map((f) => f.id)) + 1;
    this.sessions.clear();
  }

  /** The user of an account as the server's database finds it: without regard to letter case. */
  findUser(account: string): DemoUser | undefined {
    const wanted = account.toLowerCase();
    return this.users.find((u) => u.account === account) ?? this.users.find((u) => u.account.toLowerCase() === wanted);
  }

  /** Checks a typed password, or one of the digests that the classic sign-in may send. */
  checkPassword(user: DemoUser, password: string, rand?: string): boolean {
    if (!password) return false;
    const pmd5 = md5(user.password);
    const accepted = [user.password, pmd5, md5(md5(pmd5) + user.account), md5(md5(pmd5 + user.account))];
    if (rand !== undefined) accepted.push(md5(pmd5 + rand));
    return accepted.includes(password);
  }

  createSession(account: string, lifeSeconds: number): Session {
    const session = { token: randomBytes(24).toString('hex'), account, expiresAt: this.now() + lifeSeconds * 1000 };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a token (expired ones are dropped), renewed for another life. */
  session(token: string, lifeSeconds: number): Session | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(token);
    if (!s) return undefined;
    if (s.expiresAt <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    s.expiresAt = this.now() + lifeSeconds * 1000;
    return s;
  }

  endSession(token: string): boolean {
    return this.sessions.delete(token);
  }

  addFile(file: Omit<StoredFile, 'id' | 'removed' | 'addedDate' | 'size'>): StoredFile {
    const stored: StoredFile = {
      ...file,
      id: this.nextFileId++,
      size: file.content.length,
      removed: false,
      addedDate: new Date(this.now()).toISOString().slice(0, 19).replace('T', ' '),
    };
    this.files.push(stored);
    return stored;
  }

  file(id: number): StoredFile | undefined {
    return this.files.find((f) => f.id === id && !f.removed);
  }

  deleteFile(id: number): boolean {
    const i = this.files.findIndex((f) => f.id === id);
    if (i < 0) return false;
    this.files.splice(i, 1);
    return true;
  }
}
