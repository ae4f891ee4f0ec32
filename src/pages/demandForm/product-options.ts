// The option lists a story form loads for its product: modules, plans, parent stories and the reviewer text.
import { answerField, pairOptions, readOptionAnswer } from '@/frames/record';
import { recordsOf, recordValues } from '@/vexi/utils';
import type { FieldOption } from '@/frames/action/define-action-page';
import { restPath } from '@/api';

export interface ProductOptions {
  modules: FieldOption[];
  plans: FieldOption[];
  parents: FieldOption[];
  /** The product's reviewer accounts as a comma text ('' offers every user). */
  reviewer: string;
}

/** A module of a list answer, a plan of `plans`, a parent story of `parentstories`, a product of `products`. */
type ModuleRow = { id?: unknown; name?: unknown; title?: unknown };
type PlanRow = ModuleRow;
type ParentRow = { value?: unknown; hint?: unknown };
type ProductRow = { id?: unknown; name?: unknown };

const entries = (value: unknown): [string, unknown][] =>
  value && typeof value === 'object' ? Object.entries(value as Record<string, unknown>) : [];

/**
 * Loads what the form asks for. A list whose request fails is empty, and the first failure comes back beside the
 * lists (the form says so and can read them again); the other lists are kept.
 */
export async function productOptions(
  product: unknown,
  ask: { parents?: boolean; reviewer?: boolean; except?: unknown },
): Promise<ProductOptions & { failure?: unknown }> {
  const id = String(product ?? '');
  let failure: unknown;
  const get = (path: string, query?: Record<string, unknown>) =>
    readOptionAnswer(path, query).catch((e) => {
      failure ??= e;
      return null;
    });
  const [parents, plans, menu, detail] = await Promise.all([
    ask.parents ? get(restPath`products/${id}`, { fields: 'parentstories' }) : null,
    get(restPath`products/${id}/plans`),
    get(restPath`products/${id}`, { fields: 'moduleOptionMenu' }),
    ask.reviewer ? get(restPath`products/${id}`) : null,
  ]);
  const reviewer = answerField(detail, 'reviewer');
  const except = ask.except === undefined || ask.except === '' ? undefined : String(ask.except);
  return {
    parents: recordValues<ParentRow>(answerField(parents, 'parentstories'))
      .filter((p) => String(p.value) !== except)
      .map((p) => ({ id: String(p.value), name: String(p.hint ?? p.value) })),
    plans: recordValues<PlanRow>(answerField(plans, 'plans')).map((p) => ({ id: String(p.id), name: String(p.title ?? p.name ?? '') })),
    modules: pairOptions(answerField(menu, 'moduleOptionMenu')),
    reviewer: typeof reviewer === 'string' ? reviewer : '',
    failure,
  };
}

/** Product options from an answer's `products`. */
export function productList(answer: unknown): FieldOption[] {
  const list = answerField(answer, 'products');
  const rows = recordsOf<ProductRow>(Array.isArray(list) ? list : entries(list).map(([, p]) => p));
  return rows.map((p) => ({ id: String(p.id), name: String(p.name ?? '') }));
}
