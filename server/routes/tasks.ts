// Demo server, task pages: the task record with its history, its workflow actions, effort, create, edit and
// child tasks, and the project and execution lists the task forms choose from.
import { json, readParsedBody, type Reply } from '../http';
import type { DemoStore, DemoUser } from '../store';
import { classicProject, classicProjectOf, intParam, isClassic, pageOf, topExecutions, type RestContext, type Route, type Row } from '../rest';
import { productIDsOf } from './bugs';
import { live } from './lists';
import { dropMenu, executionDetail, executionTaskOrder, projectDetail, projectExecutions } from './portfolio';
import { attachUploads, commentText, formPri, historyOf, liveUser, localDate, localDateTime, num, realname, taskLate } from './records';

const STEP_LABELS: Record<string, string> = {
  opened: '创建', started: '开始', restarted: '继续', finished: '完成', paused: '暂停', closed: '关闭', activated: '激活',
  assigned: '指派', recordestimate: '记录了工时', edited: '编辑', batchcreated: '添加了子任务',
};
const FIELD_NAMES: Record<string, string> = {
  status: '任务状态', assignedTo: '指派给', consumed: '总计消耗', left: '预计剩余', name: '任务名称', pri: '优先级',
  estimate: '最初预计', deadline: '截止日期', estStarted: '预计开始', type: '任务类型', execution: '所属执行',
  module: '所属模块', story: '相关需求', desc: '任务描述', mailto: '抄送给',
};
const OPEN = (t: Row) => !['done', 'closed', 'cancel'].includes(String(t.status));
/** The hours of some rows (children, team members) added up, to two places. */
const sumOf = (rows: Row[], key: string) => Math.round(rows.reduce((sum, r) => sum + num(r[key]), 0) * 100) / 100;

function person(store: DemoStore, account: unknown): Row | '' {
  if (!account || typeof account !== 'string' || account === 'closed') return '';
  const user = store.findUser(account);
  return { account, realname: user ? user.realname : account, avatar: user ? user.avatar : '' };
}

function taskRow(store: DemoStore, id: number): Row | undefined {
  return store.work.tasks.find((t) => t.id === id && !t.deleted);
}

function childrenOf(store: DemoStore, id: number): Row[] {
  return store.work.tasks.filter((t) => num(t.parent) === id && !t.deleted);
}

/** Writes one history entry of a task; it shows in the task's history and in the home feed. */
function logAction(store: DemoStore, task: Row, user: DemoUser, action: string, comment = '', changes: Row[] = [], extra = ''): void {
  const actions = store.work.actions;
  actions.push({
    id: Math.max(0, ...actions.map((a) => num(a.id))) + 1, date: localDateTime(), actor: user.account, action,
    objectType: 'task', objectID: task.id, objectName: task.name, comment, changes, extra,
  });
}

/** Field changes between a task before and after a save, for the history. */
function changesOf(before: Row, after: Row): Row[] {
  return Object.keys(FIELD_NAMES)
    .filter((k) => JSON.stringify(before[k] ?? '') !== JSON.stringify(after[k] ?? ''))
    .map((k, i) => ({ id: i + 1, fieldName: FIELD_NAMES[k], old: String(before[k] ?? ''), new: String(after[k] ?? '') }));
}

function moduleMenu(execution: Row | undefined): Record<string, string> {
  return (execution?.moduleOptionMenu as Record<string, string> | undefined) ?? { 0: '/' };
}

function teamView(store: DemoStore, task: Row): Row[] {
  const team = Array.isArray(task.team) ? (task.team as Row[]) : [];
  return team.map((m) => {
    const consumed = num(m.consumed);
    const left = num(m.left);
    return {
      account: m.account, realname: realname(store, m.account), estimate: num(m.estimate), consumed, left,
      progress: consumed + left > 0 ? Math.round((consumed / (consumed + left)) * 10000) / 100 : 0,
    };
  });
}

/** The tasks of the list a detail page came from, in list order, for its next-record button. */
function listOf(store: DemoStore, task: Row, user: DemoUser, tab: string): Row[] {
  const all = store.work.tasks.filter((t) => !t.deleted);
  if (tab === 'execution') {
    // As the user last listed the execution's tasks: under the filter and in the order of that tab.
    return executionTaskOrder(store, num(task.execution), user.account).map((id) => all.find((t) => num(t.id) === id)).filter((t): t is Row => !!t);
  }
  return all.filter((t) => t.assignedTo === user.account && OPEN(t));
}

