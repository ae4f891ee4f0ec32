// Demo server, bug pages: the bug record with its links, builds and history, its workflow (confirm, assign,
// resolve, close, activate, effort), create, edit and delete, and the option lists of the bug form.
import { json, type Reply } from '../http';
import type { DemoStore, DemoUser } from '../store';
import { classicProjectOf, intParam, isClassic, pageOf, type RestContext, type Route, type Row } from '../rest';
import {
  attachUploads, bodyOf, changesOf, effortAnswer, fail, filesOf, historyOf, listValue, liveUser, localDateTime, logAction, nextId, num,
  person, realname, rememberedList, saved, saveEfforts,
} from './records';

/**
 * Keyed by the action codes that the steps below pass to logAction; bugView hands the table to
 * historyOf. A new step needs its code here as well.
 */
const STEP_LABELS: Record<string, string> = {
  opened: '创建', edited: '编辑', bugconfirmed: '确认', assigned: '指派', resolved: '解决', closed: '关闭', activated: '激活',
  recordestimate: '记录了工时', tostory: '转需求',
};
/**
 * Keyed by the record's field names: changesOf gets this table along with the bug before and after
 * a save.
 */
const FIELD_NAMES: Record<string, string> = {
  title: 'Bug标题', status: 'Bug状态', assignedTo: '指派给', confirmed: '是否确认', type: 'Bug类型', severity: '严重程度',
  pri: '优先级', resolution: '解决方案', resolvedBuild: '解决版本', openedBuild: '影响版本', module: '所属模块', project: '所属项目',
  execution: '所属执行', steps: '重现步骤', keywords: '关键词', mailto: '抄送给',
};
/**
 * Serves as the list of accepted codes as well: `resolve` refuses a code that has no entry here,
 * and writes the label of the others into the history.
 */
const RESOLUTIONS: Record<string, string> = {
  bydesign: '设计如此', duplicate: '重复Bug', external: '外部原因', fixed: '已解决', notrepro: '无法重现', postponed: '延期处理',
  willnotfix: '不予解决', tostory: '转为需求',
};
/** Codes that only the lists carry: the record itself is active. */
const RECORD_STATUS = ['active', 'resolved', 'closed'];

/**
 * The single lookup for a bug by id. As it skips deleted rows, a deleted bug answers 404 to views,
 * edits and workflow steps alike.
 */
const bugRow = (store: DemoStore, id: number) => store.work.bugs.find((b) => num(b.id) === id && !b.deleted);
const notFound = (): Reply => json({ error: '该Bug不存在或已被删除' }, 404);
const builds = (store: DemoStore) => (store.work.builds ?? []) as Row[];
/**
 * Both ids go through `num`, so an id sent as text finds its row. Deleted rows are found too:
 * callers that must not use them check `deleted` themselves, as formFields and productChild do.
 */
const byId = (rows: Row[] | undefined, id: unknown) => (rows ?? []).find((r) => num(r.id) === num(id));

/**
 * The status may be a plain code or an object with a `code`. A code outside RECORD_STATUS, such as
 * `delay`, and a missing one both read as `active`, so workflow checks must go through here rather
 * than compare `bug.status`.
 */
function recordStatus(bug: Row): string {
  const code = bug.status && typeof bug.status === 'object' ? String((bug.status as Row).code) : String(bug.status ?? 'active');
  return RECORD_STATUS.includes(code) ? code : 'active';
}

/**
 * A build that has no row shows its id as the title, so an unknown build stays visible on the
 * page.
 */
function buildEntry(store: DemoStore, id: string): Row {
  if (id === 'trunk') return { id: 'trunk', title: '主干' };
  const build = byId(builds(store), id);
  return { id, title: build ? String(build.name) : id };
}

