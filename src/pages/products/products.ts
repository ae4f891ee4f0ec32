// The product list's tree: which programs and lines are unfolded, and how pages of the tree join.
import { childrenOf } from '@/widgets/app-cell-actions/cell';

type Node = Record<string, unknown>;

export const PRODUCT_STATUSES: readonly { code: string; text: string }[] = [
  { code: 'all', text: 'execution.all' },
  { code: 'noclosed', text: 'bug.unclosed' },
  { code: 'closed', text: 'todo.end' },
];

export interface Unfolded {
  programs: unknown[];
  lines: unknown[];
}

/** After a load: the first program unfolds, and its first child too when that is a product line. */
export function firstUnfolded(tree: readonly Node[]): Unfolded {
  const first = tree[0];
  if (!first || first.type !== 'program') return { programs: [], lines: [] };
  const child = childrenOf(first.children)[0];
  return { programs: [first.id], lines: child?.type === 'line' ? [child.id] : [] };
}

/** Flips one id in the list of its kind. */
export function flipped(list: readonly unknown[], id: unknown): unknown[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

// Two pages may send one id as 7 and as "7".
const sameId = (a: Node, b: Node) => a.type === b.type && String(a.id) === String(b.id);
const sameNode = (a: Node, b: Node) => sameId(a, b) && (a.type === 'program' || a.type === 'line');

/** Another page of the tree joined to the one held: a program or line met again takes the new children below its own. */
export function joinTrees(before: readonly Node[], page: readonly Node[]): Node[] {
  const out = before.map((n) => ({ ...n }));
  for (const node of page) {
    const held = out.find((n) => sameNode(n, node));
    if (!held) {
      if (!out.some((n) => sameId(n, node))) out.push(node);
      continue;
    }
    held.children = joinTrees(childrenOf(held.children), childrenOf(node.children));
    if (node.unclosedTotal !== undefined) held.unclosedTotal = node.unclosedTotal;
  }
  return out;
}