function taskView(store: DemoStore, task: Row, user: DemoUser, tab: string): Row {
  const w = store.work;
  const id = num(task.id);
  const execution = w.executions.find((e) => e.id === task.execution);
  const story = num(task.story) ? w.stories.find((s) => s.id === task.story) : undefined;
  const parentRow = num(task.parent) > 0 ? taskRow(store, num(task.parent)) : undefined;
  const children = childrenOf(store, id);
  const team = teamView(store, task);
  const files = Object.fromEntries(
    store.files.filter((f) => f.objectType === 'task' && f.objectID === id && !f.removed).map((f) => [f.id, { id: f.id, title: f.title, size: f.size, extension: f.extension }]),
  );
  let next: number | '' = '';
  if (tab) {
    const list = listOf(store, task, user, tab);
    const at = list.findIndex((t) => t.id === id);
    if (at >= 0 && at + 1 < list.length) next = num(list[at + 1].id);
  }
  // A parent's hours are its children's, as the execution's sums count them (the sample may give it others).
  const hours = (key: string) => (children.length ? sumOf(children, key) : num(task[key]));
  const consumed = hours('consumed');
  const left = hours('left');
  return {
    ...task,
    id,
    parent: children.length ? -1 : num(task.parent),
    parentName: parentRow ? parentRow.name : '',
    parentPri: parentRow ? num(parentRow.pri) : 0,
    children: Object.fromEntries(children.map((c) => [c.id, { id: c.id, pri: num(c.pri), status: c.status, name: c.name }])),
    assignedTo: person(store, task.assignedTo),
    assignedToRealName: task.assignedTo ? realname(store, task.assignedTo) : '',
    team,
    members: Object.fromEntries(team.map((m) => [m.account, m.account])),
    mode: task.mode ?? '',
    estimate: hours('estimate'),
    consumed,
    left,
    progress: consumed + left > 0 ? Math.round((consumed / (consumed + left)) * 10000) / 100 : 0,
    delay: taskLate(task),
    desc: task.desc ?? '',
    story: num(task.story),
    storyTitle: story ? story.title : '',
    storySpec: story ? (story.spec ?? '') : '',
    storyVerify: story ? (story.verify ?? '') : '',
    files,
    project: num(task.project ?? execution?.project),
    execution: num(task.execution),
    module: num(task.module),
    executionName: execution ? execution.name : '',
    executionStatus: execution ? execution.status : '',
    moduleTitle: moduleMenu(execution)[String(num(task.module))] ?? '',
    mailto: (Array.isArray(task.mailto) ? task.mailto : []).map((a) => ({ account: a, realname: realname(store, a) })),
    openedBy: person(store, task.openedBy),
    finishedBy: person(store, task.finishedBy),
    canceledBy: person(store, task.canceledBy),
    closedBy: person(store, task.closedBy),
    lastEditedBy: person(store, task.lastEditedBy),
    actions: historyOf(store, 'task', task, STEP_LABELS),
    preAndNext: { next },
  };
}

async function bodyOf(ctx: RestContext): Promise<Row> {
  const body = await readParsedBody(ctx.req, 1 << 20, 'application/json');
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Row) : {};
}

const fail = (message: string): Reply => json({ result: 'fail', message });
const saved = (message = '保存成功'): Reply => json({ result: 'success', message });
const notFound = (): Reply => json({ error: '该任务不存在或已被删除' }, 404);

type Save = (ctx: RestContext, task: Row, body: Row) => Reply;

const STATUS_NAMES: Record<string, string> = { wait: '未开始', doing: '进行中', pause: '已暂停', done: '已完成', cancel: '已取消', closed: '已关闭' };

/** An action the task's status does not allow (someone else may have moved it on) is refused, as the server does. */
function onlyWhen(statuses: string[], verb: string, save: Save): Save {
  return (ctx, task, body) => {
    const status = String(task.status);
    return statuses.includes(status) ? save(ctx, task, body) : fail(`该任务${STATUS_NAMES[status] ?? status}，不能${verb}。`);
  };
}

/** A save on one task: the task must exist; a refusal changes nothing. */
function onTask(save: Save): Route['handle'] {
  return async (ctx, m) => {
    const task = taskRow(ctx.store, Number(m[1]));
    if (!task) return notFound();
    return save(ctx, task, await bodyOf(ctx));
  };
}

/**
 * A parent task carries its children's hours, is under way once one of them is, and is done once all of them
 * are; a parent closed by hand stays closed. One whose last child is deleted keeps the hours it has, its own
 * when no child moved them.
 */
