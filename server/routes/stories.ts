// Demo server, story pages: the story and requirement record with its links and history, its workflow
// (review, change, assign, close, activate, recall, subdivide, effort), create, edit and bug to story.
import { json, type Reply } from '../http';
import type { DemoStore, DemoUser } from '../store';
import { type RestContext, type Route, type Row } from '../rest';
import {
  attachUploads, bodyOf, changesOf, effortAnswer, fail, filesOf, formPri, historyOf, listValue, liveUser, localDateTime, logAction, nextId, nextInList,
  num, person, realname, rememberedList, saved, saveEfforts, taskLate,
} from './records';
import { bugTurnedIntoStory } from './bugs';

/**
 * The keys are the action codes that the steps below log. historyOf receives this table along with
 * the story, so the code of a new step belongs here too.
 */
const STEP_LABELS: Record<string, string> = {
  opened: '创建', frombug: '从Bug转化', edited: '编辑', reviewed: '评审', assigned: '指派', activated: '激活', closed: '关闭',
  changed: '变更', recalled: '撤销评审', subdivided: '细分', recordestimate: '记录了工时',
};
/**
 * Handed to changesOf with the row before and after a step, to name the fields in the history.
 * Bookkeeping fields such as notReview and closedDate have no name here.
 */
const FIELD_NAMES: Record<string, string> = {
  title: '需求名称', status: '当前状态', stage: '所处阶段', assignedTo: '指派给', pri: '优先级', estimate: '预计工时',
  product: '所属产品', module: '所属模块', plan: '所属计划', category: '类型', source: '来源', reviewer: '评审人',
  closedReason: '关闭原因', spec: '需求描述', verify: '验收标准', keywords: '关键词',
};
/**
 * Drafts and stories under review count as open too; only the status 'closed' ends a story.
 */
const OPEN = (s: Row) => s.status !== 'closed';

/**
 * Deleted stories stay in the store and are hidden here, so callers treat them as missing. The
 * result is the stored row itself, not a copy: writing to it changes the store.
 */
const storyRow = (store: DemoStore, id: number) => store.work.stories.find((s) => num(s.id) === id && !s.deleted);
const notFound = (): Reply => json({ error: '该需求不存在或已被删除' }, 404);

/**
 * Unlike storyRow this also finds deleted products, so an old story can still show its product's
 * name. Whoever saves a story must check the deleted flag, as formFields does.
 */
function productOf(store: DemoStore, id: unknown): Row | undefined {
  return store.work.products.find((p) => p.id === num(id));
}

/**
 * A product may be closed by its status or by a separate flag, and either is enough. A product
 * that is not found counts as not closed.
 */
function productClosed(product: Row | undefined): boolean {
  return !!product && (product.status === 'closed' || product.closed === true);
}

/** The stories of the list a detail page came from, in list order, for its next-record button. */
function listOf(store: DemoStore, story: Row, user: DemoUser, tab: string): Row[] {
  // Rows without a type count as stories, so stories and requirements do not mix in one list.
  const all = store.work.stories.filter((s) => !s.deleted && (s.type ?? 'story') === (story.type ?? 'story'));
  // The product's tab as the user last read it: its filter and its order.
  const listed = tab === 'product' ? rememberedList(store, user.account, 'story:product') : undefined;
  // The remembered list holds only ids, and some may have been deleted since it was read. For 9,
  // 7, 4 with 7 deleted, the button steps from 9 to 4. A story that is not in the list, such as
  // one made afterwards, falls through to the default order.
  if (listed?.includes(num(story.id))) return listed.map((id) => all.find((s) => num(s.id) === id)).filter((s): s is Row => !!s);
  // As the product's story tab first lists them: newest first.
  if (tab === 'product') return all.filter((s) => s.product === story.product).sort((a, b) => num(b.id) - num(a.id));
  // A closed story drops out of its owner's list, so opening one from there finds no next record
  // by this filter.
  if (tab === 'mine' || tab === 'my') return all.filter((s) => s.assignedTo === user.account && OPEN(s));
  return [];
}

/** Executions of a story as the server gives them: a map of execution id to the execution. */
function executionsOf(store: DemoStore, story: Row): Record<string, Row> {
  // Ids may be stored as text, so they are turned into numbers before the comparison. Ids without
  // an execution are dropped.
  const ids = listValue(story.executions).map(Number);
  const rows = store.work.executions.filter((e) => ids.includes(num(e.id)));
  return Object.fromEntries(rows.map((e) => [e.id, { id: e.id, name: e.name, project: e.project, status: e.status }]));
}

