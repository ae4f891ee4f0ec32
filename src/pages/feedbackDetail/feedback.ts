// The feedback record as its detail page reads it, and the texts and badge colours of its parts.
import { getStorageLang, serverText } from '@/frames/services';
import type { FeedbackRow } from '../feedback/feedback-rules';
import type { FileRecord } from '@/components/k-file-list/download';

export interface Person {
  account?: string;
  realname?: string;
  avatar?: string;
}

export interface Feedback extends FeedbackRow {
  id: number;
  title: string;
  status: string;
  pri?: number | string;
  type?: string;
  desc?: string;
  product?: number;
  productName?: string | { name?: string };
  module?: number | string;
  moduleName?: string;
  openedBy?: Person;
  assignedTo?: Person | '' | null;
  mailto?: Person[];
  feedbackBy?: string;
  notifyEmail?: string;
  notify?: number | string;
  publicStatus?: number | string;
  files?: Record<string, FileRecord> | FileRecord[];
  actions?: unknown;
  resultType?: string;
  resultInfo?: { id?: number; title?: string; status?: string } | '' | null;
  resultStatus?: string;
}

export const text = (key: string): string => String(getStorageLang(key));

/** The product's name, given as a text or as a record. */
export function productName(f: Feedback): string {
  const p = f.productName;
  return p && typeof p === 'object' ? String(p.name ?? '') : String(p ?? '');
}

export function assignee(f: Feedback): Person | null {
  return f.assignedTo && typeof f.assignedTo === 'object' && f.assignedTo.account ? f.assignedTo : null;
}

export function statusText(status: unknown): string {
  return serverText(`feedback.statusList.${String(status ?? '')}`);
}

/** Status badge: red while commenting, grey waiting or closed. */
export function statusTone(status: unknown): string {
  if (status === 'commenting') return 'red';
  return status === 'wait' || status === 'closed' ? 'gray' : '';
}

const RESULT_TONES: Record<string, Record<string, string>> = {
  bug: { active: 'purple', resolved: 'green', closed: 'gray' },
  story: { active: 'purple', closed: 'purple', draft: 'green', changed: 'gray' },
  task: { wait: 'gray', done: 'green', doing: 'red', pause: 'yellow' },
};

/** The colour of the result record's badge, by its kind and status; '' for kinds without a badge. */
export function resultTone(kind: unknown, status: unknown): string {
  return RESULT_TONES[String(kind)]?.[String(status)] ?? '';
}

/** The label of the record made from the item: the language text of its kind; none for an empty or unreadable kind. */
export function resultKindText(kind: unknown): string {
  if (typeof kind !== 'string' || !kind.trim()) return '';
  // A kind that names a whole group of the language data ("feedback.") has no text of its own.
  const label = getStorageLang(`feedback.${kind}`);
  return typeof label === 'string' || typeof label === 'number' ? String(label) : '';
}

export const hasBadge = (kind: unknown) => kind === 'bug' || kind === 'story' || kind === 'task';