function syncParent(store: DemoStore, task: Row, user: DemoUser): void {
  const parent = num(task.parent) > 0 ? taskRow(store, num(task.parent)) : undefined;
  if (!parent) return;
  const children = childrenOf(store, num(parent.id));
  if (!children.length) return;
  const before = { ...parent };
  Object.assign(parent, { estimate: sumOf(children, 'estimate'), consumed: sumOf(children, 'consumed'), left: sumOf(children, 'left') });
  if (parent.status === 'closed' || parent.status === 'cancel') return;
  const ended = children.every((c) => !OPEN(c));
  // The parent's history tells when a child's step moved it, as a step on the parent itself would.
  let step = '';
  if (ended && parent.status !== 'done') {
    step = 'finished';
    Object.assign(parent, { status: 'done', left: 0, finishedBy: user.account, finishedDate: localDateTime() });
  } else if (!ended && (parent.status === 'done' || (parent.status === 'wait' && children.some((c) => c.status !== 'wait')))) {
    step = parent.status === 'done' ? 'activated' : 'started';
    Object.assign(parent, { status: 'doing', finishedBy: '', finishedDate: '' });
  }
  if (step) logAction(store, parent, user, step, '', changesOf(before, parent));
}

/** A story's stage follows the work on its tasks; the stages after development belong to testing and stay. */
function syncStory(store: DemoStore, task: Row): void {
  const story = num(task.story) ? store.work.stories.find((s) => num(s.id) === num(task.story) && !s.deleted) : undefined;
  if (!story || !['wait', 'planned', 'projected', 'developing', 'developed'].includes(String(story.stage ?? 'wait'))) return;
  const tasks = store.work.tasks.filter((t) => !t.deleted && num(t.story) === num(story.id) && t.status !== 'cancel');
  if (!tasks.length) return;
  if (tasks.every((t) => t.status === 'done' || t.status === 'closed')) story.stage = 'developed';
  else if (tasks.some((t) => t.status !== 'wait')) story.stage = 'developing';
  else story.stage = 'projected';
}

/**
 * Applies changes to a task and writes its history entry with the field changes; `before` is the task as it was,
 * for a step that moved a team's hours into it already.
 */
function change(ctx: RestContext, task: Row, action: string, fields: Row, comment: unknown, extra = '', before = { ...task }): Reply {
  // The detail page shows when the task was given to its assignee, whichever step gave it.
  if (fields.assignedTo && fields.assignedTo !== before.assignedTo) fields.assignedDate ??= localDateTime();
  Object.assign(task, fields, { lastEditedBy: ctx.user!.account, lastEditedDate: localDateTime() });
  logAction(ctx.store, task, ctx.user!, action, String(comment ?? ''), changesOf(before, task), extra);
  syncParent(ctx.store, task, ctx.user!);
  syncStory(ctx.store, task);
  return saved();
}

function addEffort(store: DemoStore, task: Row, user: DemoUser, date: string, consumed: number, left: number, work: string): void {
  const efforts = (store.work.efforts ??= []) as Row[];
  efforts.push({ id: Math.max(0, ...efforts.map((e) => num(e.id))) + 1, objectType: 'task', objectID: task.id, account: user.account, date, consumed, left, work });
}

/** Team tasks keep each member's hours; the task's hours are the team's sums. */
function setMemberHours(task: Row, account: string, consumed: number | undefined, left: number | undefined): void {
  const member = Array.isArray(task.team) ? (task.team as Row[]).find((m) => m.account === account) : undefined;
  if (!member) return;
  if (consumed !== undefined) member.consumed = consumed;
  if (left !== undefined) member.left = left;
  const team = task.team as Row[];
  task.consumed = team.reduce((s, m) => s + num(m.consumed), 0);
  task.left = team.reduce((s, m) => s + num(m.left), 0);
}

/** The member after `account` in a team that works in turn who still has hours left, if any. */
function nextInTurn(task: Row, account: string): string | undefined {
  const team = task.team as Row[];
  const at = team.findIndex((m) => m.account === account);
  return team.slice(at + 1).concat(team.slice(0, Math.max(at, 0))).find((m) => num(m.left) > 0)?.account as string | undefined;
}

// A parent's hours are its children's sums: hours given to the parent itself would count nowhere, so a step that
// brings some is refused rather than reported saved; the parent is done once its children are.
const PARENT_HOURS = '该任务有子任务，工时由子任务汇总，请在子任务上记录工时或完成。';
const isParent = (store: DemoStore, task: Row) => childrenOf(store, num(task.id)).length > 0;

const isDateTime = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(v);