/**
 * Builds the page's record from the stored row and the rows that point at it. The row is spread
 * first and the computed fields follow, so they win; a stored field not named below goes out as it
 * is.
 */
function storyView(store: DemoStore, story: Row, user: DemoUser, tab: string): Row {
  const w = store.work;
  const id = num(story.id);
  const product = productOf(store, story.product);
  // Zero and -1 both mean that there is no parent to look up. A deleted parent is not found
  // either, and its title is then answered as an empty text.
  const parentRow = num(story.parent) > 0 ? storyRow(store, num(story.parent)) : undefined;
  const children = w.stories.filter((s) => num(s.parent) === id && !s.deleted);
  // A story may belong to several plans. The view gives the titles of all that are found, but only
  // the first id as its plan: with 501 and 502 stored, plan is 501.
  const plans = ((w.plans ?? []) as Row[]).filter((p) => listValue(story.plan).map(Number).includes(num(p.id)));
  const modules = (product?.moduleOptionMenu as Record<string, string> | undefined) ?? {};
  const reviewer = listValue(story.reviewer);
  // Gives the page an object with empty texts for an account that is not found, so it can read
  // account and realname without a check. The assignee is answered by person directly and may
  // therefore be empty.
  const who = (account: unknown) => person(store, account) || { account: '', realname: '' };
  return {
    ...story,
    type: story.type ?? 'story',
    parent: children.length ? -1 : num(story.parent),
    parentName: parentRow?.title ?? '', parentPri: parentRow?.pri ?? 0,
    children: children.map((c) => ({ id: c.id, pri: c.pri, status: c.status, title: c.title })),
    productName: product?.name ?? story.productName ?? '',
    productStatus: productClosed(product) ? 'closed' : String(product?.status ?? 'normal'),
    branch: num(story.branch), module: num(story.module), moduleTitle: modules[String(num(story.module))] ?? '/',
    plan: num(listValue(story.plan)[0]), planTitle: plans.map((p) => String(p.title)),
    category: story.category ?? 'feature', source: story.source ?? '', sourceNote: story.sourceNote ?? '',
    estimate: num(story.estimate), keywords: story.keywords ?? '',
    spec: story.spec ?? '', verify: story.verify ?? '',
    mailto: listValue(story.mailto).map((a) => who(a)),
    assignedTo: person(store, story.assignedTo), assignedDate: story.assignedDate ?? '',
    reviewer,
    ...(story.notReview !== undefined ? { notReview: listValue(story.notReview) } : {}),
    reviewedDate: story.reviewedDate ?? '',
    openedBy: who(story.openedBy ?? 'admin'), openedDate: story.openedDate ?? '2024-03-01 09:00:00',
    closedBy: story.closedBy ? who(story.closedBy) : '', closedDate: story.closedDate ?? '', closedReason: story.closedReason ?? '',
    lastEditedBy: story.lastEditedBy ? who(story.lastEditedBy) : '', lastEditedDate: story.lastEditedDate ?? '',
    notifyEmail: story.notifyEmail ?? '', execution: num(listValue(story.executions)[0]),
    executions: executionsOf(store, story),
    requirements: listValue(story.requirements).map(Number).map((r) => storyRow(store, r)).filter(Boolean)
      .map((r) => ({ id: r!.id, title: r!.title })),
    tasks: w.tasks.filter((t) => num(t.story) === id && !t.deleted).map((t) => ({
      id: t.id, name: t.name, type: t.type, status: t.status, isDelay: taskLate(t), execution: t.execution, assignedTo: person(store, t.assignedTo),
    })),
    bugs: w.bugs.filter((b) => num(b.story) === id && !b.deleted).map((b) => ({ id: b.id, title: b.title, status: b.status, pri: b.pri, severity: b.severity })),
    cases: ((w.cases ?? []) as Row[]).filter((c) => num(c.story) === id && !c.deleted).map((c) => ({ id: c.id, title: c.title, status: c.status })),
    files: filesOf(store, 'story', id),
    actions: historyOf(store, 'story', story, STEP_LABELS),
    preAndNext: { pre: '', next: tab ? nextInList(listOf(store, story, user, tab), id) : '' },
  };
}