/** The bugs of the list a detail page came from, in that list's order, for its next-record button. */
function listOf(store: DemoStore, bug: Row, user: DemoUser, tab: string): Row[] {
  const all = store.work.bugs.filter((b) => !b.deleted);
  // The list of that kind as the user last read it: its filter, its order and the bugs of the products it holds.
  const listed = rememberedList(store, user.account, `bug:${tab}`);
  // The remembered ids count only if this bug is among them; otherwise the user came from
  // elsewhere and the tab's default applies. Ids whose bug was deleted since the list was read
  // drop out, and the order of the rest is kept.
  if (listed?.includes(num(bug.id))) return listed.map((id) => all.find((b) => num(b.id) === id)).filter((b): b is Row => !!b);
  const newest = (rows: Row[]) => rows.slice().sort((a, b) => num(b.id) - num(a.id));
  if (tab === 'qa') return newest(all.filter((b) => b.product === bug.product));
  // Without the `num` test a bug of no project would be listed with all the others of no project,
  // since their equal 0 values match.
  if (tab === 'project') return newest(all.filter((b) => num(b.project) && b.project === bug.project));
  if (tab === 'execution') return newest(all.filter((b) => num(b.execution) && b.execution === bug.execution));
  // With any other tab the list is the user's own bugs that aren't closed, in stored order.
  return all.filter((b) => b.assignedTo === user.account && recordStatus(b) !== 'closed');
}

/**
 * For rows 9, 7, 4 the id 7 gives 4, and 4 gives ''. An id not in the rows has the index -1;
 * without the first test it would be answered with the first row.
 */
function nextOf(rows: Row[], id: number): number | '' {
  const at = rows.findIndex((r) => num(r.id) === id);
  return at >= 0 && at + 1 < rows.length ? num(rows[at + 1].id) : '';
}

/**
 * Builds the answer for the detail page. The stored bug is spread first and the computed fields
 * overwrite it, so ids become numbers, accounts become people and absent fields get a default.
 * Moving the spread to the end would bring the raw values back.
 */
function bugView(store: DemoStore, bug: Row, user: DemoUser, tab: string): Row {
  const w = store.work;
  const id = num(bug.id);
  const product = byId(w.products, bug.product);
  const modules = (product?.moduleOptionMenu as Record<string, string> | undefined) ?? {};
  // Turns an unknown account into a person with empty names, so that a field such as `openedBy` is
  // an object in each case. `assignedTo` calls `person` directly, because there an empty answer
  // means nobody.
  const who = (account: unknown) => person(store, account) || { account: '', realname: '' };
  const story = byId(w.stories, bug.story);
  const task = byId(w.tasks, bug.task);
  // bugRow compares ids strictly, so they have to be numbers here.
  const linked = listValue(bug.linkBug).map(Number);
  const status = recordStatus(bug);
  return {
    ...bug,
    id, title: bug.title ?? '', status,
    product: num(bug.product), productName: product?.name ?? '',
    productStatus: product && (product.status === 'closed' || product.closed === true) ? 'closed' : String(product?.status ?? 'normal'),
    module: num(bug.module), moduleTitle: modules[String(num(bug.module))] ?? '/',
    planName: String(byId(w.plans as Row[] | undefined, bug.plan)?.title ?? ''),
    project: num(bug.project), projectName: String(byId(w.projects, bug.project)?.name ?? ''),
    execution: num(bug.execution), executionName: String(byId(w.executions, bug.execution)?.name ?? ''),
    story: num(bug.story), storyTitle: String(story?.title ?? ''),
    task: num(bug.task), taskName: String(task?.name ?? ''),
    type: bug.type ?? '', severity: bug.severity === undefined ? undefined : num(bug.severity), pri: num(bug.pri),
    confirmed: num(bug.confirmed), resolution: bug.resolution ?? '', os: bug.os ?? '', browser: bug.browser ?? '',
    keywords: bug.keywords ?? '', steps: bug.steps ?? '', deadline: bug.deadline ?? '',
    activatedCount: num(bug.activatedCount), activatedDate: bug.activatedDate ?? '',
    assignedTo: person(store, bug.assignedTo), assignedDate: bug.assignedDate ?? '',
    openedBy: who(bug.openedBy ?? 'admin'), openedDate: bug.openedDate ?? '2024-04-01 09:00:00',
    openedBuild: listValue(bug.openedBuild).map((b) => buildEntry(store, b)),
    resolvedBy: bug.resolvedBy ? who(bug.resolvedBy) : '', resolvedDate: bug.resolvedDate ?? '',
    resolvedBuild: bug.resolvedBuild ? buildEntry(store, String(bug.resolvedBuild)) : '',
    closedBy: bug.closedBy ? who(bug.closedBy) : '', closedDate: bug.closedDate ?? '',
    lastEditedBy: bug.lastEditedBy ? who(bug.lastEditedBy) : '', lastEditedDate: bug.lastEditedDate ?? '',
    mailto: listValue(bug.mailto).map((a) => who(a)),
    ...(bug.linkBug !== undefined
      ? { linkBugTitles: Object.fromEntries(linked.map((l) => [l, String(bugRow(store, l)?.title ?? '')])) }
      : {}),
    files: filesOf(store, 'bug', id),
    actions: historyOf(store, 'bug', bug, STEP_LABELS),
    preAndNext: { pre: '', next: tab ? nextOf(listOf(store, bug, user, tab), id) : '' },
  };
}

