// The to-do tab's rules: the work tabs and their paging, the row labels, and ticking today's to-dos off and on.
import { pageCount, PAGE_SIZE } from '@/frames/list/paged-list';
import { mergeRows } from '@/pages/common/list-pager';
import type { WorkKind } from '@/pages/common/work-items';
import { restPath } from '@/api';
import { getErrorMessage, isSet, recordsOf } from '@/vexi/utils';

/** The work tabs in their order, with the language key of each title. */
export const WORK_TABS: readonly { code: WorkKind; title: string }[] = [
  { code: 'story', title: 'story.common' },
  { code: 'task', title: 'task.common' },
  { code: 'bug', title: 'bug.common' },
];

const LIST_NAMES: Record<WorkKind, string> = { story: 'stories', task: 'tasks', bug: 'bugs' };

export const tabIndex = (code: string) => WORK_TABS.findIndex((t) => t.code === code);

/** Another page is there to fetch. */
export const canLoadMore = (total: unknown, page: number) => pageCount(total, PAGE_SIZE) > page;

// Loose: a to-do tab lists entries of several kinds, each read by its own rule below and drawn by its own cell.
export type Entry = Record<string, any>;

/**
 * The list after fetching a page. The store's task block already holds every page fetched so far; the story
 * and bug blocks hold the asked page alone, which goes after the earlier ones (a page fetched twice adds nothing).
 */
export function mergePage(kind: WorkKind, before: readonly Entry[], block: unknown, page: number): Entry[] {
  const rows = block && typeof block === 'object' ? (block as Record<string, unknown>)[LIST_NAMES[kind]] : undefined;
  return mergeRows(before, recordsOf<Entry>(rows), page <= 1 || kind === 'task' ? 'refresh' : 'loadMore');
}

/** The page's own list of a kind. */
export const listName = (kind: WorkKind) => (kind === 'task' ? 'taskList' : kind === 'bug' ? 'bugList' : 'storyList');

/** The first page of a list, as a tab change shows it until its page 1 is in. */
export const firstPage = <T>(rows: T[]): T[] => (rows.length > PAGE_SIZE ? rows.slice(0, PAGE_SIZE) : rows);

/** The to-do rows shown: four until unfolded. */
export const FOLDED_ROWS = 4;
export const shownTodos = <T>(list: readonly T[], isMore: boolean): T[] => (isMore ? [...list] : list.slice(0, FOLDED_ROWS));

export type Tone = 'purple' | 'gray' | 'red' | 'green' | 'yellow' | '';

export interface Label {
  text: string;
  tone: Tone;
}

const BUG_TONES: Record<string, Tone> = {
  active: 'purple', closed: 'gray', postponed: 'red', storyChanged: 'red', confirmed: 'green', resolved: 'green', delay: 'yellow',
};
const STORY_TONES: Record<string, Tone> = { draft: 'purple', active: 'gray', changed: 'red', changing: 'red', reviewing: 'yellow' };

/** A bug's label; its status may come as a code or as {code, name}. */
export function bugLabel(bug: Entry, delayedText: string): Label | null {
  const status = bug.status && typeof bug.status === 'object' ? bug.status : { code: bug.status, name: undefined };
  if (!status.code) return null;
  const text = status.code === 'delay' ? delayedText : String(bug.statusName ?? status.name ?? '');
  return { text, tone: BUG_TONES[status.code] ?? '' };
}

export function storyLabel(story: Entry): Label | null {
  if (!story.status) return null;
  return { text: String(story.statusName ?? ''), tone: STORY_TONES[story.status] ?? '' };
}

/** The glyph name of a priority or severity, or '' when the row has none. */
export const glyphOf = (prefix: 'pri' | 'severity', value: unknown) => (isSet(value) ? `${prefix}-${value}` : '');

export interface TodoRow {
  id: unknown;
  status: string;
  isHide?: boolean;
  isShow?: boolean;
  [field: string]: unknown;
}