/**
 * The contract of a workflow step: check everything first, and write only once no refusal can
 * follow, normally by returning the reply of change.
 */
type Save = (ctx: RestContext, story: Row, body: Row) => Reply;

/** A save on one story (its route holds the right): the story must exist; a refusal changes nothing. */
function onStory(save: Save): Route['handle'] {
  // The id is the first group of the route's pattern. A missing story answers 404 before the body
  // is read.
  return async (ctx, m) => {
    const story = storyRow(ctx.store, Number(m[1]));
    if (!story) return notFound();
    return save(ctx, story, await bodyOf(ctx));
  };
}

/**
 * The common way to write a step: merge the fields into the stored row, stamp the editor, then log
 * the difference. Callers have done their checks by now, since nothing here refuses.
 */
function change(ctx: RestContext, story: Row, action: string, fields: Row, comment: unknown, extra = ''): Reply {
  // The copy must be taken before the merge, or the history would compare the row with itself. A
  // shallow copy is enough because steps replace lists instead of altering them.
  const before = { ...story };
  // The detail page shows when the story was given to its assignee, whichever step gave it.
  if (fields.assignedTo && fields.assignedTo !== 'closed' && fields.assignedTo !== before.assignedTo) fields.assignedDate ??= localDateTime();
  Object.assign(story, fields, { lastEditedBy: ctx.user!.account, lastEditedDate: localDateTime() });
  logAction(ctx.store, 'story', story, ctx.user!, action, String(comment ?? ''), changesOf(before, story, FIELD_NAMES), extra);
  return saved();
}

/**
 * The form of a review date as the page sends it. A missing date becomes the text 'undefined',
 * fails the pattern, and the review takes the current time instead.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A duplicate reason needs another story that still exists. */
function duplicateRefused(ctx: RestContext, story: Row, body: Row): Reply | undefined {
  // Shared by review and close; undefined means that the step may go on.
  if (body.closedReason !== 'duplicate') return undefined;
  const id = num(body.duplicateStory);
  if (!id) return fail('『重复需求』不能为空。');
  if (id === num(story.id) || !storyRow(ctx.store, id)) return fail('『重复需求』不存在。');
  return undefined;
}

const review: Save = (ctx, story, body) => {
  if (!['reviewing', 'changing'].includes(String(story.status))) return fail('该需求不在评审中。');
  const result = String(body.result ?? '');
  if (!['pass', 'clarify', 'reject'].includes(result)) return fail('『评审结果』不能为空。');
  if (result === 'reject' && !body.closedReason) return fail('『拒绝原因』不能为空。');
  const duplicate = duplicateRefused(ctx, story, body);
  if (duplicate) return duplicate;
  const account = ctx.user!.account;
  // The story stays under review while others are still waiting. With admin and liuyang in
  // notReview, a pass by admin leaves liuyang and the old status; the pass by liuyang empties the
  // list and makes the story active.
  const waiting = listValue(story.notReview).filter((a) => a !== account);
  const fields: Row = { notReview: waiting, reviewedDate: DATE.test(String(body.reviewedDate)) ? `${body.reviewedDate} 00:00:00` : localDateTime() };
  if (result === 'pass') {
    // Compared with undefined so that a priority of 0 is kept, while a review that sends none
    // leaves the story's own.
    if (body.pri !== undefined) fields.pri = num(body.pri);
    if (body.estimate !== undefined) fields.estimate = num(body.estimate);
    if (!waiting.length) fields.status = 'active';
  } else if (result === 'reject') {
    // Rejected is closed, as a story closed by hand: its stage too, which the execution's story list shows.
    Object.assign(fields, {
      status: 'closed', stage: 'closed', closedReason: body.closedReason, closedBy: account, closedDate: localDateTime(), assignedTo: 'closed', notReview: [],
    });
    if (body.closedReason === 'duplicate') fields.duplicateStory = num(body.duplicateStory);
  } else {
    // A request for clarification ends the round for all reviewers at once: the story is a draft
    // again and nobody is waited for.
    Object.assign(fields, { status: 'draft', notReview: [] });
  }
  return change(ctx, story, 'reviewed', fields, body.comment, result === 'pass' ? '确认通过' : result === 'reject' ? '拒绝' : '有待明确');
};

