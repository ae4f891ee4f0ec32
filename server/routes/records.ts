// Demo server, what the record areas share: local times, people as the pages read them, request bodies,
// save answers, history entries with their field changes, and a record's files.
import { json, readParsedBody, type Reply } from '../http';
import type { DemoStore, DemoUser } from '../store';
import type { RestContext, Row } from '../rest';

const pad = (n: number) => String(n).padStart(2, '0');
export const num = (value: unknown): number => Number(value) || 0;

/** Whether a field was sent or seeded at all: 0 is a value, empty is none. */
export const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A form's priority: 0 is "none", as chosen; a form that sends none keeps the record's, a new record gets 3. */
export const formPri = (sent: unknown, had?: unknown): number => (given(sent) ? num(sent) : num(had ?? 3));

export function localDate(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localDateTime(d = new Date()): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** An open task is late from the day after its deadline on. */
export function taskLate(task: Row, today = localDate()): boolean {
  const deadline = typeof task.deadline === 'string' ? task.deadline : '';
  return !['done', 'closed', 'cancel'].includes(String(task.status)) && !!deadline && !deadline.startsWith('0000') && deadline < today;
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The words of an HTML comment, as an effort entry keeps them: each line break a line, tags gone, entities read. */
export function commentText(html: unknown): string {
  const names: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
  return String(html ?? '')
    .replace(/<br\s*\/?>|<\/p>\s*(?=<p[\s>])/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (all, name: string) => {
      if (name[0] !== '#') return names[name.toLowerCase()] ?? all;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
    });
}

export function realname(store: DemoStore, account: unknown): string {
  return store.findUser(String(account ?? ''))?.realname ?? String(account ?? '');
}

/** An account that may still be given work: one that exists and has not been removed. */
export function liveUser(store: DemoStore, account: string): DemoUser | undefined {
  const user = store.findUser(account);
  return user && user.deleted !== '1' ? user : undefined;
}

/** A person as the record answers carry it, or '' for nobody (the text "closed" included). */
export function person(store: DemoStore, account: unknown): Row | '' {
  if (!account || typeof account !== 'string' || account === 'closed') return '';
  const user = store.findUser(account);
  return { account, realname: user ? user.realname : account, avatar: user ? user.avatar : '' };
}

/** The JSON body of a save, or {} for a body that is no object. */
export async function bodyOf(ctx: RestContext): Promise<Row> {
  const body = await readParsedBody(ctx.req, 1 << 20, 'application/json');
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Row) : {};
}

export const fail = (message: string): Reply => json({ result: 'fail', message });
export const saved = (message = '保存成功', extra: Row = {}): Reply => json({ result: 'success', message, ...extra });

/** A list field of a body: a list as it is, a comma text split, nothing as []. */
export function listValue(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter((v) => v !== '');
  return typeof value === 'string' && value ? value.split(',').filter(Boolean) : [];
}

/** Field changes between a record before and after a save, named for the history. */
export function changesOf(before: Row, after: Row, names: Record<string, string>): Row[] {
  return Object.keys(names)
    .filter((k) => JSON.stringify(before[k] ?? '') !== JSON.stringify(after[k] ?? ''))
    .map((k, i) => ({ id: i + 1, field: k, fieldName: names[k], old: String(before[k] ?? ''), new: String(after[k] ?? '') }));
}

/** Writes one history entry of a record; it shows in the record's history and in the home feed. */
export function logAction(
  store: DemoStore, objectType: string, record: Row, user: DemoUser, action: string, comment = '', changes: Row[] = [], extra = '',
): void {
  const actions = store.work.actions;
  actions.push({
    id: Math.max(0, ...actions.map((a) => num(a.id))) + 1, date: localDateTime(), actor: user.account, action,
    objectType, objectID: record.id, objectName: record.title ?? record.name, comment, changes, extra,
  });
}

/** A record's history: its workflow entries, with the comments kept on the record itself, oldest first. */
export function historyOf(store: DemoStore, objectType: string, record: Row, labels: Record<string, string>): Row[] {
  const id = num(record.id);
  const own = record.actions && typeof record.actions === 'object' ? Object.values(record.actions as Record<string, Row>) : [];
  const steps = store.work.actions
    .filter((a) => a.objectType === objectType && a.objectID === id && typeof a.date === 'string' && !a.inRecord)
    .map((a) => {
      const label = labels[String(a.action)] ?? String(a.action);
      const extra = a.extra ? ` <strong>${escapeHtml(String(a.extra))}</strong>` : '';
      return {
        id: a.id, date: a.date, actor: a.actor, action: a.action,
        desc: `${a.date}, 由 <strong>${escapeHtml(realname(store, a.actor))}</strong> ${label}${extra}。`,
        history: a.changes ?? [], comment: a.comment ?? '', files: {},
      };
    });
  return [...steps, ...own].sort((a, b) => String(a.date).localeCompare(String(b.date)));
}

/** The files attached to a record, as a map of id to file. */
export function filesOf(store: DemoStore, objectType: string, id: number): Record<string, Row> {
  return Object.fromEntries(
    store.files
      .filter((f) => f.objectType === objectType && f.objectID === id && !f.removed)
      .map((f) => [f.id, { id: f.id, title: f.title, size: f.size, extension: f.extension }]),
  );
}

/** Files uploaded under a form's id become the record's. */
export function attachUploads(store: DemoStore, uid: unknown, objectType: string, id: number): void {
  if (typeof uid !== 'string' || !uid) return;
  for (const f of store.files) if (f.uid === uid && !f.removed) Object.assign(f, { objectType, objectID: id, uid: '' });
}

/** The next id of a collection. */
export function nextId(rows: Row[]): number {
  return Math.max(0, ...rows.map((r) => num(r.id))) + 1;
}

/** The id after `id` in a list, '' at its end or when it is not there. */
export function nextInList(rows: Row[], id: number): number | '' {
  const at = rows.findIndex((r) => num(r.id) === id);
  return at >= 0 && at + 1 < rows.length ? num(rows[at + 1].id) : '';
}

/**
 * The record ids of the list a user last read of one kind ("bug:qa", "bug:project" ...), all pages in list order:
 * the list a detail page opened from it walks with its next button.
 */
type Lists = Record<string, Record<string, number[]>>;
const listsOf = (store: DemoStore, account: string) => (((store.work as { lastLists?: Lists }).lastLists ??= {})[account] ??= {});

export function rememberList(store: DemoStore, account: string, kind: string, rows: Row[]): void {
  if (account) listsOf(store, account)[kind] = rows.map((r) => num(r.id));
}

export function rememberedList(store: DemoStore, account: string, kind: string): number[] | undefined {
  return listsOf(store, account)[kind];
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** GET {records}/{id}/estimate: a record's effort entries, as a map of id to entry. */
export function effortAnswer(store: DemoStore, objectType: string, id: number): Row {
  const rows = ((store.work.efforts ?? []) as Row[]).filter((e) => e.objectType === objectType && num(e.objectID) === id);
  return { effort: Object.fromEntries(rows.map((e) => [e.id, { id: e.id, date: e.date, consumed: e.consumed, work: e.work, account: e.account }])) };
}

/**
 * Effort rows sent as parallel lists under `dates` (rows without a day are blank and skipped), checked as the
 * server does and stored; the error text, or the hours added.
 */
export function saveEfforts(store: DemoStore, user: DemoUser, objectType: string, record: Row, body: Row): string | number {
  const dates = Array.isArray(body.dates) ? body.dates : [];
  const at = (name: string, i: number) => (Array.isArray(body[name]) ? (body[name] as unknown[])[i] : undefined);
  const rows = dates.map((date, i) => ({ date: String(date ?? ''), consumed: num(at('consumed', i)), work: String(at('work', i) ?? '') }))
    .filter((r) => r.date !== '');
  if (!rows.length) return '请填写工时记录。';
  const today = localDate();
  for (const r of rows) {
    if (!DAY.test(r.date)) return '『日期』应当为合法的日期。';
    if (r.date > today) return '日期不能大于今天';
    if (!(r.consumed > 0)) return '『耗时』应当大于0。';
    if (!r.work.trim()) return '『工作内容』不能为空。';
  }
  const list = (store.work.efforts ??= []) as Row[];
  for (const r of rows) list.push({ id: nextId(list), objectType, objectID: record.id, account: user.account, ...r });
  return rows.reduce((s, r) => s + r.consumed, 0);
}

export const STORY_STATUS_NAMES: Record<string, string> = {
  draft: '草稿', active: '激活', changing: '变更中', changed: '已变更', reviewing: '评审中', closed: '已关闭',
};
const BUG_STATUS_NAMES: Record<string, string> = {
  active: '激活', confirmed: '已确认', resolved: '已解决', closed: '已关闭', delay: '延期', postponed: '延期处理',
  storyChanged: '需求变动',
};

/**
 * The text of a record's status as it is now: the name of a status given as {code, name}, else the text of its
 * code; a name stored beside a text code is the one of a status the record may have left since.
 */
export function statusNameOf(row: Row, names: Record<string, string>): string {
  const status = row.status as string | { code?: string; name?: string } | undefined;
  if (typeof status === 'object' && status) return String(status.name ?? names[String(status.code ?? '')] ?? status.code ?? '');
  const code = String(status ?? '');
  return names[code] ?? String(row.statusName ?? code);
}

/**
 * A bug's status as the lists give it: an active bug that has been confirmed is listed as "confirmed", with the
 * actions of that status; a status given as {code, name} stays as it is.
 */
function bugListStatus(bug: Row): unknown {
  return bug.status === 'active' && num(bug.confirmed) === 1 ? 'confirmed' : bug.status;
}

/** A bug as the lists give it: its list status and the text of that status. */
export function bugListRow(bug: Row): Row {
  const row = { ...bug, status: bugListStatus(bug) };
  return { ...row, statusName: statusNameOf(row, BUG_STATUS_NAMES) };
}

const CASE_STATUS: Record<string, string> = { normal: '正常', blocked: '被阻塞', investigate: '研究中', wait: '待评审' };

/** A test case as every case list answers it: a case's status is its code with its name; a scene has neither. */
export function caseEntry(c: Row): Row {
  return {
    id: c.id, title: c.title, pri: num(c.pri), status: c.isScene ? '' : c.status, statusName: c.isScene ? '' : CASE_STATUS[String(c.status)] ?? '',
    isScene: !!c.isScene, scene: num(c.scene),
  };
}
