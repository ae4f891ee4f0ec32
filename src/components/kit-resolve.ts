// Templates that name a kit component get it imported directly at build time (see kit-imports-plugin.ts);
// the global registry holds lazy wrappers for the components that start-up does not need.
import type { Component } from 'vue';

const wrappers = new WeakSet<object>();

/** Marks a lazy wrapper that stands in for a kit component in the global registry. */
export function markKitWrapper<T extends object>(wrapper: T): T {
  wrappers.add(wrapper);
  return wrapper;
}

export function isKitWrapper(c: unknown): boolean {
  return typeof c === 'object' && c !== null && wrappers.has(c);
}

/**
 * What a template gets for a kit tag: the resolved registration, unless that is the kit's own lazy
 * wrapper, which the directly imported component replaces (no wrapper in the tree, refs set at mount).
 */
export function kitResolve(resolved: Component | string, direct: Component): Component | string {
  return isKitWrapper(resolved) ? direct : resolved;
}