const assign: Save = (ctx, story, body) => {
  const account = String(body.assignedTo ?? '');
  if (story.status === 'closed') return fail('该需求已关闭，不能指派。');
  // An empty account is allowed and takes the story away from its assignee; only a named account
  // has to exist.
  if (account && !liveUser(ctx.store, account)) return fail('该用户不存在。');
  // The date is set here and not left to change, which would add it only for a new, non-empty
  // assignee. Assigning the same person again therefore renews the date.
  return change(ctx, story, 'assigned', { assignedTo: account, assignedDate: localDateTime() }, body.comment, realname(ctx.store, account));
};

const activate: Save = (ctx, story, body) => {
  if (story.status !== 'closed') return fail('只有已关闭的需求才能激活。');
  // Clears the traces of the closing and starts the stage again at 'wait', whatever it was before.
  // The assignment date is missing on purpose: change adds it when an assignee is named.
  return change(ctx, story, 'activated', {
    status: 'active', assignedTo: String(body.assignedTo ?? ''), closedReason: '', closedBy: '', closedDate: '', stage: 'wait',
  }, body.comment);
};

const close: Save = (ctx, story, body) => {
  if (story.status === 'closed') return fail('该需求已关闭。');
  if (!body.closedReason) return fail('『关闭原因』不能为空。');
  const duplicate = duplicateRefused(ctx, story, body);
  if (duplicate) return duplicate;
  // The assignee becomes the marker 'closed', which is not an account, and change leaves the
  // assignment date alone for it. The duplicate's id is kept only when that is the reason, and is
  // 0 otherwise.
  return change(ctx, story, 'closed', {
    status: 'closed', stage: 'closed', closedReason: String(body.closedReason), closedBy: ctx.user!.account, closedDate: localDateTime(),
    assignedTo: 'closed', duplicateStory: body.closedReason === 'duplicate' ? num(body.duplicateStory) : 0,
  }, body.comment);
};

const changeStory: Save = (ctx, story, body) => {
  // Someone else may have closed the story since the form opened: a change must not reopen it.
  if (story.status === 'closed') return fail('该需求已关闭，不能变更。');
  const title = String(body.title ?? '').trim();
  if (!title) return fail('『需求名称』不能为空。');
  const reviewer = listValue(body.reviewer);
  const spec = String(body.spec ?? '');
  const verify = String(body.verify ?? '');
  // Comes after the last refusal, so a change that is turned down attaches no files.
  attachUploads(ctx.store, body.uid, 'story', num(story.id));
  // Work done from the story as it was now waits for a look at the change: the lists' "story changed" filters.
  if (title !== story.title || spec !== String(story.spec ?? '') || verify !== String(story.verify ?? '')) {
    // Runs only when the title or one of the texts differs, so a new set of reviewers alone flags
    // nothing. It must precede change, which overwrites the old values compared above.
    const id = num(story.id);
    for (const t of ctx.store.work.tasks) if (num(t.story) === id && !t.deleted) t.storyChanged = true;
    for (const c of (ctx.store.work.cases ?? []) as Row[]) if (num(c.story) === id && !c.deleted) c.needconfirm = true;
  }
  // With reviewers the story waits in 'changing' until each has passed it; without any it is
  // active at once. The new text is stored straight away in both cases.
  return change(ctx, story, 'changed', {
    title, reviewer, spec, verify, status: reviewer.length ? 'changing' : 'active', notReview: reviewer,
  }, body.comment);
};

/**
 * The status tells where the story goes back to: a first review returns it to draft, a review of a
 * change to active. Only the status and the waiting list are reset; a changed title or text stays.
 */
function recall(ctx: RestContext, id: number): Reply {
  const story = storyRow(ctx.store, id);
  if (!story) return notFound();
  if (story.status === 'reviewing') return change(ctx, story, 'recalled', { status: 'draft', notReview: [] }, '');
  if (story.status === 'changing') return change(ctx, story, 'recalled', { status: 'active', notReview: [] }, '');
  return json({ error: '该需求不在评审中，无法撤销。' });
}

