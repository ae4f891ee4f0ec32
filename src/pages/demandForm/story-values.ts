// Request bodies of the story forms that differ from their form values; no Vue here.
import { restPath } from '@/api';
import { isObject, recordValues } from '@/vexi/utils';
import type { FormValues } from '@/components/k-form/form-data';

/** The close body: the duplicated story's id goes only with the reason "duplicate" (a stale one is emptied). */
export function closeBody(values: FormValues): FormValues {
  return { ...values, duplicateStory: values.closedReason === 'duplicate' ? String(values.duplicateStory ?? '') : '' };
}

/** Which of the review form's conditional fields show for a result and a rejection reason. */
export function reviewFields(result: string, reason: string): { pass: boolean; reject: boolean; duplicate: boolean } {
  const reject = result === 'reject';
  return { pass: result === 'pass', reject, duplicate: reject && reason === 'duplicate' };
}

/** The review check, in order: the result, the rejection reason, the duplicated story; the failing label key. */
export function reviewMissing(values: FormValues): string {
  if (!values.result) return 'story.reviewResult';
  if (values.result === 'reject' && !values.closedReason) return 'story.rejectedReason';
  if (values.result === 'reject' && values.closedReason === 'duplicate' && !String(values.duplicateStory ?? '').trim()) return 'story.duplicateStory';
  return '';
}

/** Status colours of the change form's rows. */
export function taskTone(status: unknown): string {
  return status === 'done' ? 'green' : status === 'doing' ? 'red' : 'gray';
}
export function bugTone(status: unknown): string {
  return status === 'resolved' ? 'green' : status === 'active' ? 'red' : 'gray';
}
export function caseTone(status: unknown): string {
  return status === 'normal' || status === 'investigate' ? 'green' : status === 'blocked' ? 'red' : 'gray';
}

interface AffectedTask { id: number; execution?: unknown }

/**
 * The affected tasks under the execution that holds each (by the task's `execution`), each task once;
 * tasks that name none of the executions follow in a group without a heading.
 */
export function affectedTaskGroups<T extends AffectedTask>(executions: unknown, tasks: unknown): { key: string; name: string; tasks: T[] }[] {
  // Either list may come keyed by id or hold a null where a record was deleted: only records count.
  const entries = (Array.isArray(executions)
    ? executions.map((e, i) => [String(isObject(e) ? e.id ?? i : i), e] as const)
    : Object.entries(isObject(executions) ? executions : {})
  ).filter((entry): entry is readonly [string, { id?: unknown; name?: unknown }] => isObject(entry[1]));
  const rows = recordValues<T>(tasks);
  const placed = new Set<T>();
  const groups = entries.map(([key, e]) => {
    const own = rows.filter((t) => String(t.execution ?? '') === String(e.id ?? key));
    own.forEach((t) => placed.add(t));
    return { key, name: String(e.name ?? ''), tasks: own };
  });
  const rest = rows.filter((t) => !placed.has(t));
  return rest.length ? [...groups, { key: '-', name: '', tasks: rest }] : groups;
}

export type StoryFormMode = 'edit' | 'tostory' | 'create';

/** The story form's mode from its query. */
export function storyFormMode(query: Record<string, string>): StoryFormMode {
  if (query.storyID) return 'edit';
  if (query.objectType === 'tostory' && query.bugID) return 'tostory';
  return 'create';
}

/** The one save request of the story form for its mode. */
export function storySave(
  mode: StoryFormMode,
  values: FormValues,
  ctx: { storyID: string; bugID: string; objectID: number; story?: { status?: string; notifyEmail?: string; stage?: string } },
): { path: string; method: 'POST' | 'PUT'; params?: Record<string, unknown>; body: FormValues } {
  if (mode === 'edit') {
    const body: FormValues = { ...values, notifyEmail: ctx.story?.notifyEmail ?? '', stage: ctx.story?.stage ?? '' };
    if (body.parent === '' || body.parent === undefined || body.parent === null) body.parent = 0;
    // A draft's description and criteria are editable and go with the edit; a reviewed story's do not.
    if (ctx.story?.status !== 'draft') {
      delete body.spec;
      delete body.verify;
    }
    return { path: restPath`stories/${ctx.storyID}`, method: 'PUT', body };
  }
  if (mode === 'tostory') {
    // The story keeps its source whether or not the "more" part was opened.
    return { path: 'stories', method: 'POST', params: { bugID: ctx.bugID }, body: { source: 'bug', ...values } };
  }
  return { path: restPath`products/${values.product}/stories`, method: 'POST', params: { objectID: ctx.objectID }, body: values };
}
