// The option reads of a form (the lists its pickers offer): a read that failed is kept with the step that reads it
// again, so the form can say so and read it again in place, with what was typed left as it is.
import { reactive, type InjectionKey } from 'vue';
import { failureText } from '@/api';

// The server's language data has no text for this.
const OPTIONS_NOT_READ = '部分选项未能读取';

export interface OptionFailure {
  key: string;
  text: string;
  retry: () => Promise<boolean>;
}

/**
 * One option read. `current` says whether this run is still the newest of its key: a list read again for another
 * choice (another project, say) is written by the newest run only, whichever answer comes last.
 */
export type OptionStep = (current: () => boolean) => Promise<unknown>;

/** Runs one option read under its key; answers whether it went through. Never rejects. */
export type ReadOptions = (key: string, step: OptionStep) => Promise<boolean>;

/** What a form gives its fields, so that a field reading its own options (builds, say) reports to the same place. */
export const READ_OPTIONS: InjectionKey<ReadOptions> = Symbol('read options');

export function optionReads() {
  const state = reactive({ failures: [] as OptionFailure[], retrying: false });
  // Only the latest run of a key may set or clear its failure: a list read again for another choice replaces the old.
  const tickets = new Map<string, number>();
  // Once the form is closed nothing more is asked: a read that waited for another's answer would still go out.
  let stopped = false;

  function nextTicket(key: string): number {
    const ticket = (tickets.get(key) ?? 0) + 1;
    tickets.set(key, ticket);
    return ticket;
  }

  function settle(key: string, failure: OptionFailure | undefined): void {
    const at = state.failures.findIndex((f) => f.key === key);
    if (failure && at >= 0) state.failures.splice(at, 1, failure);
    else if (failure) state.failures.push(failure);
    else if (at >= 0) state.failures.splice(at, 1);
  }

  const read: ReadOptions = async (key, step) => {
    if (stopped) return false;
    const ticket = nextTicket(key);
    let failure: OptionFailure | undefined;
    try {
      await step(() => !stopped && tickets.get(key) === ticket);
    } catch (e) {
      failure = { key, text: failureText(e), retry: () => read(key, step) };
    }
    if (!stopped && tickets.get(key) === ticket) settle(key, failure);
    return !failure;
  };

  /** A read that failed within another load (the record's own), kept under `key` with the step that reads it again. */
  function failed(key: string, error: unknown, step: OptionStep): void {
    nextTicket(key);
    settle(key, { key, text: failureText(error), retry: () => read(key, step) });
  }

  /** Every failed step again, in the order they failed; a tap while they run reads nothing more. */
  async function retry(): Promise<void> {
    if (state.retrying) return;
    state.retrying = true;
    try {
      await Promise.all(state.failures.slice().map((f) => f.retry()));
    } finally {
      state.retrying = false;
    }
  }

  return {
    state,
    read,
    failed,
    retry,
    /** The form is closed: later reads are not sent, and a run on its way writes nothing more. */
    stop(): void {
      stopped = true;
    },
    stopped: (): boolean => stopped,
    /** What the form shows while a read has failed and is not being read again; '' otherwise. */
    text(): string {
      const first = state.failures[0];
      return first && !state.retrying ? `${OPTIONS_NOT_READ}：${first.text}` : '';
    },
  };
}