function remove(ctx: RestContext, id: number): Reply {
  const story = storyRow(ctx.store, id);
  if (!story) return notFound();
  // Children hold their parent's id, so a parent with live children is kept. Children that are
  // themselves deleted do not stand in the way.
  if (ctx.store.work.stories.some((s) => num(s.parent) === id && !s.deleted)) return json({ error: '该需求有子需求，不能删除。' });
  // The row is only marked, which hides it from storyRow while its id and history remain in the
  // store.
  story.deleted = true;
  logAction(ctx.store, 'story', story, ctx.user!, 'deleted');
  return saved('删除成功');
}

function efforts(ctx: RestContext, id: number): Reply {
  if (!storyRow(ctx.store, id)) return notFound();
  return json(effortAnswer(ctx.store, 'story', id));
}

const recordEstimate: Save = (ctx, story, body) => {
  // saveEfforts answers either an error text or the hours to add. The type is checked, not the
  // truth of the value, because 0 hours is no error. A story with 3 hours consumed and 2 recorded
  // ends at 5.
  const hours = saveEfforts(ctx.store, ctx.user!, 'story', story, body);
  if (typeof hours === 'string') return fail(hours);
  return change(ctx, story, 'recordestimate', { consumed: num(story.consumed) + hours }, '');
};

/** The fields a story form sends, checked as the server does; an error text or the row's fields. */
function formFields(ctx: RestContext, body: Row, editing: Row | undefined): string | Row {
  const title = String(body.title ?? '').trim();
  if (!title) return '『需求名称』不能为空。';
  const product = productOf(ctx.store, body.product);
  if (!product) return '『所属产品』不能为空。';
  // Another user may have deleted the product since the form listed it.
  if (product.deleted) return '该产品不存在或已被删除。';
  // Only a new story must name its category; an edit that leaves it out keeps the stored one.
  if (!editing && !body.category) return '『类型』不能为空。';
  // These fields are set on every save, so a module or estimate left out of the form becomes 0.
  // The optional ones further down are touched only when they are sent.
  const fields: Row = {
    title, product: product.id, productName: product.name, module: num(body.module), pri: formPri(body.pri, editing?.pri),
    estimate: num(body.estimate), reviewer: listValue(body.reviewer), category: String(body.category ?? editing?.category ?? 'feature'),
  };
  // The view answers -1 as the parent of a story with children, and the edit form may send it
  // back. Storing it would overwrite the real parent number.
  if (body.parent !== undefined && String(body.parent) !== '-1') fields.parent = num(body.parent);
  // A key that is not sent keeps its stored value, while an empty text that is sent clears it.
  for (const key of ['spec', 'verify', 'source', 'sourceNote', 'keywords', 'stage', 'notifyEmail'] as const) {
    if (body[key] !== undefined) fields[key] = String(body[key]);
  }
  if (body.plan !== undefined) fields.plan = listValue(body.plan).map(Number);
  if (body.mailto !== undefined) fields.mailto = listValue(body.mailto);
  return fields;
}

function createStory(ctx: RestContext, fields: Row, action = 'opened', extra = ''): Row {
  const stories = ctx.store.work.stories;
  const reviewer = listValue(fields.reviewer);
  // The fields are spread last, so the form's values replace the defaults above them, such as the
  // stage or the parent. Reviewers decide the first status: with any the story starts in review,
  // with none it is active.
  const story: Row = {
    id: nextId(stories), type: 'story', status: reviewer.length ? 'reviewing' : 'active', stage: 'wait', parent: 0,
    openedBy: ctx.user!.account, openedDate: localDateTime(), assignedTo: '', notReview: reviewer, ...fields,
  };
  stories.push(story);
  logAction(ctx.store, 'story', story, ctx.user!, action, '', [], extra);
  return story;
}

async function create(ctx: RestContext, productID: number): Promise<Reply> {
  const body = await bodyOf(ctx);
  // A product named in the body wins over the one in the path, which only fills the gap.
  const fields = formFields(ctx, { ...body, product: body.product ?? productID }, undefined);
  if (typeof fields === 'string') return fail(fields);
  const objectID = num(ctx.query.get('objectID'));
  const w = ctx.store.work;
  // The same parameter may carry an execution's or a project's id, and executions are tried first.
  // An id that matches neither is ignored and the story is created without a link.
  if (objectID) {
    const execution = w.executions.find((e) => e.id === objectID);
    const project = w.projects.find((p) => p.id === objectID);
    if (execution) fields.executions = [objectID];
    else if (project) fields.projects = [objectID];
  }
  const parent = num(fields.parent) > 0 ? storyRow(ctx.store, num(fields.parent)) : undefined;
  // A story deleted since the subdivide form opened takes no children.
  if (num(fields.parent) > 0 && !parent) return fail('父需求不存在或已被删除。');
  const story = createStory(ctx, fields);
  attachUploads(ctx.store, body.uid, 'story', num(story.id));
  // Written last because the entry in the parent's history names the new story's id.
  if (parent) logAction(ctx.store, 'story', parent, ctx.user!, 'subdivided', '', [], `#${story.id}`);
  return json({ id: story.id, result: 'success', message: '保存成功' });
}

