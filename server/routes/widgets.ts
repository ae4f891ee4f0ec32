// Demo server, app widgets: comments kept in a record's history (its "actions" field).
import { json, readParsedBody, type Reply } from '../http';
import { canRight, deniedReply, type RestContext, type Route, type Row } from '../rest';
import { escapeHtml, localDateTime, nextId } from './records';

// The collection of each kind of record that takes comments.
const COLLECTIONS: Record<string, string> = {
  task: 'tasks', story: 'stories', requirement: 'stories', demand: 'stories', bug: 'bugs', feedback: 'feedbacks', product: 'products',
  project: 'projects', execution: 'executions', testcase: 'cases', doc: 'docs',
};

const STORY_KINDS = ['story', 'requirement', 'demand'];

// A record another user deleted takes no comment.
function recordOf(ctx: RestContext, kind: string, id: number): Row | undefined {
  const rows = ctx.store.work[COLLECTIONS[kind] ?? ''];
  return Array.isArray(rows) ? rows.find((r) => Number(r.id) === id && !r.deleted) : undefined;
}

/** POST comments?objectType=&objectID= {comment}: a new entry at the end of the record's history. */
async function addComment(ctx: RestContext): Promise<Reply> {
  const kind = ctx.query.get('objectType') || '';
  const id = Number(ctx.query.get('objectID'));
  const body = (await readParsedBody(ctx.req, 1 << 16)) as Row | undefined;
  const comment = typeof body?.comment === 'string' ? body.comment.trim() : '';
  if (!comment) return json({ result: 'fail', message: '备注不能为空' });
  const record = recordOf(ctx, kind, id);
  if (!record) return json({ error: '对象不存在' }, 404);
  if (!canRight(ctx.user!, kind === 'requirement' || kind === 'demand' ? 'story' : kind, 'view')) return deniedReply();
  const user = ctx.user!;
  const history = record.actions;
  const list: Row[] = Array.isArray(history) ? history : history && typeof history === 'object' ? Object.values(history as Record<string, Row>) : [];
  const entryId = nextId(list);
  const date = localDateTime();
  const entry: Row = {
    id: entryId, action: 'commented', actor: user.account, date,
    desc: `${date}, 由 <strong>${escapeHtml(String(user.realname))}</strong> 添加备注。`,
    history: [], files: [],
    comment: escapeHtml(comment).replace(/\n/g, '<br />'),
  };
  if (history && typeof history === 'object' && !Array.isArray(history)) (history as Record<string, Row>)[String(entryId)] = entry;
  else record.actions = [...list, entry];
  // The dynamics show the comment too; the record's history already holds it, so it is marked to stay out of it.
  const actions = ctx.store.work.actions;
  actions.push({
    id: nextId(actions), date, actor: user.account, action: 'commented',
    objectType: STORY_KINDS.includes(kind) ? 'story' : kind, objectID: id, objectName: record.title ?? record.name ?? '', inRecord: true,
  });
  return json({ result: 'success', id: entryId, message: '' }, 201);
}

export const widgetsRoutes: Route[] = [
  { method: 'POST', path: /^comments$/, handle: addComment },
];