const finish: Save = (ctx, task, body) => {
  const hours = Number(body.currentConsumed);
  if (!(hours > 0)) return fail('『本次消耗』应当大于0。');
  if (!isDateTime(body.finishedDate)) return fail('『实际完成』应当为合法的日期。');
  if (isParent(ctx.store, task)) return fail(PARENT_HOURS);
  const user = ctx.user!;
  const before = { ...task };
  const fields: Row = { status: 'done', left: 0, finishedBy: user.account, finishedDate: `${body.finishedDate}:00`.slice(0, 19) };
  if (isDateTime(body.realStarted)) fields.realStarted = String(body.realStarted).slice(0, 16);
  if (body.assignedTo) fields.assignedTo = String(body.assignedTo);
  const consumed = num(task.consumed) + hours;
  addEffort(ctx.store, task, user, localDate(), hours, 0, commentText(body.comment));
  if (Array.isArray(task.team) && task.team.length) {
    if (body.assignedTo) joinTeam(task, String(body.assignedTo));
    const member = (task.team as Row[]).find((m) => m.account === user.account);
    setMemberHours(task, user.account, num(member?.consumed) + hours, 0);
    // In a team that works in turn, a part finished without naming who goes on hands the task to the next member
    // with hours left, who alone may act on it.
    if (task.mode === 'linear' && !body.assignedTo) {
      const next = nextInTurn(task, user.account);
      if (next) fields.assignedTo = next;
    }
    // A multi-person task is done, and finished by someone, only when every member is.
    if (num(task.left) > 0) {
      fields.status = task.status === 'wait' ? 'doing' : task.status;
      delete fields.finishedBy;
      delete fields.finishedDate;
    }
    delete fields.left;
  } else {
    fields.consumed = consumed;
  }
  return change(ctx, task, 'finished', fields, body.comment, '', before);
};

const start: Save = (ctx, task, body) => {
  const consumed = Number(body.consumed ?? 0);
  const left = body.left === null || body.left === undefined ? 0 : Number(body.left);
  if (!Number.isFinite(consumed) || consumed < 0 || !Number.isFinite(left) || left < 0) return fail('『总计消耗』应当是数字，可以是小数。');
  const children = childrenOf(ctx.store, num(task.id));
  // Starting a parent with the hours it shows (its children's) changes none of them.
  if (children.length && (consumed !== sumOf(children, 'consumed') || left !== sumOf(children, 'left'))) return fail(PARENT_HOURS);
  const restart = task.status === 'pause';
  const fields: Row = { realStarted: isDateTime(body.realStarted) ? String(body.realStarted).slice(0, 16) : localDateTime() };
  if (body.assignedTo !== undefined) fields.assignedTo = String(body.assignedTo ?? '');
  const before = { ...task };
  const team = Array.isArray(task.team) ? (task.team as Row[]) : [];
  const account = String(fields.assignedTo || ctx.user!.account);
  if (team.length) joinTeam(task, account);
  // The form sends the task's hours consumed in all, a team's included: what it adds is this time's work, an
  // effort entry as that of a finish is, so the task's effort list adds up.
  const spent = Math.round((consumed - num(task.consumed)) * 100) / 100;
  if (children.length) Object.assign(fields, { consumed, left });
  else {
    if (spent > 0) addEffort(ctx.store, task, ctx.user!, localDate(), spent, left, commentText(body.comment));
    const member = team.find((m) => m.account === account);
    if (member) setMemberHours(task, account, Math.max(0, num(member.consumed) + spent), left);
    else if (!team.length) Object.assign(fields, { consumed, left });
  }
  // A member's share done leaves a team task under way while others have hours left; in turn, it goes on to the next.
  const done = consumed > 0 && left === 0 && (!team.length || num(task.left) === 0);
  if (team.length && task.mode === 'linear' && left === 0 && !done && account === ctx.user!.account) {
    const next = nextInTurn(task, account);
    if (next) fields.assignedTo = next;
  }
  fields.status = done ? 'done' : 'doing';
  if (done) Object.assign(fields, { finishedBy: ctx.user!.account, finishedDate: localDateTime() });
  return change(ctx, task, done ? 'finished' : restart ? 'restarted' : 'started', fields, body.comment, '', before);
};

/** Someone given a team task from outside its team joins it, so that the hours they are given and spend count. */
function joinTeam(task: Row, account: string): void {
  const team = task.team as Row[];
  if (account && !team.some((m) => m.account === account)) team.push({ account, estimate: 0, consumed: 0, left: 0 });
}