/**
 * A step on a bug that exists. It either refuses through `fail` before the bug is touched, or ends
 * in `change`, which saves and logs; a new step should keep that order.
 */
type Save = (ctx: RestContext, bug: Row, body: Row) => Reply;

/** A save on one bug (its route holds the right): the bug must exist; a refusal changes nothing. */
function onBug(save: Save): Route['handle'] {
  return async (ctx, m) => {
    const bug = bugRow(ctx.store, Number(m[1]));
    if (!bug) return notFound();
    // The body is read after the lookup, so a request for an unknown bug gets its 404 whatever it
    // sent.
    return save(ctx, bug, await bodyOf(ctx));
  };
}

/**
 * The common end of the workflow steps and of an edit. `fields` are written over the stored row
 * itself, so nothing has to be put back into the store; `extra` is a text for the history entry,
 * such as the new assignee's name.
 */
function change(ctx: RestContext, bug: Row, action: string, fields: Row, comment: unknown, extra = ''): Reply {
  // The copy must be taken before Object.assign alters the row, or there would be no difference to
  // log. Its status is normalised, so a bug listed as `delay` counts as having been `active`.
  const before = { ...bug, status: recordStatus(bug) };
  Object.assign(bug, fields, { lastEditedBy: ctx.user!.account, lastEditedDate: localDateTime() });
  attachUploads(ctx.store, fields.uid, 'bug', num(bug.id));
  // Steps with an editor pass the form's upload id in `fields`, and Object.assign has just copied
  // it onto the bug. It belongs to the request, not to the record.
  delete bug.uid;
  logAction(ctx.store, 'bug', bug, ctx.user!, action, String(comment ?? ''), changesOf(before, bug, FIELD_NAMES), extra);
  return saved();
}

/**
 * Turns null and undefined into '', where String alone would store the words "null" and
 * "undefined".
 */
const text = (value: unknown) => String(value ?? '');

const confirm: Save = (ctx, bug, body) => {
  // The status is tested before the flag because `resolve` sets `confirmed` as well: the other way
  // round, a resolved bug would be refused as already confirmed.
  if (recordStatus(bug) !== 'active') return fail('只有激活的Bug才能确认。');
  if (num(bug.confirmed)) return fail('该Bug已确认。');
  const fields: Row = { confirmed: 1, status: 'active', assignedTo: text(body.assignedTo), assignedDate: localDateTime(), mailto: listValue(body.mailto) };
  // An empty type or priority keeps the stored one, while a priority of 0 is a value and is saved.
  // The assignee has no such test: sent empty, it clears the field.
  if (text(body.type)) fields.type = text(body.type);
  if (body.pri !== undefined && text(body.pri) !== '') fields.pri = num(body.pri);
  return change(ctx, bug, 'bugconfirmed', fields, body.comment);
};

const assign: Save = (ctx, bug, body) => {
  // An empty assignee is allowed and takes the bug from its holder; a named one has to be a live
  // user. The bug's status is not looked at, so a bug can be assigned in any state.
  if (text(body.assignedTo) && !liveUser(ctx.store, text(body.assignedTo))) return fail('该用户不存在。');
  return change(ctx, bug, 'assigned', { assignedTo: text(body.assignedTo), assignedDate: localDateTime(), mailto: listValue(body.mailto) }, body.comment,
    realname(ctx.store, body.assignedTo));
};

