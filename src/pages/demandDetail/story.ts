// The story record as the story pages read it, its status flags and the texts its parts share.
import { getStorageLang } from '@/vexi/texts';
import { serverGroup, serverText } from '@/frames/services';
import { sameAccount, textValues } from '@/frames/record';
import type { FileRecord } from '@/components/k-file-list/download';

export interface Person {
  account?: string;
  realname?: string;
  avatar?: string;
}

export interface StoryLink {
  id: number;
  title?: string;
  name?: string;
  pri?: number;
  status?: string;
  severity?: number;
  type?: string;
  isDelay?: unknown;
  assignedTo?: Person | '';
  execution?: number;
}

export interface Story {
  id: number;
  title: string;
  type: string;
  status: string;
  stage?: string;
  pri?: number;
  parent: number;
  parentName?: string;
  parentPri?: number;
  children?: StoryLink[];
  product: number;
  productName?: string;
  productStatus?: string;
  branch?: number;
  module?: number;
  moduleTitle?: string;
  plan?: number;
  planTitle?: string[];
  category?: string;
  source?: string;
  sourceNote?: string;
  estimate?: number;
  spec?: string;
  verify?: string;
  keywords?: string;
  mailto?: Person[] | null;
  assignedTo?: Person | '' | null;
  assignedDate?: string;
  reviewer?: string[];
  notReview?: string[];
  reviewedDate?: string;
  openedBy?: Person | '';
  openedDate?: string;
  closedBy?: Person | '';
  closedDate?: string;
  closedReason?: string;
  lastEditedBy?: Person | '';
  lastEditedDate?: string;
  notifyEmail?: string;
  execution?: number;
  executions?: Record<string, { name?: string }> | { name?: string }[];
  requirements?: StoryLink[];
  tasks?: StoryLink[];
  bugs?: StoryLink[];
  cases?: StoryLink[];
  files?: Record<string, FileRecord> | FileRecord[];
  actions?: unknown;
  preAndNext?: { next?: number | string };
  /** The reviewers' names, in the order of `reviewer` (an unknown account stays itself); set by the page. */
  reviewerNames?: string[];
}

export const text = (key: string): string => String(getStorageLang(key));

/** A story's status, stage or other coded value through a language list ('' when the list lacks it). */
export function listText(list: string, code: unknown): string {
  if (code === undefined || code === null || code === '') return '';
  return serverGroup(list)[String(code)] ?? '';
}

/** The stage's text: the story stage list, else the requirement one (the header's rule). */
export function stageText(stage: unknown): string {
  return listText('story.stageList', stage) || listText('requirement.stageList', stage);
}

/** Badge colour of a status: grey for active and closed, purple for draft, red for changed. */
export function statusTone(status: string): string {
  if (status === 'active' || status === 'closed') return 'gray';
  if (status === 'draft') return 'purple';
  if (status === 'changed') return 'red';
  return 'plain';
}

export interface StoryFlags {
  closed: boolean;
  active: boolean;
  recall: boolean;
  review: boolean;
  log: boolean;
  change: boolean;
  child: boolean;
  delete: boolean;
}

/** A super-reviewer reviews every story under review; an unset or false flag is no such right. */
function isSuperReviewer(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export function storyFlags(story: Story, ctx: { account: string; superReviewer: unknown; openEdition: boolean; from: string }): StoryFlags {
  // A list of accounts may come as a map keyed by index (what is left once the reviewed are taken out).
  const notReview = textValues(story.notReview);
  const active = story.status !== 'closed';
  return {
    closed: story.status === 'closed',
    active,
    recall: story.status === 'reviewing' || story.status === 'changing',
    review: story.status === 'reviewing' && (isSuperReviewer(ctx.superReviewer) || notReview.some((a) => sameAccount(a, ctx.account))),
    log: !ctx.openEdition,
    change: (!story.reviewer || notReview.length === 0) && story.status !== 'closed' && story.status !== 'draft',
    child: story.parent < 1 && story.stage === 'wait' && story.status === 'active' && ctx.from === 'product',
    delete: story.parent >= 0,
  };
}

/** The reviewers' names in the order of `reviewer`; an account without a known name is shown as itself. */
export function reviewerNames(reviewer: unknown, users: { id: string; name: string }[]): string[] {
  return textValues(reviewer).map((account) => {
    const user = users.find((u) => u.id === String(account));
    return user && user.name ? user.name : String(account);
  });
}

/** Whether a story's executions (a list or a map) hold any. */
export function hasExecutions(executions: Story['executions']): boolean {
  if (Array.isArray(executions)) return executions.length > 0;
  return !!executions && typeof executions === 'object' && Object.keys(executions).length > 0;
}