export interface TickHost {
  /** Today's to-dos as they are now: a reload may have replaced the list while a tick waits. */
  list(): TodoRow[];
  setList(rows: TodoRow[]): void;
  /** GET of a to-do path; resolves with the answer, or rejects. */
  request(path: string): Promise<unknown>;
  /** A tick that did not go through: the request failed, or the server answered with its refusal. */
  failed?(error: unknown): void;
}

const FADE_MS = 300;
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Ticks to-dos off and reopens them: the row fades out, moves to the end (done) or the front (reopened) and fades
 * in. Each row holds on its own: a tap on a row whose tick waits for its answer or fades out is ignored (a double
 * tap sends one request), while other rows tick at once; once the row has moved, its next tap goes through. The
 * row is found again by its id after each wait, so a reload or another row's move in between moves the right one.
 */
export class TodoTicks {
  /** Ids of the rows whose tick has not moved them yet. */
  private readonly held = new Set<string>();
  /** Tick requests on their way, and how many went out so far: a list read is judged by them. */
  private readonly out = new Set<Promise<unknown>>();
  private sent = 0;

  constructor(private readonly host: TickHost, private readonly wait: (ms: number) => Promise<void> = sleep) {}

  /** Some row's tick is still on its way. */
  get busy(): boolean {
    return this.held.size > 0;
  }

  /** Finishes an open to-do or reopens a done one; true once the row has moved and faded in. */
  async toggle(todo: TodoRow): Promise<boolean> {
    const id = todo.id;
    // A reload may send the ids as texts where the list held numbers.
    const key = String(id);
    if (this.held.has(key)) return false;
    this.held.add(key);
    // Released once: a tick that has moved its row must not release the next tick's hold of that row.
    let holding = true;
    const release = () => {
      if (holding) this.held.delete(key);
      holding = false;
    };
    try {
      const done = todo.status !== 'done';
      let answer: unknown;
      try {
        answer = await this.track(done ? restPath`todos/${id}/finish` : restPath`todos/${id}/activate`);
      } catch (error) {
        // The checkbox stays as it was: the user learns why, and taps again.
        this.host.failed?.(error);
        return false;
      }
      const refused = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : undefined;
      if (refused && (refused.error || refused.result === 'fail')) {
        // A flag or a bare code ("error": true) says that the tick failed; the message, when there is one, says why.
        this.host.failed?.(getErrorMessage(refused.error) ? refused.error : refused.message || refused.error);
        return false;
      }
      const status = done ? 'done' : 'wait';
      // Another status (the to-do changed elsewhere) changes nothing and says nothing.
      if (!answer || (answer as TodoRow).status !== status) return false;
      const entry = this.find(id) ?? todo;
      Object.assign(entry, { status, isHide: true, isShow: false });
      await this.wait(FADE_MS);
      const list = this.host.list();
      const at = list.findIndex((e) => String(e.id) === key);
      if (at < 0) return false;
      const rest = list.filter((_, i) => i !== at);
      const copy: TodoRow = { ...list[at], status, isHide: false, isShow: true };
      this.host.setList(done ? [...rest, copy] : [copy, ...rest]);
      // The row shows its new state at its new place: a tap there is meant for that state.
      release();
      await this.wait(FADE_MS);
      const shown = this.find(id);
      if (shown) shown.isShow = false;
      return true;
    } finally {
      release();
    }
  }

  /**
   * Reads today's list. A read that crossed a tick's request may have been answered before the server applied the
   * tick and land after the tick drew its result, so it is read again once those requests are answered.
   */
  async read<T>(load: () => Promise<T>): Promise<T> {
    for (;;) {
      const crossed = this.out.size > 0;
      const sent = this.sent;
      const answer = await load();
      if (!crossed && sent === this.sent) return answer;
      await Promise.allSettled([...this.out]);
    }
  }

  private async track(path: string): Promise<unknown> {
    const request = (async () => this.host.request(path))();
    this.sent += 1;
    this.out.add(request);
    try {
      return await request;
    } finally {
      this.out.delete(request);
    }
  }

  private find(id: unknown): TodoRow | undefined {
    const key = String(id);
    return this.host.list().find((e) => String(e.id) === key);
  }
}
