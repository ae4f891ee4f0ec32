// Demo server, feedback: the list under its pills, one item with its result record and history, create,
// edit, assign, close and delete, and the product and module options of the feedback form.
import { json, type Reply } from '../http';
import type { DemoStore } from '../store';
import { filterOf, intParam, pageOf, type RestContext, type Route, type Row } from '../rest';
import {
  attachUploads, bodyOf, changesOf, fail, filesOf, historyOf, listValue, liveUser, localDateTime, logAction, nextId, num, person, realname, saved,
} from './records';

/**
 * The keys are the action names passed to `logAction`. The delete action has no label here, since
 * a deleted item is no longer found and its history is not answered.
 */
const STEP_LABELS: Record<string, string> = { opened: '创建', edited: '编辑', assigned: '指派', closed: '关闭' };
const FIELD_NAMES: Record<string, string> = {
  title: '标题', status: '状态', pri: '优先级', type: '类型', product: '所属产品', module: '所属模块', assignedTo: '指派给',
  feedbackBy: '反馈者', notifyEmail: '通知邮箱', closedReason: '关闭原因', public: '公开',
};
/** The status texts of the records a feedback item may turn into, as their detail pages name them. */
const RESULT_STATUS: Record<string, Record<string, string>> = {
  bug: { active: '激活', resolved: '已解决', closed: '已关闭' },
  story: { draft: '草稿', active: '激活', changed: '已变更', closed: '已关闭' },
  task: { wait: '未开始', doing: '进行中', done: '已完成', pause: '已暂停', closed: '已关闭' },
};
/**
 * These keys also decide which result types count: any other type finds no collection, and
 * `resultOf` then answers blanks.
 */
const RESULT_COLLECTION: Record<string, string> = { bug: 'bugs', story: 'stories', task: 'tasks' };

/**
 * The array is stored back on first use, so a row pushed by `create` lands in the store.
 * `modulesOf` below hands out a throwaway empty array instead, which is enough for reading.
 */
const feedbacks = (store: DemoStore): Row[] => (store.work.feedbacks ??= []) as Row[];
const modulesOf = (store: DemoStore): Row[] => (store.work.feedbackModules ?? []) as Row[];
/**
 * Deleted rows stay in the array with a flag, so every route that takes an item id looks it up
 * here to treat them as gone.
 */
const itemOf = (store: DemoStore, id: number) => feedbacks(store).find((f) => num(f.id) === id && !f.deleted);
const notFound = (): Reply => json({ error: '该反馈不存在或已被删除' }, 404);

/** The list's pills: all, toclosed (not closed yet) or public. */
const PILLS: Record<string, (row: Row) => boolean> = {
  '': () => true, all: () => true, toclosed: (row) => row.status !== 'closed', public: (row) => num(row.public) !== 0,
};

/** A module's path of names ("登录/短信"), '' for none. */
function modulePath(store: DemoStore, id: unknown): string {
  const all = modulesOf(store);
  const names: string[] = [];
  // Climbs from the module to its root, putting each name in front: 7004 gives 密码, then its parent
  // 登录, hence "登录/密码". The climb ends when no row has the parent's id, and the limit of 10 names
  // stops it if parents form a loop.
  for (let row = all.find((m) => num(m.id) === num(id)); row && names.length < 10; row = all.find((m) => num(m.id) === num(row!.parent))) {
    names.unshift(String(row.name));
  }
  return names.join('/');
}

/** A product's module tree as GET modules answers it. */
function moduleTree(store: DemoStore, product: number, parent = 0): Row[] {
  // Starts at the modules with parent 0 and calls itself with each module's id, so a module
  // without submodules gets an empty `children` array.
  return modulesOf(store)
    .filter((m) => num(m.product) === product && num(m.parent) === parent)
    .map((m) => ({ id: m.id, name: m.name, children: moduleTree(store, product, num(m.id)) }));
}

/**
 * Finds the bug, story or task an item was turned into and gives its id, title and status text.
 * `feedbackView` spreads the answer over the item.
 */
function resultOf(store: DemoStore, row: Row): Row {
  const result = row.result as { type?: string; id?: number } | undefined;
  const type = String(result?.type ?? '');
  const collection = RESULT_COLLECTION[type];
  const record = collection ? (store.work[collection] as Row[]).find((r) => num(r.id) === num(result?.id)) : undefined;
  // Without a known type or a matching record the three keys are still present, as empty strings,
  // so the answer keeps its shape.
  if (!record) return { resultType: '', resultInfo: '', resultStatus: '' };
  // A record's status is either a plain string or an object with a `code`; both are reduced to the
  // string. A story with code `active` thus gets the text 激活, while a status without a text is
  // shown as it is.
  const status = typeof record.status === 'object' ? String((record.status as Row).code ?? '') : String(record.status ?? '');
  return {
    resultType: type,
    resultInfo: { id: record.id, title: record.title ?? record.name, status },
    resultStatus: RESULT_STATUS[type]?.[status] ?? status,
  };
}

