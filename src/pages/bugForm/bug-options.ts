// The bug forms' option rules: build orders, the opened builds an edit keeps, resolutions.
import type { RequiredField } from '@/frames/action/action-rules';
import type { FieldOption } from '@/frames/action/define-action-page';
import type { BuildEntry } from '../bugDetail/bug';
import { recordsOf, recordValues } from '@/vexi/utils';

type BuildMap = Record<string, unknown> | null | undefined;

const hasName = (name: unknown) => name !== '' && name !== null && name !== undefined;

/** A build's text in the form's lists: its name, or "#" and its id for a build without one (still pickable). */
const buildText = (name: unknown, id: string) => (hasName(name) ? String(name) : `#${id}`);

/** The create and edit form offers a product's builds in reverse key order (trunk, 3, 5 give trunk, 5, 3). */
export function formBuildOptions(builds: BuildMap): FieldOption[] {
  if (!builds || typeof builds !== 'object') return [];
  return Object.keys(builds).reverse().map((id) => ({ id, name: buildText(builds[id], id) }));
}

/** The resolve and activate forms: key order (whole numbers first, rising), nameless builds left out. */
export function actionBuildOptions(builds: BuildMap): FieldOption[] {
  if (!builds || typeof builds !== 'object') return [];
  return Object.keys(builds).filter((id) => hasName(builds[id])).map((id) => ({ id, name: String(builds[id]) }));
}

/**
 * An edited bug's opened builds that are no longer offered (a deleted build, another execution's) join the
 * options at their end, so that saving unchanged does not drop them.
 */
export function withOpenedBuilds(options: FieldOption[], opened: BuildEntry[] | null | undefined): FieldOption[] {
  const missing = recordsOf<BuildEntry>(opened).filter((b) => b && b.id !== undefined && !options.some((o) => o.id === String(b.id)));
  return [...options, ...missing.map((b) => ({ id: String(b.id), name: buildText(b.title, String(b.id)) }))];
}

/** The resolutions offered: the language list without "tostory" and without empty texts, as a copy. */
export function resolutionOptions(list: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!list || typeof list !== 'object') return out;
  for (const key of Object.keys(list)) if (key !== 'tostory' && list[key]) out[key] = String(list[key]);
  return out;
}

/** The resolve form's required fields: the resolution, and the build of a fix. */
export function resolveRequired(resolution: unknown): RequiredField[] {
  const list = [{ data: 'resolution', lang: 'resolution' }];
  return resolution === 'fixed' ? [...list, { data: 'resolvedBuild', lang: 'resolvedBuild' }] : list;
}

/** One ticket counter per option list: only the newest request of a list may write it (a clear counts as one). */
export function latestOnly() {
  const tickets = new Map<string, number>();
  return {
    /** Starts a request (or a clear) of `list`; the answer's check tells whether it is still the newest. */
    start(list: string): () => boolean {
      const ticket = (tickets.get(list) ?? 0) + 1;
      tickets.set(list, ticket);
      return () => tickets.get(list) === ticket;
    },
  };
}

/** Tasks with their children after them, a child's name prefixed ("子: name"). */
export function taskOptions(tasks: unknown, childMark: string): FieldOption[] {
  const out: FieldOption[] = [];
  for (const t of recordValues<{ id?: unknown; name?: unknown; children?: unknown }>(tasks)) {
    out.push({ id: String(t.id), name: String(t.name ?? '') });
    // A task's children come as a list or a map, as the server nests them.
    const children = recordValues<{ id?: unknown; name?: unknown }>(t.children);
    for (const c of children) out.push({ id: String(c.id), name: `${childMark}: ${c.name ?? ''}` });
  }
  return out;
}

/** Executions of a project the bug form offers: no requirement, design or review stages. */
export function bugExecutions(executions: unknown): FieldOption[] {
  return recordValues<{ id?: unknown; name?: unknown; attribute?: unknown }>(executions)
    .filter((e) => !['request', 'design', 'review'].includes(String(e.attribute ?? '')))
    .map((e) => ({ id: String(e.id), name: String(e.name ?? '') }));
}
