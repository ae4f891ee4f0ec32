// What the bug action forms share: reading the bug, its builds, the assignee's account and labels.
import { answerField, answerFields, readOptionAnswer, readRecord } from '@/frames/record';
import { recordValues } from '@/vexi/utils';
import { labelText } from '@/frames/action/action-rules';
import type { FieldOption } from '@/frames/action/define-action-page';
import { restPath } from '@/api';
import type { Bug } from '../bugDetail/bug';
import { actionBuildOptions } from './bug-options';

/** The bug as the forms read it (with the closing "/"); the close and resolve forms read it without. */
export function readBug(id: string): Promise<Bug> {
  return readRecord<Bug>(restPath`bugs/${id}/`);
}

export function readBugPlain(id: string): Promise<Bug> {
  return readRecord<Bug>(restPath`bugs/${id}`);
}

/** A person's account: a user object's `account`, or the account itself where a server sends it as a text. */
export function accountOf(person: unknown): string {
  if (typeof person === 'string') return person.trim();
  return person && typeof person === 'object' ? String((person as { account?: string }).account ?? '') : '';
}

/** The id of a bug's first opened build, or '' for none; the builds come as a list or as a map keyed by id. */
export function firstBuildId(opened: unknown): string {
  const id = recordValues<{ id?: unknown }>(opened)[0]?.id;
  return id === undefined || id === null ? '' : String(id);
}

/** The builds the resolve and activate forms offer; rejects when the product's builds cannot be read. */
export async function productBuilds(product: unknown): Promise<FieldOption[]> {
  const answer = await readOptionAnswer(restPath`products/${product}`, { fields: 'builds' });
  return actionBuildOptions(answerFields(answerField(answer, 'builds')));
}

export { labelText as label };
export type { Bug };