/**
 * Tests the shape only, with nothing before or after the day, so a date that brings its own time
 * does not match.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const resolve: Save = (ctx, bug, body) => {
  if (recordStatus(bug) !== 'active') return fail('只有激活的Bug才能解决。');
  const resolution = text(body.resolution);
  // An unknown code gets the same message as a missing one.
  if (!RESOLUTIONS[resolution]) return fail('『解决方案』不能为空。');
  const build = text(body.resolvedBuild);
  // Only `fixed` has to name a build; the other resolutions may leave it empty.
  if (resolution === 'fixed' && !build) return fail('『解决版本』不能为空。');
  if (resolution === 'duplicate') {
    const duplicate = num(body.duplicateBug);
    if (!duplicate) return fail('『重复Bug』不能为空。');
    // A bug can't duplicate itself, and a deleted one counts as not existing.
    if (duplicate === num(bug.id) || !bugRow(ctx.store, duplicate)) return fail('『重复Bug』不存在。');
  }
  // A plain day gets the current time of day: slice(11) drops the date and the space from
  // localDateTime(), so 2026-12-30 sent at 14:05:06 is stored as "2026-12-30 14:05:06". Anything
  // else, an empty value included, stores the current date and time.
  const date = text(body.resolvedDate);
  // `confirmed` is set as well, so an unconfirmed bug can be resolved directly and does not ask
  // for confirmation when activated again.
  return change(ctx, bug, 'resolved', {
    status: 'resolved', confirmed: 1, resolution, resolvedBuild: build, resolvedBy: ctx.user!.account,
    resolvedDate: DAY.test(date) ? `${date} ${localDateTime().slice(11)}` : localDateTime(),
    duplicateBug: resolution === 'duplicate' ? num(body.duplicateBug) : 0,
    // A resolved bug is late no more: the to-do tab draws a late one's title in red.
    assignedTo: text(body.assignedTo), assignedDate: localDateTime(), uid: body.uid, delay: 0,
  }, body.comment, RESOLUTIONS[resolution]);
};

const close: Save = (ctx, bug, body) => {
  if (recordStatus(bug) !== 'resolved') return fail('只有已解决的Bug才能关闭。');
  // The assignee becomes the word `closed`, which is no account, so the bug leaves the list of
  // whoever held it.
  return change(ctx, bug, 'closed', { status: 'closed', closedBy: ctx.user!.account, closedDate: localDateTime(), assignedTo: 'closed', delay: 0 }, body.comment);
};

const activate: Save = (ctx, bug, body) => {
  // Both resolved and closed bugs can be activated; only an active one is refused.
  if (recordStatus(bug) === 'active') return fail('该Bug已是激活状态。');
  const build = text(body.openedBuild);
  const opened = listValue(bug.openedBuild);
  // What resolve and close wrote is emptied, while `confirmed` stays. The build sent is added
  // once: ['6001', 'trunk'] with '6003' becomes ['6001', 'trunk', '6003'], and with 'trunk' it
  // stays as it was.
  return change(ctx, bug, 'activated', {
    status: 'active', assignedTo: text(body.assignedTo), assignedDate: localDateTime(), activatedCount: num(bug.activatedCount) + 1,
    activatedDate: localDateTime(), resolution: '', resolvedBy: '', resolvedBuild: '', resolvedDate: '', closedBy: '', closedDate: '',
    openedBuild: build && !opened.includes(build) ? [...opened, build] : opened, uid: body.uid,
  }, body.comment);
};

/**
 * A bug turned into a story: the story carries its work on, so an active bug is resolved as "tostory" and goes
 * back to its opener, as a resolve does; it is no longer the converter's to resolve or to turn once more.
 */
export function bugTurnedIntoStory(ctx: RestContext, bug: Row, storyID: number): void {
  const before = { ...bug, status: recordStatus(bug) };
  const fields: Row = { toStory: storyID, story: storyID };
  // A bug already resolved or closed keeps its status, resolution and assignee and only gains the
  // link to the story.
  if (before.status === 'active') {
    Object.assign(fields, {
      status: 'resolved', confirmed: 1, resolution: 'tostory', resolvedBy: ctx.user!.account, resolvedDate: localDateTime(),
      assignedTo: text(bug.openedBy) || ctx.user!.account, assignedDate: localDateTime(), delay: 0,
    });
  }
  // Saves and logs as `change` does, but handles no uploads and gives no reply: answering the
  // request is left to the caller.
  Object.assign(bug, fields, { lastEditedBy: ctx.user!.account, lastEditedDate: localDateTime() });
  logAction(ctx.store, 'bug', bug, ctx.user!, 'tostory', '', changesOf(before, bug, FIELD_NAMES), `#${storyID}`);
}

