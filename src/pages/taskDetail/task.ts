// The task record as the task pages read it, and the few rules its pages share.
import { recordTime } from '@/frames/record-dates';
import { getAvatar, getServerText, getStorageLang } from '@/pages/common/common';
import type { TeamRecord } from '@/frames/detail/detail-rules';

export interface TeamMember {
  account: string;
  realname: string;
  estimate: number;
  consumed: number;
  left: number;
  progress: number;
}

export interface Person {
  account?: string;
  realname?: string;
  avatar?: string;
}

export interface Task extends TeamRecord {
  id: number;
  name: string;
  pri: number;
  status: string;
  type: string;
  parent: number;
  parentName?: string;
  parentPri?: number;
  children?: Record<string, { id: number; pri: number; status: string; name: string }> | { id: number; pri: number; status: string; name: string }[];
  assignedTo?: Person | '' | null;
  assignedToRealName?: string;
  assignedDate?: string;
  /** A list, or a map keyed by account. */
  team?: TeamMember[] | Record<string, TeamMember>;
  members?: Record<string, unknown>;
  mode?: string;
  estimate: number;
  consumed: number;
  left: number;
  progress: number;
  estStarted?: string;
  realStarted?: string;
  deadline?: string;
  delay?: unknown;
  desc?: string;
  story?: number;
  storyTitle?: string;
  storySpec?: string;
  storyVerify?: string;
  files?: Record<string, { id: number; title: string; size: number }> | { id: number; title: string; size: number }[];
  project?: number;
  execution?: number;
  module?: number | string;
  executionName?: string;
  moduleTitle?: string;
  executionStatus?: string;
  mailto?: { account: string; realname: string }[] | null;
  openedBy?: Person | '';
  finishedBy?: Person | '';
  canceledBy?: Person | '';
  closedBy?: Person | '';
  lastEditedBy?: Person | '';
  openedDate?: string;
  finishedDate?: string;
  canceledDate?: string;
  closedDate?: string;
  lastEditedDate?: string;
  closedReason?: string;
  actions?: unknown;
  preAndNext?: { next?: number | string };
  /** Added by the detail page: the project's name. */
  projectName?: string;
}

const STATUS_COLORS: Record<string, string> = { wait: 'gray', doing: 'red', done: 'green', pause: 'yellow' };

/** The status badge's colour; the header alone shows "pause" in yellow. */
export function statusColor(status: string, pauseToo = false): string {
  const color = STATUS_COLORS[status] ?? 'gray';
  return color === 'yellow' && !pauseToo ? 'gray' : color;
}

export function assigneeName(t: Task): string {
  const a = t.assignedTo;
  return a && typeof a === 'object' ? String(a.realname || a.account || '') : '';
}

export function assigneeAvatar(t: Task): string {
  const a = t.assignedTo;
  return a && typeof a === 'object' ? getAvatar(a.avatar, a.account) : '';
}

export function statusText(status: string): string {
  return getServerText(`task.statusList.${status}`) || status;
}

/** A date-time as the server gives it, or '' for none (also the zero date of an unset field). */
export const timeText = recordTime;

export function text(key: string): string {
  return String(getStorageLang(key));
}
