// The search tree's node fields and what it hands its nodes.
import { onBeforeUnmount, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import { ROWS_AT_ONCE } from '../k-kit/drawn-rows';
import { recordValues } from '@/vexi/utils';

export interface TreeFields {
  id: string;
  children: string;
  label: string;
}

export interface TreeContext {
  fields: ComputedRef<TreeFields>;
  onClickItem(node: Record<string, unknown>): void;
}

export const TREE_KEY = Symbol('k-search-tree') as InjectionKey<TreeContext>;

/** Nodes deeper than this show the level text instead. */
export const TREE_MAX_LEVEL = 10;

export function treeFields(given: Partial<TreeFields> | null | undefined): TreeFields {
  return { id: given?.id || 'id', children: given?.children || 'children', label: given?.label || 'label' };
}

/**
 * The nodes of a list, or of a map keyed by id in its key order; an entry that is no record (a null the server left
 * in) would draw an empty node that reports null.
 */
export function treeNodes(list: unknown): Record<string, unknown>[] {
  return recordValues(list);
}

/** A node's children under the field given, when they are a non-empty list. */
export function nodeChildren(node: Record<string, unknown> | null | undefined, fields: TreeFields): Record<string, unknown>[] {
  return treeNodes(node ? node[fields.children] : undefined);
}

/**
 * Keys of sibling nodes by their ids. A server may send one id twice in a level (a node under two parents, a copy):
 * its repeats are told apart by their count, and a node without an id by its place, so no two rows share a key, which
 * would redraw rows of an old tree out of order or fold and unfold them together.
 */
export function siblingKeys<T>(nodes: readonly T[], idOf: (node: T) => unknown): string[] {
  const seen = new Map<string, number>();
  return nodes.map((node, i) => {
    const id = node ? idOf(node) : undefined;
    if (id === undefined || id === null || id === '') return `#${i}`;
    const count = (seen.get(String(id)) ?? 0) + 1;
    seen.set(String(id), count);
    return count === 1 ? `=${String(id)}` : `=${String(id)}#${count}`;
  });
}

/** Keys of sibling rows by their `id`, as `siblingKeys` tells them apart. */
export const rowKeys = (rows: readonly unknown[]): string[] =>
  siblingKeys(rows, (row) => (row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined));

/**
 * How many of a level's nodes to draw: a part at first and a part more each task after, so a wide tree (hundreds of
 * programs, each built with its hidden children) never keeps a phone busy for seconds before the popup shows.
 */
export function useDrawnNodes(count: () => number): Ref<number> {
  const drawn = ref(ROWS_AT_ONCE);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const more = () => {
    if (timer === undefined && drawn.value < count()) timer = setTimeout(() => {
      timer = undefined;
      drawn.value += ROWS_AT_ONCE;
      more();
    }, 0);
  };
  watch(count, more, { immediate: true });
  onBeforeUnmount(() => clearTimeout(timer));
  return drawn;
}