const recordEstimate: Save = (ctx, bug, body) => {
  const hours = saveEfforts(ctx.store, ctx.user!, 'bug', bug, body);
  // saveEfforts returns either an error text or the hours it saved, which are added to the total:
  // 3 consumed and 2 saved make 5.
  if (typeof hours === 'string') return fail(hours);
  return change(ctx, bug, 'recordestimate', { consumed: num(bug.consumed) + hours }, '');
};

/** The form's fields that were sent (absent ones keep their value); an error text, or the fields. */
function formFields(ctx: RestContext, body: Row, creating: boolean): string | Row {
  const fields: Row = {};
  // A required field is checked when the bug is created or when the field was sent. An edit
  // without a title passes, but one with a blank title is refused.
  if (creating || body.title !== undefined) {
    const title = text(body.title).trim();
    if (!title) return '『Bug标题』不能为空。';
    fields.title = title;
  }
  if (creating || body.product !== undefined) {
    const product = byId(ctx.store.work.products, body.product);
    if (!product || product.deleted) return num(body.product) ? '该产品不存在或已被删除。' : '『所属产品』不能为空。';
    // The id is taken from the product's row and not from the body, where it may be text: listOf
    // compares products strictly.
    fields.product = product.id;
  }
  if (creating || body.openedBuild !== undefined) {
    const opened = listValue(body.openedBuild);
    if (!opened.length) return '『影响版本』不能为空。';
    fields.openedBuild = opened;
  }
  // Stored as numbers even if the form sends "3", because project and execution are later compared
  // strictly.
  for (const key of ['module', 'project', 'execution', 'story', 'task', 'severity', 'pri'] as const) {
    if (body[key] !== undefined) fields[key] = num(body[key]);
  }
  // "0" is no bug type: it stays unset.
  if (body.type !== undefined) fields.type = text(body.type) === '0' ? '' : text(body.type);
  for (const key of ['assignedTo', 'steps', 'keywords'] as const) if (body[key] !== undefined) fields[key] = text(body[key]);
  if (body.mailto !== undefined) fields.mailto = listValue(body.mailto);
  // Only carried along for the uploads: `change` removes it from the bug, and `create` splits it
  // off beforehand.
  fields.uid = body.uid;
  return fields;
}

const edit: Save = (ctx, bug, body) => {
  const fields = formFields(ctx, body, false);
  if (typeof fields === 'string') return fail(fields);
  // The project a classic server answers follows the execution: the one sent back is no change of its own.
  if (isClassic(ctx)) delete fields.project;
  // The date moves only if the assignee really differs. This has to be tested here, before
  // `change` overwrites the old one.
  if (fields.assignedTo !== undefined && fields.assignedTo !== bug.assignedTo) fields.assignedDate = localDateTime();
  return change(ctx, bug, 'edited', fields, body.comment);
};

async function create(ctx: RestContext, productID: number): Promise<Reply> {
  const body = await bodyOf(ctx);
  // A product in the body wins over the one in the path, which only fills the gap.
  const fields = formFields(ctx, { ...body, product: body.product ?? productID }, true);
  if (typeof fields === 'string') return fail(fields);
  // From here on nothing is awaited, so two creations at once can't draw the same id between
  // nextId and the push.
  const bugs = ctx.store.work.bugs;
  const { uid, ...rest } = fields;
  // The defaults stand before `...rest`, so sent fields win. This relies on formFields leaving
  // unsent fields out: a key holding undefined would wipe its default.
  const bug: Row = {
    id: nextId(bugs), status: 'active', confirmed: 0, severity: 3, pri: 3, type: '', module: 0, assignedTo: '', mailto: [],
    openedBy: ctx.user!.account, openedDate: localDateTime(), activatedCount: 0, deadline: '', ...rest,
  };
  if (bug.assignedTo) bug.assignedDate = localDateTime();
  bugs.push(bug);
  attachUploads(ctx.store, uid, 'bug', num(bug.id));
  logAction(ctx.store, 'bug', bug, ctx.user!, 'opened');
  return json({ id: bug.id, result: 'success', message: '保存成功' });
}