/** An item as GET feedbacks/{id} answers it: people as records, names of product and module, files and history. */
function feedbackView(store: DemoStore, row: Row): Row {
  const id = num(row.id);
  // Deleted products are not skipped here, so an older item keeps showing its product's name.
  const product = store.work.products.find((p) => num(p.id) === num(row.product));
  return {
    ...row,
    pri: num(row.pri),
    productName: product ? product.name : '',
    moduleName: num(row.module) ? modulePath(store, row.module) : '',
    openedBy: person(store, row.openedBy) || { account: '', realname: '' },
    assignedTo: person(store, row.assignedTo),
    mailto: listValue(row.mailto).map((a) => person(store, a)).filter(Boolean),
    notify: num(row.notify),
    publicStatus: num(row.public),
    files: filesOf(store, 'feedback', id),
    ...resultOf(store, row),
    actions: historyOf(store, 'feedback', row, STEP_LABELS),
  };
}

function list(ctx: RestContext): Reply {
  const w = ctx.store.work;
  // The form's product options share this path with the list, so they are answered before any
  // paging or pill is read.
  if (ctx.query.get('fields') === 'moduleandproduct') {
    const open = w.products.filter((p) => !p.deleted && p.status !== 'closed');
    return json({ products: open.map((p) => ({ id: p.id, name: p.name })) });
  }
  const pill = filterOf(PILLS, ctx.query.get('status'));
  const limit = intParam(ctx.query, 'limit', 20);
  // Any order other than `id_asc`, including none, means newest first by id.
  const asc = ctx.query.get('orderBy') === 'id_asc';
  // `filter` makes a new array, so the sort does not reorder the rows in the store.
  const rows = feedbacks(ctx.store)
    .filter((f) => !f.deleted && pill(f))
    .sort((a, b) => (asc ? num(a.id) - num(b.id) : num(b.id) - num(a.id)));
  const page = pageOf(rows, limit, intParam(ctx.query, 'page', 1)).map((f) => ({
    id: f.id, title: f.title, status: f.status, pri: num(f.pri), openedBy: { account: f.openedBy }, product: f.product,
  }));
  // The total counts the rows under the pill before paging: 46 matching items answer `total: 46`
  // with 20 rows on the first page.
  return json({ feedbacks: page, total: rows.length, limit });
}

/** The writable fields of a create or edit body; absent ones are kept. */
function fieldsOf(body: Row): Row {
  // Names outside the two lists are dropped, so a body cannot set `status`, `openedBy` or `id`
  // through a create or an edit.
  const fields: Row = {};
  // The test is for the key, not the value: a title sent as null becomes '' and counts as a
  // change, while a missing title leaves the stored one alone.
  for (const key of ['title', 'type', 'desc', 'feedbackBy', 'notifyEmail']) if (key in body) fields[key] = String(body[key] ?? '');
  for (const key of ['product', 'module', 'pri', 'notify', 'public']) if (key in body) fields[key] = num(body[key]);
  return fields;
}

// Another user may have deleted the product since the form listed it.
const productLives = (store: DemoStore, id: unknown) => store.work.products.some((p) => num(p.id) === num(id) && !p.deleted);

async function create(ctx: RestContext): Promise<Reply> {
  const body = await bodyOf(ctx);
  const fields = fieldsOf(body);
  // All refusals come before the row is built, so a refused create leaves no row, files or history
  // behind.
  if (!String(fields.title ?? '').trim()) return fail('『标题』不能为空。');
  if (!num(fields.product)) return fail('『所属产品』不能为空。');
  if (!productLives(ctx.store, fields.product)) return fail('该产品不存在或已被删除。');
  const rows = feedbacks(ctx.store);
  // The defaults stand before the spread so that the body's fields win: a create without `pri`
  // gets 3, one with `pri: 2` keeps 2.
  const row: Row = {
    id: nextId(rows), status: 'wait', pri: 3, module: 0, public: 0, notify: 1, ...fields,
    openedBy: ctx.user!.account, openedDate: localDateTime(), assignedTo: '', mailto: [],
  };
  rows.push(row);
  // Uploads and history are tied to the item by its id, so both steps follow the building of the
  // row.
  attachUploads(ctx.store, body.uid, 'feedback', num(row.id));
  logAction(ctx.store, 'feedback', row, ctx.user!, 'opened');
  return saved('保存成功', { id: row.id });
}

/** The changed fields of a save, or the refusal to answer. */
type Save = (ctx: RestContext, row: Row, body: Row) => { refused: Reply } | Row;

/**
 * Runs one save on an existing item (its route holds the right): record, change, history entry with the changed
 * fields and what `extra` names after the action (an assign's new assignee).
 */
