// Demo server, the figures that the real server sums over records: the hours and task counts of executions and
// projects, and the story counts of products. The sample hours stand for work that the sample records do not
// list: a figure is what the records give now plus the part of its seed they did not list at the start, so it
// moves with effort, finishing, new, closed and deleted ones and never falls short of them; the progress follows
// the hours once they are not the seeded ones; a product's story counts are its stories'.
import type { DemoStore } from '../store';
import type { Row } from '../rest';
import { given, localDate, num, taskLate } from './records';

interface Sums { consumed: number; left: number; estimate: number; wait: number; doing: number; done: number; delayed: number }

export interface Hours {
  totalConsumed: number;
  totalLeft: number;
  totalEstimate: number;
  /** The seeded progress while the hours are as seeded; else consumed of consumed and left, in percent. */
  progress: number;
}

const round = (n: number) => Math.round(n * 100) / 100;

/** The tasks that now have children: their hours are their children's, so the sums leave them out, then as now. */
function parentsNow(store: DemoStore): Set<number> {
  return new Set(store.work.tasks.filter((t) => !t.deleted && num(t.parent) > 0).map((t) => num(t.parent)));
}

/** Hours of the tasks that carry their own, and the tasks by state. */
function sums(tasks: Row[], executions: Set<number>, parents: Set<number>): Sums {
  const live = tasks.filter((t) => !t.deleted && executions.has(num(t.execution)));
  const today = localDate();
  const s: Sums = { consumed: 0, left: 0, estimate: 0, wait: 0, doing: 0, done: 0, delayed: 0 };
  for (const t of live) {
    if (!parents.has(num(t.id))) {
      s.consumed += num(t.consumed);
      s.left += num(t.left);
      s.estimate += num(t.estimate);
    }
    const status = String(t.status);
    if (status === 'wait') s.wait++;
    else if (status === 'doing' || status === 'pause') s.doing++;
    else if (status === 'done' || status === 'closed') s.done++;
    if (taskLate(t, today)) s.delayed++;
  }
  return s;
}

/**
 * A seeded figure over what the records give: the records as they are now, plus the part of the seed that the
 * sample records did not list at the start. A seed below the records' own sum lists nothing more, so the figure
 * never falls short of the records that the lists show.
 */
const overRecords = (now: number, start: number, seeded: unknown) => round(now + (given(seeded) ? Math.max(0, num(seeded) - start) : 0));

/**
 * The hours of some executions from their seeded figures and their tasks. The seeded progress stands while the
 * hours are the seeded ones (or there are none to work it out from); otherwise it is consumed of consumed and left.
 */
function hoursOf(store: DemoStore, executionIDs: number[], seed: Row): Hours {
  const ids = new Set(executionIDs);
  const parents = parentsNow(store);
  const now = sums(store.work.tasks, ids, parents);
  const start = sums(store.seedTasks, ids, parents);
  const totalConsumed = overRecords(now.consumed, start.consumed, seed.totalConsumed);
  const totalLeft = overRecords(now.left, start.left, seed.totalLeft);
  const totalEstimate = overRecords(now.estimate, start.estimate, seed.totalEstimate);
  const asSeeded = (shown: number, seeded: unknown) => !given(seeded) || shown === round(num(seeded));
  const seededHours = given(seed.totalConsumed) || given(seed.totalLeft);
  const same = seededHours ? asSeeded(totalConsumed, seed.totalConsumed) && asSeeded(totalLeft, seed.totalLeft) : totalConsumed + totalLeft === 0;
  const progress = same ? num(seed.progress) : totalConsumed + totalLeft > 0 ? round((totalConsumed / (totalConsumed + totalLeft)) * 100) : 0;
  return { totalConsumed, totalLeft, totalEstimate, progress };
}

/** The executions of a project, its child executions included. */
export function projectExecutionIDs(store: DemoStore, project: unknown): number[] {
  return store.work.executions.filter((e) => num(e.project) === num(project)).map((e) => num(e.id));
}

/** An execution's hours and progress, from its own seeded figures. */
export function executionHours(store: DemoStore, execution: Row): Hours {
  return hoursOf(store, [num(execution.id)], execution);
}

/** A project's hours and progress, from its seeded `workhour`; one without a seeded progress there has its row's. */
export function projectHours(store: DemoStore, project: Row): Hours {
  const workhour = (project.workhour as Row | undefined) ?? {};
  return hoursOf(store, projectExecutionIDs(store, project.id), { ...workhour, progress: given(workhour.progress) ? workhour.progress : project.progress });
}

/** A project's `stat`: its tasks by state, with the part of each seeded count that the sample tasks did not list. */
export function projectStat(store: DemoStore, project: Row): Row {
  const stat = (project.stat as Row | undefined) ?? {};
  const ids = new Set(projectExecutionIDs(store, project.id));
  const parents = parentsNow(store);
  const now = sums(store.work.tasks, ids, parents);
  const start = sums(store.seedTasks, ids, parents);
  return {
    ...stat,
    waitCount: overRecords(now.wait, start.wait, stat.waitCount), doingCount: overRecords(now.doing, start.doing, stat.doingCount),
    delayedCount: overRecords(now.delayed, start.delayed, stat.delayedCount), finishedCount: overRecords(now.done, start.done, stat.finishedCount),
  };
}

/** A product's story counts by status, as its story tab lists its stories. */
export function productStoryCounts(store: DemoStore, product: Row): Row {
  const by: Record<string, number> = {};
  for (const s of store.work.stories) {
    if (!s.deleted && num(s.product) === num(product.id) && s.type !== 'requirement') by[String(s.status)] = (by[String(s.status)] ?? 0) + 1;
  }
  return by;
}

/** A product's progress: the percent of its stories closed or released, as the statistics table counts them. */
export function productProgress(store: DemoStore, product: Row): number {
  const stories = store.work.stories.filter((s) => !s.deleted && num(s.product) === num(product.id));
  const done = stories.filter((s) => s.status === 'closed' || s.stage === 'released').length;
  return stories.length ? round((done / stories.length) * 100) : 0;
}

/** The hours spent on tasks, stories and bugs since the start: what the home tab's hours of this year and of all time grew by. */
export function hoursSinceStart(store: DemoStore): number {
  const spent = (rows: Row[]) => rows.reduce((sum, r) => sum + (r.deleted ? 0 : num(r.consumed)), 0);
  const parents = parentsNow(store);
  const own = (tasks: Row[]) => tasks.filter((t) => !parents.has(num(t.id)));
  const w = store.work;
  return round(spent(own(w.tasks)) - spent(own(store.seedTasks)) + spent(w.stories) - spent(store.seedStories) + spent(w.bugs) - spent(store.seedBugs));
}

/**
 * The hours of the effort recorded since the start for a day before `year` began, on records that still stand:
 * they count in the hours of all time, not in this year's.
 */
export function hoursRecordedBefore(store: DemoStore, year: string): number {
  const w = store.work;
  const rowsOf: Record<string, Row[]> = { task: w.tasks, story: w.stories, bug: w.bugs };
  const efforts = Array.isArray(w.efforts) ? (w.efforts as Row[]).slice(store.seedEffortCount) : [];
  const stands = (e: Row) => (rowsOf[String(e.objectType)] ?? []).some((r) => num(r.id) === num(e.objectID) && !r.deleted);
  return round(efforts.filter((e) => String(e.date) < `${year}-01-01` && stands(e)).reduce((sum, e) => sum + num(e.consumed), 0));
}