async function fromBug(ctx: RestContext): Promise<Reply> {
  const bug = ctx.store.work.bugs.find((b) => b.id === num(ctx.query.get('bugID')) && !b.deleted);
  if (!bug) return json({ error: 'Bug不存在' }, 404);
  const body = await bodyOf(ctx);
  const fields = formFields(ctx, body, undefined);
  if (typeof fields === 'string') return fail(fields);
  // The order of the spread matters: 'bug' is only a default that a source from the form replaces,
  // while the bug's id comes after the form's fields and cannot be replaced by them.
  const story = createStory(ctx, { source: 'bug', ...fields, fromBug: bug.id }, 'frombug', `#${bug.id}`);
  attachUploads(ctx.store, body.uid, 'story', num(story.id));
  // The bug's own history tells what became of it.
  bugTurnedIntoStory(ctx, bug, num(story.id));
  return json({ id: story.id, result: 'success', message: '保存成功' });
}

const edit: Save = (ctx, story, body) => {
  // Passing the story marks this as an edit, which lets its own category and priority stand in for
  // missing ones. The fields hold no status or waiting list, so an edit with new reviewers starts
  // no review.
  const fields = formFields(ctx, body, story);
  if (typeof fields === 'string') return fail(fields);
  attachUploads(ctx.store, body.uid, 'story', num(story.id));
  return change(ctx, story, 'edited', fields, body.comment);
};

function getStory(ctx: RestContext, id: number): Reply {
  const story = storyRow(ctx.store, id);
  if (!story) return notFound();
  // Without a tab the view leaves the next record empty, since it cannot tell which list the user
  // came from.
  return json(storyView(ctx.store, story, ctx.user!, ctx.query.get('tab') || ''));
}

/**
 * Each pattern is anchored at both ends, so a plain story path does not catch its sub-paths and
 * the order of entries is free. The right beside each entry is what guards it; the handlers do not
 * check it again.
 */
export const storyRoutes: Route[] = [
  { method: 'GET', path: /^stories\/(\d+)\/?$/, right: 'story/view', handle: (ctx, m) => getStory(ctx, Number(m[1])) },
  { method: 'PUT', path: /^stories\/(\d+)$/, right: 'story/edit', handle: onStory(edit) },
  { method: 'DELETE', path: /^stories\/(\d+)$/, right: 'story/delete', handle: (ctx, m) => remove(ctx, Number(m[1])) },
  { method: 'DELETE', path: /^stories\/(\d+)\/recall$/, right: 'story/recall', handle: (ctx, m) => recall(ctx, Number(m[1])) },
  { method: 'POST', path: /^stories\/(\d+)\/review$/, right: 'story/review', handle: onStory(review) },
  { method: 'POST', path: /^stories\/(\d+)\/assign$/, right: 'story/assignTo', handle: onStory(assign) },
  { method: 'POST', path: /^stories\/(\d+)\/active$/, right: 'story/activate', handle: onStory(activate) },
  { method: 'POST', path: /^stories\/(\d+)\/close$/, right: 'story/close', handle: onStory(close) },
  { method: 'POST', path: /^stories\/(\d+)\/change$/, right: 'story/change', handle: onStory(changeStory) },
  { method: 'GET', path: /^stories\/(\d+)\/estimate$/, right: 'story/view', handle: (ctx, m) => efforts(ctx, Number(m[1])) },
  { method: 'POST', path: /^stories\/(\d+)\/estimate$/, right: 'effort/createForObject', handle: onStory(recordEstimate) },
  { method: 'POST', path: /^stories$/, right: 'story/create', handle: fromBug },
  { method: 'POST', path: /^products\/(\d+)\/stories$/, right: 'story/create', handle: (ctx, m) => create(ctx, Number(m[1])) },
];