const assign: Save = (ctx, task, body) => {
  const left = parseFloat(String(body.left ?? ''));
  if (!(left > 0)) return fail('『预计剩余』不能为空。');
  const account = String(body.assignedTo ?? '');
  if (account && !liveUser(ctx.store, account)) return fail('该用户不存在。');
  const fields: Row = { assignedTo: account, assignedDate: localDateTime() };
  const before = { ...task };
  if (Array.isArray(task.team) && task.team.length) {
    joinTeam(task, account);
    setMemberHours(task, account, undefined, left);
  } else fields.left = left;
  return change(ctx, task, 'assigned', fields, body.comment, account ? realname(ctx.store, account) : '', before);
};

const activate: Save = (ctx, task, body) => {
  const left = Number(body.left);
  if (!(left > 0)) return fail('『预计剩余』不能为空。');
  const account = String(body.assignedTo ?? '');
  const fields: Row = {
    status: 'doing', left, assignedTo: account, assignedDate: localDateTime(),
    finishedBy: '', finishedDate: '', closedBy: '', closedDate: '', closedReason: '', canceledBy: '', canceledDate: '',
  };
  // A team task's hours left are its members' sum, and the hours stated are the task's: the other members keep
  // theirs when those hold them, the rest is the assignee's own share (without a member chosen, the share of the
  // one who had it last, else who finished it, else the first, who then has it).
  const team = Array.isArray(task.team) ? (task.team as Row[]) : [];
  const before = { ...task };
  if (team.length) {
    joinTeam(task, account);
    const holder = [account, String(task.assignedTo ?? ''), String(task.finishedBy ?? '')].find((a) => team.some((m) => m.account === a))
      ?? String(team[0].account);
    const others = sumOf(team.filter((m) => m.account !== holder), 'left');
    if (others > left) for (const m of team) if (m.account !== holder) m.left = 0;
    setMemberHours(task, holder, undefined, others > left ? left : Math.round((left - others) * 100) / 100);
    delete fields.left;
    if (!account) fields.assignedTo = holder;
  }
  return change(ctx, task, 'activated', fields, body.comment, '', before);
};

const close: Save = (ctx, task, body) => {
  if (task.status === 'closed') return fail('该任务已经关闭。');
  return change(ctx, task, 'closed', {
    status: 'closed', closedBy: ctx.user!.account, closedDate: localDateTime(), assignedTo: '',
    closedReason: task.status === 'done' ? 'done' : task.status === 'cancel' ? 'cancel' : '',
  }, body.comment);
};

const pause: Save = (ctx, task, body) => {
  if (task.status !== 'doing') return fail('只有进行中的任务可以暂停。');
  return change(ctx, task, 'paused', { status: 'pause' }, body.comment);
};

/** Effort rows come as parallel lists; rows without a day are blank and skipped. */
const recordEstimate: Save = (ctx, task, body) => {
  if (isParent(ctx.store, task)) return fail(PARENT_HOURS);
  const dates = Array.isArray(body.date) ? body.date : [];
  const rows = dates.map((date, i) => ({
    date, consumed: (body.consumed as unknown[] | undefined)?.[i], left: (body.left as unknown[] | undefined)?.[i], work: String((body.work as unknown[] | undefined)?.[i] ?? ''),
  })).filter((r) => r.date !== null && r.date !== '' && r.date !== undefined);
  if (!rows.length) return fail('请填写工时记录。');
  const today = localDate();
  for (const r of rows) {
    if (typeof r.date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(r.date)) return fail('『日期』应当为合法的日期。');
    if (r.date > today) return fail('日期不能大于今天');
    if (!(Number(r.consumed) > 0)) return fail('『耗时』应当大于0。');
  }
  const user = ctx.user!;
  let consumed = num(task.consumed);
  for (const r of rows) {
    addEffort(ctx.store, task, user, String(r.date), Number(r.consumed), num(r.left), r.work);
    consumed += Number(r.consumed);
  }
  const left = num(rows[rows.length - 1].left);
  const fields: Row = {};
  const before = { ...task };
  if (Array.isArray(task.team) && task.team.length) {
    const member = (task.team as Row[]).find((m) => m.account === user.account);
    setMemberHours(task, user.account, num(member?.consumed) + (consumed - num(task.consumed)), left);
    // In a team that works in turn, the assignee's part recorded as done goes on to the next, as a finish does.
    if (member && task.mode === 'linear' && left === 0 && task.assignedTo === user.account) {
      const next = nextInTurn(task, user.account);
      if (next) fields.assignedTo = next;
    }
  } else {
    Object.assign(fields, { consumed, left });
  }
  const stillOpen = OPEN(task);
  if (stillOpen && (fields.left ?? task.left) === 0) Object.assign(fields, { status: 'done', finishedBy: user.account, finishedDate: localDateTime() });
  else if (task.status === 'wait') fields.status = 'doing';
  return change(ctx, task, 'recordestimate', fields, '', '', before);
};