function remove(ctx: RestContext, id: number): Reply {
  const bug = bugRow(ctx.store, id);
  // Deleting the same bug twice ends here, with a 404 and no second history entry.
  if (!bug) return notFound();
  // Kept as deleted, as tasks and stories are: its id is not given to a new bug, which would take on its history and files.
  bug.deleted = true;
  logAction(ctx.store, 'bug', bug, ctx.user!, 'deleted');
  return saved('删除成功');
}

function getBug(ctx: RestContext, id: number): Reply {
  const bug = bugRow(ctx.store, id);
  if (!bug) return notFound();
  const view = bugView(ctx.store, bug, ctx.user!, ctx.query.get('tab') || '');
  if (isClassic(ctx)) {
    // A classic server's project is the top execution, which the project row opens.
    const top = classicProjectOf(ctx.store, bug.execution);
    // If no top execution is found, the project reads as 0 with an empty name, even when the bug
    // has a stored project.
    Object.assign(view, { project: num(top?.id), projectName: String(top?.name ?? '') });
  }
  return json(view);
}

// The bug form's option lists.

/**
 * The products a project carries: its own `products`, else the links of the bug area's data (kept apart, so that
 * enriching project rows of later data files does not move them ahead in the shared collection).
 */
export function productIDsOf(store: DemoStore, project: unknown): number[] {
  // Takes a project row or an id.
  const row = typeof project === 'object' && project ? (project as Row) : store.work.projects.find((p) => num(p.id) === num(project));
  const own = listValue(row?.products).map(Number);
  if (own.length) return own;
  // If the project has no row, the id passed in is used to find the link.
  const link = ((store.work.projectProducts ?? []) as Row[]).find((l) => num(l.id) === num(row?.id ?? project));
  return listValue(link?.products).map(Number);
}

/** The projects that carry a product. */
function projectsOf(store: DemoStore, product: number): Row[] {
  return store.work.projects.filter((p) => productIDsOf(store, p.id).includes(product));
}

/** A product's executions: those of its projects. */
export function executionsOf(store: DemoStore, product: number): Row[] {
  const projects = projectsOf(store, product).map((p) => p.id);
  // `includes` compares strictly, so an execution has to hold its project's id in the same type as
  // the project's row.
  return store.work.executions.filter((e) => projects.includes(e.project));
}

/** A product's builds as a map of id to name, narrowed to one project or execution; the trunk always. */
export function buildMap(store: DemoStore, product: number, objectType: string, object: number): Record<string, string> {
  // `object` is the id of the project or execution that `objectType` names; with another type, or
  // none, the builds aren't narrowed.
  const rows = builds(store).filter((b) => num(b.product) === product && !b.deleted)
    .filter((b) => (objectType === 'execution' ? num(b.execution) === object : objectType === 'project' ? num(b.project) === object : true));
  return { trunk: '主干', ...Object.fromEntries(rows.map((b) => [String(b.id), String(b.name ?? '')])) };
}

function listAnswer(ctx: RestContext, key: string, rows: Row[]): Reply {
  // Without a limit the answer holds all rows, as pageOf takes 0 for no paging. `total` counts the
  // rows before they are cut to a page.
  const limit = intParam(ctx.query, 'limit', 0);
  return json({ [key]: pageOf(rows, limit, intParam(ctx.query, 'page', 1) || 1), total: rows.length, limit });
}

const openStories = (rows: Row[]) => rows.filter((s) => !s.deleted && s.status !== 'closed').map((s) => ({ id: s.id, title: s.title }));

/**
 * The link may be stored on either side, as `storyIDs` of the execution or `executions` of the
 * story; one of them is enough.
 */
function executionStories(store: DemoStore, execution: Row): Row[] {
  const ids = listValue(execution.storyIDs).map(Number);
  return store.work.stories.filter((s) => ids.includes(num(s.id)) || listValue(s.executions).map(Number).includes(num(execution.id)));
}

