// App-wide event bus: synchronous, in registration order.
import { logger } from './console';

type Listener = (...args: any[]) => void;
interface Slot {
  fn: Listener;
  once: boolean;
}

/**
 * A name has an entry only while it has a listener: off deletes the entry along with the last one.
 */
const table = new Map<string, Slot[]>();

function on(name: string, fn: Listener): void {
  if (typeof fn !== 'function') return;
  const list = table.get(name) || [];
  list.push({ fn, once: false });
  table.set(name, list);
}

function once(name: string, fn: Listener): void {
  if (typeof fn !== 'function') return;
  const list = table.get(name) || [];
  list.push({ fn, once: true });
  table.set(name, list);
}

/** Without a listener every listener of that name goes. */
function off(name: string, fn?: Listener): void {
  const list = table.get(name);
  if (!list) return;
  if (!fn) {
    table.delete(name);
    return;
  }
  // Makes a new array and drops every registration of the function, lasting or once.
  const rest = list.filter((s) => s.fn !== fn);
  if (rest.length) table.set(name, rest);
  else table.delete(name);
}

function emit(name: string, ...args: unknown[]): void {
  const list = table.get(name);
  if (!list) return;
  // A listener added during this emit waits for the next one.
  const snapshot = list.slice();
  for (const slot of snapshot) {
    // Looked up again for each slot, since off replaces the array. A function taken away and added
    // again during the emit has a new slot, so it waits too.
    const live = table.get(name);
    if (!live || !live.includes(slot)) continue;
    // Taken off before it runs, so an emit of the same name from inside the listener does not run
    // it again.
    if (slot.once) off(name, slot.fn);
    try {
      slot.fn(...args);
    } catch (e) {
      logger.error(`event "${name}" listener failed:`, e);
    }
  }
}

function clear(): void {
  table.clear();
}

export const events = { on, once, off, emit, clear };