function efforts(ctx: RestContext, task: Row): Reply {
  const rows = ((ctx.store.work.efforts ?? []) as Row[]).filter((e) => e.objectType === 'task' && e.objectID === task.id);
  return json({ effort: Object.fromEntries(rows.map((e) => [e.id, { id: e.id, date: e.date, consumed: e.consumed, left: e.left, work: e.work, account: e.account }])) });
}

function listValue(value: unknown): string[] {
  return (Array.isArray(value) ? value : typeof value === 'string' && value ? value.split(',') : []).map(String).filter(Boolean);
}

/** The fields a task form sends, checked as the server does; an error text or the row's fields. */
function formFields(ctx: RestContext, body: Row, creating: boolean, editing?: Row): string | Row {
  const w = ctx.store.work;
  const name = String(body.name ?? '').trim();
  if (!name) return '『任务名称』不能为空。';
  const execution = live(w.executions).find((e) => e.id === num(body.execution));
  if (!execution) return num(body.execution) ? '该执行不存在或已被删除。' : '『所属执行』不能为空。';
  if (!body.type) return '『任务类型』不能为空。';
  const assigned = Array.isArray(body.assignedTo) ? listValue(body.assignedTo)[0] ?? '' : String(body.assignedTo ?? '');
  const fields: Row = {
    name, execution: execution.id, executionName: execution.name, project: num(execution.project), type: String(body.type),
    module: num(body.module), story: num(body.story), pri: formPri(body.pri, editing?.pri), estimate: num(body.estimate),
    desc: String(body.desc ?? ''), estStarted: String(body.estStarted ?? ''), deadline: String(body.deadline ?? ''),
    mailto: listValue(body.mailto), assignedTo: assigned,
  };
  const team = listValue(body.team);
  if (team.length && num(body.multiple)) {
    const hours = Array.isArray(body.teamEstimate) ? body.teamEstimate.map(num) : [];
    fields.team = team.map((account, i) => ({ account, estimate: hours[i] ?? 0, consumed: 0, left: hours[i] ?? 0 }));
    fields.mode = 'linear';
    fields.estimate = hours.reduce((s, h) => s + h, 0);
    if (!fields.assignedTo) fields.assignedTo = team[0];
  }
  if (creating) fields.left = fields.estimate;
  return fields;
}

function createTask(ctx: RestContext, fields: Row, parent = 0): Row {
  const tasks = ctx.store.work.tasks;
  const task: Row = {
    id: Math.max(0, ...tasks.map((t) => num(t.id))) + 1, status: 'wait', consumed: 0, progress: 0, parent,
    openedBy: ctx.user!.account, openedDate: localDateTime(), assignedDate: fields.assignedTo ? localDateTime() : '', ...fields,
  };
  tasks.push(task);
  logAction(ctx.store, task, ctx.user!, 'opened');
  syncStory(ctx.store, task);
  return task;
}

/**
 * A team kept through an edit: its members keep the hours they spent and have left (the form sends only the
 * estimates), a new member starts with its estimate left; the task's hours are the team's sums and its mode stays.
 * A task that gets its first team puts the hours spent so far on the share of its assignee (else the first member).
 */
function keepTeamHours(task: Row, fields: Row): void {
  const had = Array.isArray(task.team) ? (task.team as Row[]) : [];
  if (!Array.isArray(fields.team)) return;
  if (!had.length) {
    const team = fields.team as Row[];
    const holder = team.find((m) => m.account === task.assignedTo) ?? team[0];
    holder.consumed = num(task.consumed);
    Object.assign(fields, { consumed: sumOf(team, 'consumed'), left: sumOf(team, 'left') });
    return;
  }
  const team = (fields.team as Row[]).map((m) => {
    const old = had.find((o) => o.account === m.account);
    return old ? { ...m, consumed: num(old.consumed), left: num(old.left) } : m;
  });
  Object.assign(fields, { team, consumed: sumOf(team, 'consumed'), left: sumOf(team, 'left'), mode: task.mode ?? fields.mode });
}

