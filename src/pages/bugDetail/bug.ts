// The bug record as the bug pages read it, its status flags, the custom-list rule and the texts its parts share.
import { getStorageLang, storageLang } from '@/vexi/texts';
import { serverGroup } from '@/frames/services';
import type { FileRecord } from '@/components/k-file-list/download';

export interface Person {
  account?: string;
  realname?: string;
  avatar?: string;
}

export interface BuildEntry {
  id?: string | number;
  title?: string;
}

export interface Bug {
  id: number;
  title: string;
  product?: number;
  productName?: string;
  productStatus?: string;
  module?: number;
  moduleTitle?: string;
  planName?: string;
  project?: number;
  projectName?: string;
  execution?: number;
  executionName?: string;
  story?: number;
  storyTitle?: string;
  task?: number;
  taskName?: string;
  type?: string;
  severity?: number | string;
  pri?: number | string;
  status: string;
  confirmed?: unknown;
  resolution?: string;
  os?: string;
  browser?: string;
  keywords?: string;
  steps?: string;
  deadline?: string;
  activatedCount?: number;
  activatedDate?: string;
  assignedTo?: Person | '' | null;
  assignedDate?: string;
  openedBy?: Person | '' | null;
  openedDate?: string;
  openedBuild?: BuildEntry[];
  resolvedBy?: Person | '' | null;
  resolvedBuild?: BuildEntry | '' | null;
  closedBy?: Person | '' | null;
  closedDate?: string;
  lastEditedBy?: Person | '' | null;
  lastEditedDate?: string;
  mailto?: Person[] | null;
  linkBugTitles?: Record<string, string> | null;
  files?: Record<string, FileRecord> | FileRecord[];
  actions?: unknown;
  preAndNext?: { next?: number | string };
}

export const text = (key: string): string => String(getStorageLang(key));

/** A coded value through a language list of the bug section ('' when the list lacks it). */
export function listText(list: string, code: unknown): string {
  if (code === undefined || code === null || code === '') return '';
  return serverGroup(`bug.${list}`)[String(code)] ?? '';
}

export interface BugFlags {
  close: boolean;
  active: boolean;
  confirm: boolean;
  resolve: boolean;
  tostory: boolean;
}

export function bugFlags(bug: Pick<Bug, 'status' | 'confirmed'>): BugFlags {
  const active = bug.status === 'active';
  return {
    close: bug.status === 'resolved',
    active: bug.status === 'resolved' || bug.status === 'closed',
    resolve: active,
    tostory: active,
    // Only the number 0: a text "0" is no unconfirmed bug.
    confirm: active && bug.confirmed === 0,
  };
}

/** A list is custom (drawn as text) unless it is a list of at most five entries, each reading as its position. */
export function hasCustom(list: unknown): boolean {
  if (!Array.isArray(list) || list.length > 5) return true;
  return list.some((entry, i) => Number(entry) !== i);
}

/** The server's pri or severity list of bugs. */
export function bugList(kind: 'pri' | 'severity'): unknown[] | Record<string, unknown> | undefined {
  const bug = (storageLang.value as Record<string, unknown> | null)?.bug;
  const list = bug && typeof bug === 'object' ? (bug as Record<string, unknown>)[`${kind}List`] : undefined;
  return list && typeof list === 'object' ? (list as unknown[] | Record<string, unknown>) : undefined;
}

/** Badge colour of a status: purple for active, green for resolved, grey for closed. */
export function statusTone(status: string): string {
  if (status === 'active') return 'purple';
  if (status === 'resolved') return 'green';
  if (status === 'closed') return 'gray';
  return 'plain';
}

export function personName(p: Person | '' | null | undefined): string {
  return p && typeof p === 'object' ? String(p.realname || p.account || '') : '';
}
