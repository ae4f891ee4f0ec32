// The search tree's node fields and what it hands its nodes.
import type { ComputedRef, InjectionKey } from 'vue';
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