const edit: Save = (ctx, task, body) => {
  const fields = formFields(ctx, body, false, task);
  if (typeof fields === 'string') return fail(fields);
  if (Array.isArray(task.team) && task.team.length && !fields.team) delete fields.team;
  keepTeamHours(task, fields);
  attachUploads(ctx.store, body.uid, 'task', num(task.id));
  return change(ctx, task, 'edited', fields, body.comment);
};

async function create(ctx: RestContext, executionID: number): Promise<Reply> {
  const body = await bodyOf(ctx);
  const fields = formFields(ctx, { ...body, execution: body.execution ?? executionID }, true);
  if (typeof fields === 'string') return fail(fields);
  const task = createTask(ctx, fields);
  attachUploads(ctx.store, body.uid, 'task', num(task.id));
  return json({ id: task.id, result: 'success', message: '保存成功' });
}

async function batchCreate(ctx: RestContext): Promise<Reply> {
  const parent = taskRow(ctx.store, intParam(ctx.query, 'task', 0));
  if (!parent) return notFound();
  const body = await bodyOf(ctx);
  const list = Array.isArray(body.tasks) ? (body.tasks as Row[]) : [];
  if (!list.length) return fail('请填写子任务。');
  const made: Row[] = [];
  for (const entry of list) {
    const fields = formFields(ctx, { ...entry, execution: entry.execution || ctx.query.get('execution') }, true);
    if (typeof fields === 'string') return fail(fields);
    made.push(fields);
  }
  // A task's first children leave its own hours as they are; later ones add theirs to the parent's sums.
  const hadChildren = childrenOf(ctx.store, num(parent.id)).length > 0;
  const children = made.map((fields) => createTask(ctx, fields, num(parent.id)));
  children.forEach((child, i) => attachUploads(ctx.store, list[i].uid, 'task', num(child.id)));
  if (hadChildren) syncParent(ctx.store, children[0], ctx.user!);
  logAction(ctx.store, parent, ctx.user!, 'batchcreated', '', [], made.map((f) => f.name).join('、'));
  return json({ result: 'success', message: '保存成功' });
}

function remove(ctx: RestContext, id: number): Reply {
  const task = taskRow(ctx.store, id);
  if (!task) return notFound();
  if (childrenOf(ctx.store, id).length) return json({ error: '该任务有子任务，不能删除。' });
  task.deleted = true;
  logAction(ctx.store, task, ctx.user!, 'deleted');
  syncParent(ctx.store, task, ctx.user!);
  syncStory(ctx.store, task);
  return json({});
}

// The lists the task forms choose from.
const undone = (row: Row) => !['done', 'closed'].includes(String(row.status));

function executionView(ctx: RestContext, execution: Row): Row {
  const w = ctx.store.work;
  // A removed account or a deleted story is no longer offered to the task forms.
  const accounts = listValue(execution.team).filter((a) => liveUser(ctx.store, a));
  const team = accounts.length ? accounts : ctx.store.users.filter((u) => u.deleted !== '1').map((u) => u.account);
  const storyIDs = listValue(execution.storyIDs).map(Number);
  const stories = live(w.stories).filter((s) => storyIDs.includes(num(s.id)) || w.tasks.some((t) => t.execution === execution.id && t.story === s.id));
  return {
    ...execution,
    members: Object.fromEntries(team.map((a) => [a, realname(ctx.store, a)])),
    moduleOptionMenu: moduleMenu(execution),
    products: productsOf(ctx, execution.project, ctx.query.get('status') === 'noclosed'),
    stories: stories.map((s) => ({ id: s.id, title: s.title, module: num(s.module), status: s.status, pri: s.pri })),
  };
}

/** The products a project carries, as {id, name}; `open`: without the closed ones. */
function productsOf(ctx: RestContext, project: unknown, open: boolean): Row[] {
  const wanted = productIDsOf(ctx.store, project);
  return ctx.store.work.products
    .filter((p) => wanted.includes(num(p.id)) && !p.deleted && !(open && (p.status === 'closed' || p.closed === true)))
    .map((p) => ({ id: p.id, name: p.name }));
}

function findExecution(ctx: RestContext, id: number): Reply {
  const execution = live(ctx.store.work.executions).find((e) => e.id === id);
  if (!execution) return json({ error: '该执行不存在' }, 404);
  const view = executionView(ctx, execution);
  // The forms take this project for the execution options: on a classic server it is the top execution.
  if (isClassic(ctx)) view.project = num(classicProjectOf(ctx.store, execution.id)?.id);
  return json(view);
}