function onItem(action: string, save: Save, extra: (ctx: RestContext, row: Row) => string = () => '') {
  // The returned handler takes the item's id from the first group of the route's path pattern, so
  // each path used with it must capture the id there.
  return async (ctx: RestContext, m: RegExpExecArray): Promise<Reply> => {
    const row = itemOf(ctx.store, Number(m[1]));
    if (!row) return notFound();
    const body = await bodyOf(ctx);
    // The copy has to be taken before `Object.assign` changes the row in place; otherwise
    // `changesOf` would compare the row with itself and find no changes.
    const before = { ...row };
    const fields = save(ctx, row, body);
    // A save function returns its changes and leaves the row untouched, so a refusal can stop here
    // with nothing to undo.
    if ('refused' in fields) return fields.refused as Reply;
    Object.assign(row, fields, { lastEditedBy: ctx.user!.account, lastEditedDate: localDateTime() });
    attachUploads(ctx.store, body.uid, 'feedback', num(row.id));
    // `extra` gets the row after the change, which is how an assign names the new assignee and not
    // the previous one.
    logAction(ctx.store, 'feedback', row, ctx.user!, action, String(body.comment ?? ''), changesOf(before, row, FIELD_NAMES), extra(ctx, row));
    return saved();
  };
}

const edit: Save = (_ctx, row, body) => {
  // Closed is final for these saves: edit, assign and close each refuse it, and none of them sets
  // another status on a closed item.
  if (row.status === 'closed') return { refused: fail('已关闭的反馈不能编辑') };
  const fields = fieldsOf(body);
  if ('title' in fields && !String(fields.title).trim()) return { refused: fail('『标题』不能为空。') };
  const product = num(fields.product);
  // The product is checked only when it changes, so an item whose product has since been deleted
  // can still be edited as long as it stays there.
  if (product && product !== num(row.product) && !productLives(_ctx.store, product)) {
    return { refused: fail('该产品不存在或已被删除。') };
  }
  // An item sent back for clarification is waiting again once it is edited.
  return row.status === 'clarify' ? { ...fields, status: 'wait' } : fields;
};

const assign: Save = (_ctx, row, body) => {
  if (row.status === 'closed') return { refused: fail('已关闭的反馈不能指派') };
  // An empty assignee skips the user check and clears the assignment; a named one must be a live
  // user.
  if (body.assignedTo && !liveUser(_ctx.store, String(body.assignedTo))) return { refused: fail('该用户不存在。') };
  // Assigning also moves an item with status '' or `noreview` to `wait`; other statuses, such as
  // `clarify`, are kept. The mail list is replaced as a whole.
  return {
    assignedTo: String(body.assignedTo ?? ''), assignedDate: localDateTime(), mailto: listValue(body.mailto),
    status: row.status === '' || row.status === 'noreview' ? 'wait' : row.status,
  };
};

const close: Save = (ctx, row, body) => {
  if (row.status === 'closed') return { refused: fail('该反馈已关闭') };
  // The reason is stored as sent, and a missing one becomes ''. The comment is not among these
  // fields: `onItem` puts it into the history entry.
  return { status: 'closed', closedReason: String(body.closedReason ?? ''), closedBy: ctx.user!.account, closedDate: localDateTime() };
};

export const feedbackRoutes: Route[] = [
  { method: 'GET', path: /^feedbacks$/, right: 'feedback/browse|feedback/admin', handle: list },
  { method: 'POST', path: /^feedbacks$/, right: 'feedback/create', handle: create },
  {
    method: 'GET', path: /^feedbacks\/(\d+)\/?$/, right: 'feedback/adminview|feedback/view',
    handle: (ctx, m) => {
      const row = itemOf(ctx.store, Number(m[1]));
      return row ? json(feedbackView(ctx.store, row)) : notFound();
    },
  },
  { method: 'PUT', path: /^feedbacks\/(\d+)\/?$/, right: 'feedback/edit', handle: onItem('edited', edit) },
  {
    method: 'DELETE', path: /^feedbacks\/(\d+)$/, right: 'feedback/delete',
    handle: (ctx, m) => {
      const row = itemOf(ctx.store, Number(m[1]));
      if (!row) return notFound();
      // The row is flagged and not removed, and the history entry is written for it afterwards. A
      // second delete of the same id answers the 404.
      row.deleted = true;
      logAction(ctx.store, 'feedback', row, ctx.user!, 'deleted');
      return saved('删除成功');
    },
  },
  { method: 'POST', path: /^feedbacks\/(\d+)\/assign$/, right: 'feedback/assignTo', handle: onItem('assigned', assign, (ctx, row) => (row.assignedTo ? realname(ctx.store, row.assignedTo) : '')) },
  { method: 'POST', path: /^feedbacks\/(\d+)\/close$/, right: 'feedback/close', handle: onItem('closed', close) },
  {
    method: 'GET', path: /^modules$/,
    // For feedback, `id` is the product whose tree is wanted. Other types get an empty list
    // instead of an error.
    handle: (ctx) => json({ modules: ctx.query.get('type') === 'feedback' ? moduleTree(ctx.store, num(ctx.query.get('id'))) : [] }),
  },
];