function executionTasks(store: DemoStore, id: number): Row[] {
  const tasks = store.work.tasks.filter((t) => num(t.execution) === id && !t.deleted);
  // Tasks without a parent are the entries and carry their subtasks as `children`, taken from the
  // same filtered rows, so deleted subtasks are left out.
  return tasks.filter((t) => num(t.parent) <= 0).map((t) => ({
    id: t.id, name: t.name, status: t.status,
    children: tasks.filter((c) => num(c.parent) === num(t.id)).map((c) => ({ id: c.id, name: c.name, status: c.status })),
  }));
}

/**
 * `list` runs only for a product that exists and isn't deleted, so the callbacks in the routes
 * need no check of their own.
 */
function productChild(ctx: RestContext, id: number, list: (product: Row) => Reply): Reply {
  const product = byId(ctx.store.work.products, id);
  return product && !product.deleted ? list(product) : json({ error: '该产品不存在' }, 404);
}

function executionChild(ctx: RestContext, id: number, list: (execution: Row) => Reply): Reply {
  const execution = byId(ctx.store.work.executions, id);
  return execution ? list(execution) : json({ error: '该执行不存在' }, 404);
}

/**
 * handleRest checks `right` before it calls a handler, so the steps above don't test rights. Each
 * pattern is anchored, which keeps `bugs/5/confirm` away from the plain `bugs/5` route, and it
 * takes digits only, so Number(m[1]) is never NaN.
 */
export const bugRoutes: Route[] = [
  { method: 'GET', path: /^bugs\/(\d+)\/?$/, right: 'bug/view', handle: (ctx, m) => getBug(ctx, Number(m[1])) },
  { method: 'PUT', path: /^bugs\/(\d+)$/, right: 'bug/edit', handle: onBug(edit) },
  { method: 'DELETE', path: /^bugs\/(\d+)$/, right: 'bug/delete', handle: (ctx, m) => remove(ctx, Number(m[1])) },
  { method: 'POST', path: /^bugs\/(\d+)\/confirm$/, right: 'bug/confirm|bug/confirmBug', handle: onBug(confirm) },
  { method: 'POST', path: /^bugs\/(\d+)\/assign$/, right: 'bug/assignTo', handle: onBug(assign) },
  { method: 'POST', path: /^bugs\/(\d+)\/resolve$/, right: 'bug/resolve', handle: onBug(resolve) },
  { method: 'POST', path: /^bugs\/(\d+)\/close$/, right: 'bug/close', handle: onBug(close) },
  { method: 'POST', path: /^bugs\/(\d+)\/active$/, right: 'bug/activate', handle: onBug(activate) },
  {
    method: 'GET', path: /^bugs\/(\d+)\/estimate$/, right: 'bug/view',
    // effortAnswer is given just the id, so whether the bug exists has to be settled first.
    handle: (ctx, m) => (bugRow(ctx.store, Number(m[1])) ? json(effortAnswer(ctx.store, 'bug', Number(m[1]))) : notFound()),
  },
  { method: 'POST', path: /^bugs\/(\d+)\/estimate$/, right: 'effort/createForObject', handle: onBug(recordEstimate) },
  { method: 'POST', path: /^products\/(\d+)\/bugs$/, right: 'bug/create', handle: (ctx, m) => create(ctx, Number(m[1])) },
  {
    method: 'GET', path: /^products\/(\d+)\/projects$/,
    // Each project is cut down to the four fields named here, so the rest of its row is not sent.
    handle: (ctx, m) => productChild(ctx, Number(m[1]), (p) => listAnswer(ctx, 'projects', projectsOf(ctx.store, num(p.id)).map((r) => ({ id: r.id, name: r.name, model: r.model, status: r.status })))),
  },
  {
    method: 'GET', path: /^products\/(\d+)\/stories$/,
    handle: (ctx, m) => productChild(ctx, Number(m[1]), (p) => listAnswer(ctx, 'stories', openStories(ctx.store.work.stories.filter((s) => s.product === p.id)))),
  },
  {
    method: 'GET', path: /^executions\/(\d+)\/stories$/,
    handle: (ctx, m) => executionChild(ctx, Number(m[1]), (e) => listAnswer(ctx, 'stories', openStories(executionStories(ctx.store, e)))),
  },
  {
    method: 'GET', path: /^executions\/(\d+)\/tasks$/,
    handle: (ctx, m) => executionChild(ctx, Number(m[1]), (e) => listAnswer(ctx, 'tasks', executionTasks(ctx.store, num(e.id)))),
  },
];