export const taskRoutes: Route[] = [
  { method: 'POST', path: /^tasks\/batchCreate$/, right: 'task/batchCreate', handle: batchCreate },
  {
    method: 'GET', path: /^tasks\/(\d+)\/?$/, right: 'task/view',
    handle: (ctx, m) => {
      const task = taskRow(ctx.store, Number(m[1]));
      if (!task) return notFound();
      const view = taskView(ctx.store, task, ctx.user!, ctx.query.get('tab') || '');
      // A classic server's project is the top execution, which its project row opens.
      if (isClassic(ctx)) view.project = num(classicProjectOf(ctx.store, task.execution)?.id);
      return json(view);
    },
  },
  { method: 'PUT', path: /^tasks\/(\d+)$/, right: 'task/edit', handle: onTask(edit) },
  { method: 'DELETE', path: /^tasks\/(\d+)$/, right: 'task/delete', handle: (ctx, m) => remove(ctx, Number(m[1])) },
  { method: 'POST', path: /^tasks\/(\d+)\/close$/, right: 'task/close', handle: onTask(close) },
  { method: 'POST', path: /^tasks\/(\d+)\/pause$/, right: 'task/pause', handle: onTask(pause) },
  { method: 'POST', path: /^tasks\/(\d+)\/finish$/, right: 'task/finish', handle: onTask(onlyWhen(['wait', 'doing', 'pause'], '完成', finish)) },
  { method: 'POST', path: /^tasks\/(\d+)\/start$/, right: 'task/start|task/restart', handle: onTask(onlyWhen(['wait', 'doing', 'pause'], '开始', start)) },
  { method: 'POST', path: /^tasks\/(\d+)\/assignto$/, right: 'task/assignTo', handle: onTask(onlyWhen(['wait', 'doing', 'pause', 'done', 'cancel'], '指派', assign)) },
  { method: 'POST', path: /^tasks\/(\d+)\/active$/, right: 'task/activate', handle: onTask(onlyWhen(['done', 'cancel', 'closed'], '激活', activate)) },
  { method: 'POST', path: /^tasks\/(\d+)\/estimate$/, right: 'task/recordEstimate', handle: onTask(recordEstimate) },
  {
    method: 'GET', path: /^tasks\/(\d+)\/estimate$/, right: 'task/view',
    handle: (ctx, m) => {
      const task = taskRow(ctx.store, Number(m[1]));
      return task ? efforts(ctx, task) : notFound();
    },
  },
  { method: 'POST', path: /^executions\/(\d+)\/tasks$/, right: 'task/create', handle: (ctx, m) => create(ctx, Number(m[1])) },
  {
    method: 'GET', path: /^projects$/,
    handle: (ctx) => {
      const menu = dropMenu(ctx, 'projects');
      if (menu) return menu;
      // A classic server's projects are its top executions, as its project list shows them.
      const projects = isClassic(ctx) ? topExecutions(ctx.store.work.executions).map(classicProject) : live(ctx.store.work.projects);
      const rows = projects.filter((p) => ctx.query.get('status') !== 'undone' || undone(p));
      return json({ projects: pageOf(rows, intParam(ctx.query, 'limit', 20), intParam(ctx.query, 'page', 1) || 1), total: rows.length });
    },
  },
  {
    method: 'GET', path: /^projects\/(\d+)\/?$/,
    handle: (ctx, m) => {
      const detail = projectDetail(ctx, Number(m[1]));
      if (detail) return detail;
      if (isClassic(ctx)) {
        const top = classicProjectOf(ctx.store, Number(m[1]));
        return top && !(num(top.parent) > 0) && top.id === Number(m[1]) ? json(classicProject(top)) : json({ error: '该项目不存在' }, 404);
      }
      const project = live(ctx.store.work.projects).find((p) => p.id === Number(m[1]));
      if (!project) return json({ error: '该项目不存在' }, 404);
      return json({ ...project, products: productsOf(ctx, project.id, ctx.query.get('status') === 'noclosed') });
    },
  },
  {
    method: 'GET', path: /^projects\/(\d+)\/executions$/,
    handle: (ctx, m) => projectExecutions(ctx, Number(m[1])),
  },
  {
    method: 'GET', path: /^executions$/,
    handle: (ctx) => {
      const menu = dropMenu(ctx, 'executions');
      if (menu) return menu;
      const rows = live(ctx.store.work.executions);
      return json({ executions: pageOf(rows, intParam(ctx.query, 'limit', 20), intParam(ctx.query, 'page', 1) || 1), total: rows.length });
    },
  },
  { method: 'GET', path: /^executions\/(\d+)\/?$/, handle: (ctx, m) => executionDetail(ctx, Number(m[1])) ?? findExecution(ctx, Number(m[1])) },
];
