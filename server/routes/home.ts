// Demo server, home and to-do tabs: the work tabs, today's to-dos with finish and activate, and the GET "user" blocks they and the personal page show.
import { json, type Reply } from '../http';
import type { DemoStore, DemoUser } from '../store';
import { classicProject, isClassic, pageOf, topExecutions, type RestContext, type Route, type Row, type UserField } from '../rest';
import { executionHours, hoursRecordedBefore, hoursSinceStart, projectHours } from './hours';
import { involved, isClosed, isLate, live, productRow, teamAccounts } from './lists';
import { STORY_STATUS_NAMES, bugListRow, statusNameOf, taskLate } from './records';

const WORK_TABS = [
  { code: 'calendar', name: '日程' },
  { code: 'task', name: '任务' },
  { code: 'story', name: '需求' },
  { code: 'bug', name: 'Bug' },
  { code: 'issue', name: '问题' },
  { code: 'risk', name: '风险' },
  { code: 'myMeeting', name: '会议' },
];

const ACTION_LABELS: Record<string, string> = {
  opened: '创建了', created: '创建了', started: '开始了', finished: '完成了', closed: '关闭了', resolved: '解决了',
  edited: '编辑了', commented: '评论了', activated: '激活了', assigned: '指派了', reviewed: '评审了',
  paused: '暂停了', restarted: '继续了', recordestimate: '记录了工时', batchcreated: '批量创建了', deleted: '删除了',
  changed: '变更了', recalled: '撤销了评审', subdivided: '细分了', frombug: '从Bug转化了', bugconfirmed: '确认了', tostory: '转需求了',
};
const OBJECT_LABELS: Record<string, string> = {
  task: '任务', bug: 'Bug', story: '需求', todo: '待办', project: '项目', execution: '执行', product: '产品', doc: '文档',
  feedback: '反馈', testcase: '用例',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as "yyyy-MM-dd", days before today when `daysAgo` is given. */
export function localDate(daysAgo = 0, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function localDateTime(now = new Date()): string {
  return `${localDate(0, now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

const isMine = (user: DemoUser) => (row: Row) => row.assignedTo === user.account;
const notIn = (...states: string[]) => (row: Row) => !states.includes(String(row.status));
const num = (value: unknown) => Number(value) || 0;

/** Sample to-dos dated "today" stay today's whatever day the server runs. */
const isToday = (todo: Row) => todo.date === 'today' || todo.date === localDate();

/** A to-do given to another account is theirs, not its maker's. */
const holderOf = (todo: Row) => String(todo.assignedTo || todo.account || '');
const holds = (user: DemoUser) => (todo: Row) => holderOf(todo) === user.account;

function todoRow(todo: Row): Row {
  const { account: _account, ...row } = todo;
  return { ...row, date: isToday(todo) ? localDate() : todo.date, finishedBy: todo.status === 'done' ? todo.finishedBy || holderOf(todo) : '' };
}

function block(listName: string, rows: Row[], limit: number, page: number): Row {
  return { total: rows.length, [listName]: pageOf(rows, limit, page) };
}

function tasksOf(store: DemoStore, user: DemoUser): Row[] {
  const w = store.work;
  const tasks = live(w.tasks);
  return tasks.filter(isMine(user)).filter(notIn('done', 'closed', 'cancel')).map((t) => {
    const execution = w.executions.find((e) => e.id === t.execution);
    const parent = num(t.parent) > 0 ? w.tasks.find((p) => p.id === t.parent) : undefined;
    const row: Row = {
      ...t, parent: num(t.parent), parentName: parent ? parent.name : '', isDelay: taskLate(t), closedBy: t.closedBy ?? '',
      executionType: execution ? execution.type : '',
    };
    // A row that lists its child tasks lists them as they are now, not as the sample had them.
    if (t.children !== undefined) {
      row.children = Object.fromEntries(tasks.filter((c) => num(c.parent) === num(t.id))
        .map((c) => [c.id, { id: c.id, name: c.name, pri: c.pri, status: c.status, parent: num(c.parent), execution: c.execution, isDelay: taskLate(c) }]));
    }
    return row;
  });
}

function executionsOf(store: DemoStore, user: DemoUser): Row[] {
  const w = store.work;
  return live(w.executions)
    .filter((e) => e.status !== 'closed')
    .filter((e) => String(e.team ?? '').split(',').includes(user.account) || live(w.tasks).some((t) => t.execution === e.id && t.assignedTo === user.account))
    .map((e) => {
      const tasks = w.tasks.filter((t) => t.execution === e.id && !t.deleted);
      const hours = executionHours(store, e);
      return {
        ...e, delay: isLate(e) ? 1 : 0, taskTotal: tasks.length,
        doneTasks: tasks.filter((t) => t.status === 'done' || t.status === 'closed').length,
        totalConsumed: hours.totalConsumed, progress: hours.progress,
      };
    });
}

function projectsInProgress(store: DemoStore): Row[] {
  const w = store.work;
  return live(w.projects).filter((p) => p.status === 'doing').map((p) => {
    const hours = projectHours(store, p);
    // The people of its team, as the project page lists them.
    const teamCount = new Set(teamAccounts(p)).size;
    return { ...p, link: p.link !== false, delay: isLate(p) ? 1 : 0, consumed: hours.totalConsumed, teamCount, progress: hours.progress };
  });
}

function classicProjectsInProgress(store: DemoStore): Row[] {
  return topExecutions(store.work.executions).filter((e) => e.status === 'doing').map((e) => {
    const hours = executionHours(store, e);
    return {
      id: e.id, name: e.name, model: classicProject(e).model, status: e.status, begin: e.begin, end: e.end, link: true,
      delay: isLate(e) ? 1 : 0, consumed: hours.totalConsumed, teamCount: String(e.team ?? '').split(',').filter(Boolean).length, progress: hours.progress,
    };
  });
}

function undoneProducts(store: DemoStore): Row[] {
  const w = store.work;
  // Closed by its status or by its flag: the sample data carries either.
  return live(w.products).filter((p) => !isClosed(p)).map((p) => {
    const { totalStories, finishedStories, plans } = productRow(store, p);
    return { ...p, totalStories, finishedStories, plans };
  });
}

/**
 * When a dynamics row was written: a fixed `date`; sample rows give minutes before now (today's rows: just after
 * midnight they sit at its start rather than slipping into yesterday), or days before today at `time`.
 */
export function actionDate(row: Row, now = new Date()): string {
  if (typeof row.date === 'string' && row.date) return row.date;
  if (row.minutesAgo !== undefined) {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    return localDateTime(new Date(Math.max(midnight, now.getTime() - num(row.minutesAgo) * 60000)));
  }
  return `${localDate(num(row.daysAgo), now)} ${row.time || '00:00:00'}`;
}

/** A history entry as the dynamics lists show it. */
export function dynamicEntry(store: DemoStore, row: Row): Row {
  const actor = store.findUser(String(row.actor));
  return {
    id: row.id, originalDate: actionDate(row), major: !!row.major, action: row.action,
    actor: { account: String(row.actor ?? ''), realname: actor ? actor.realname : String(row.actor ?? ''), avatar: actor ? actor.avatar : '' },
    actionLabel: ACTION_LABELS[String(row.action)] ?? String(row.action ?? ''),
    objectType: row.objectType, objectID: row.objectID,
    objectLabel: OBJECT_LABELS[String(row.objectType)] ?? String(row.objectType ?? ''),
    objectName: row.objectName ?? '',
  };
}

/** Newest first; entries of one second by the order they were written. */
export const newestFirst = (a: Row, b: Row): number =>
  String(b.originalDate).localeCompare(String(a.originalDate)) || num(b.id) - num(a.id);

function dynamics(store: DemoStore): Row[] {
  return store.work.actions.map((row) => dynamicEntry(store, row)).sort(newestFirst);
}

/** The status's text beside its code, as the record's status is now. */
const withStatusName = (names: Record<string, string>) => (row: Row) => ({ ...row, statusName: statusNameOf(row, names), closedBy: row.closedBy ?? '' });

/** The blocks of GET "user" that the home and to-do tabs show, by field name; a deleted record is in none of them. */
export const homeUserFields: Record<string, UserField> = {
  overview: (ctx) => {
    const { store } = ctx;
    const { overview } = store.work;
    const added = hoursSinceStart(store);
    // A classic server's projects are its top executions.
    const projects = isClassic(ctx) ? topExecutions(store.work.executions) : live(store.work.projects);
    return {
      ...overview, projectTotal: projects.length, productTotal: live(store.work.products).length, executionTotal: live(store.work.executions).length,
      doingProjects: projects.filter((p) => p.status === 'doing').length, doneProjects: projects.filter((p) => p.status === 'closed').length,
      // Effort recorded for a day of last year (or before) is no hours of this year.
      thisYearConsumed: Math.round((num(overview.thisYearConsumed) + added - hoursRecordedBefore(store, localDate().slice(0, 4))) * 100) / 100, allConsumed: Math.round((num(overview.allConsumed) + added) * 100) / 100,
    };
  },
  undoneProduct: ({ store }, limit, page) => block('products', undoneProducts(store), limit, page),
  project: (ctx, limit, page) => block('projects', isClassic(ctx) ? classicProjectsInProgress(ctx.store) : projectsInProgress(ctx.store), limit, page),
  execution: ({ store, user }, limit, page) => block('executions', executionsOf(store, user!), limit, page),
  task: ({ store, user }, limit, page) => block('tasks', tasksOf(store, user!), limit, page),
  story: ({ store, user }, limit, page) =>
    block('stories', live(store.work.stories).filter(isMine(user!)).filter(notIn('closed')).map(withStatusName(STORY_STATUS_NAMES)), limit, page),
  bug: ({ store, user }, limit, page) =>
    block('bugs', live(store.work.bugs).filter(isMine(user!)).filter(notIn('closed')).map((b) => ({ ...bugListRow(b), closedBy: b.closedBy ?? '' })), limit, page),
  todo: ({ store, user }, limit, page) =>
    block('todos', live(store.work.todos).filter((t) => holds(user!)(t) && (isToday(t) || t.status !== 'done')).map(todoRow), limit, page),
  issue: ({ store, user }, limit, page) =>
    block('issues', live(store.work.issues).filter(isMine(user!)).map((r) => ({ ...r, closedBy: r.closedBy ?? '' })), limit, page),
  risk: ({ store, user }, limit, page) =>
    block('risks', live(store.work.risks).filter(isMine(user!)).map((r) => ({ ...r, closedBy: r.closedBy ?? '' })), limit, page),
  actions: ({ store }, limit, page) => pageOf(dynamics(store), limit, page),
  // The personal page's counts, from the records as they are now: a product or document deleted since counts no more.
  contribute: ({ store, user }) => {
    const account = user!.account;
    return {
      ...store.work.contribute?.[account],
      ownerProductTotal: live(store.work.products).filter((p) => p.PO === account).length,
      involvedProjectTotal: live(store.work.projects).filter((p) => involved(p, account)).length,
      docCreatedTotal: live(store.work.docs).filter((d) => d.addedBy === account).length,
      involvedExecutionTotal: live(store.work.executions).filter((e) => involved(e, account) || live(store.work.tasks).some((t) => t.execution === e.id && t.assignedTo === account)).length,
      createdTaskTotal: live(store.work.tasks).filter((t) => t.openedBy === account).length,
      createdStoryTotal: live(store.work.stories).filter((s) => s.openedBy === account).length,
      createdBugTotal: live(store.work.bugs).filter((b) => b.openedBy === account).length,
    };
  },
};

function todayTodos(ctx: RestContext): Reply {
  const user = ctx.user!;
  const type = ctx.query.get('type') || 'today';
  const limit = Number(ctx.query.get('limit')) || 100;
  const rows = live(ctx.store.work.todos).filter((t) => holds(user)(t) && (type !== 'today' || isToday(t)));
  return json({ total: rows.length, todos: pageOf(rows.map(todoRow), limit, 1) });
}

/** Finishes or reopens one of the user's to-dos and writes the change into the dynamics. */
function setTodoStatus(ctx: RestContext, id: number, status: 'done' | 'wait'): Reply {
  const user = ctx.user!;
  const todo = live(ctx.store.work.todos).find((t) => t.id === id);
  if (!todo || !holds(user)(todo)) return json({ error: '待办不存在' }, 404);
  // A second tap before the first answer came asks again: the to-do is so already, and no second step is written.
  if (todo.status === status) return json(todoRow(todo));
  todo.status = status;
  todo.finishedBy = status === 'done' ? user.account : '';
  const actions = ctx.store.work.actions;
  actions.push({
    id: Math.max(0, ...actions.map((a) => num(a.id))) + 1, date: localDateTime(), actor: user.account,
    action: status === 'done' ? 'finished' : 'activated', objectType: 'todo', objectID: id, objectName: todo.name,
  });
  return json(todoRow(todo));
}

export const homeRoutes: Route[] = [
  { method: 'GET', path: /^tabs\/work$/, handle: () => json({ tabs: WORK_TABS }) },
  { method: 'GET', path: /^todos$/, handle: todayTodos },
  { method: 'GET', path: /^todos\/(\d+)\/finish$/, handle: (ctx, m) => setTodoStatus(ctx, Number(m[1]), 'done') },
  { method: 'GET', path: /^todos\/(\d+)\/activate$/, handle: (ctx, m) => setTodoStatus(ctx, Number(m[1]), 'wait') },
];
