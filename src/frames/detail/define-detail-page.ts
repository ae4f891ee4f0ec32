// Detail-page factory: a record page is its config table; the factory owns the page hooks, the frame the look.
import { defineComponent, h, onBeforeUnmount, shallowRef, type Component } from 'vue';
import { back, modal, push, stack, stopPullDown, storage } from '@/platform';
import { store } from '@/store';
import { api, checkPriv, errorToast, FAILURE_STATUS, failureText, isServerNotFound, getStorageLang, goBack, statusRefusalText, toastRequestError, toDetail, whenUncovered, type FailureStatus } from '../services';
import { closedRuleApplies, shownActions, type ActionRow, type BarAction } from './detail-rules';
import { useRecord } from './use-record';
import { answerError } from '../record';
import DetailFrame from './detail-frame.vue';

export interface LifeRow {
  label: string;
  value: string;
}

export interface DetailConfig<T> {
  /** Record kind for the next-record button and the history ("task", "story", "bug", "feedback"). */
  kind: string;
  /** Query key of the record's id ("taskID"). */
  idKey: string;
  /** Storage key of the list marker ("task_from"); none: no next-record button. */
  markerKey?: string;
  /** Send the marker as stored at each reload (it may change meanwhile) instead of the one read at load. */
  markerEachLoad?: boolean;
  /** Language key of the app bar title. */
  title: string;
  /** The app bar's back has the page below read itself again (its refresh, else its getData). */
  backReloads?: boolean;
  /** objectType of the history block. */
  historyType: string;
  /** The history's first order ("desc", newest first, by default) and the sort glyph for an order. */
  historySort?: 'asc' | 'desc';
  sortIcon?: (sort: 'asc' | 'desc') => string;
  /**
   * Reads the record; rejects (RecordRefused for an error answer) on failure. `from` is the list marker; `open` turns
   * false once the page is closed, so a read that waits for the record's answer is not sent then.
   */
  load: (id: string, from: string, query: Record<string, string>, open: () => boolean) => Promise<T>;
  header: Component;
  /** Language keys of the tab titles, with the component drawing each tab. */
  tabs: { title: string; component: Component }[];
  /** The life view: its label (language key) and rows; none: the history alone. */
  life?: { label: string; rows: (record: T) => LifeRow[] };
  /** The action table, in bar order (texts already looked up). */
  actions: (record: T, page: DetailPageApi<T>) => ActionRow<T>[];
  /** Closed-record rule: the system config key and whether the record's parent object is closed. */
  closedRule?: { config: string; parentClosed: (record: T) => boolean };
  /** false: every action in the one bar, however many. */
  overflow?: boolean;
  /** The tap handler of an action code (bar, upper bar and parts). */
  run: (page: DetailPageApi<T>, code: string) => void;
  /** Delete: the question's language key and the DELETE path. */
  remove?: { confirm: string; path: (id: string) => string };
  /** The query beside the path that the record is read with (a story's type), from the page's own query. */
  readQuery?: (query: Record<string, string>) => Record<string, string>;
  /** The next record's id of the list the page came from (preAndNext.next), and the extra toDetail value. */
  next?: (record: T) => unknown;
  nextExtra?: (record: T) => unknown;
}

/** What a config's handlers may use of the page. */
export interface DetailPageApi<T> {
  id: string;
  from: string;
  /** The query the page was opened with. */
  query: Record<string, string>;
  record: T | null;
  getData(): Promise<void>;
  /** Opens a form on top with the record's id and the query given. */
  openForm(page: string, query?: Record<string, string>): void;
  /** Asks, then sends a DELETE (or recall) and returns to the page below, which reloads. */
  confirmDelete(question: string, path: string, query?: Record<string, string>, cancelText?: string): Promise<void>;
}

// Loose: the page below may be any page; only a getData of its own is called.
function refreshPage(page: Record<string, any> | undefined): void {
  if (page && typeof page.getData === 'function') page.getData('refresh', true);
}

/**
 * Back one page, then `getData("refresh", true)` of the page now shown when it has one. When the user left the record
 * page while the request was out, the app does not step back a second time: the page they returned to reloads.
 */
async function backAndRefresh(from: unknown, belowAtSend: unknown): Promise<void> {
  const pages = stack();
  const top = pages[pages.length - 1]?.instance;
  if (belowAtSend !== undefined && top !== from) {
    if (top === belowAtSend) refreshPage(top);
    return;
  }
  const below = pages.length > 1 ? pages[pages.length - 2].instance : undefined;
  await back(1);
  refreshPage(below);
}

/** What holds a page's confirm-then-send guard: set from the tap until the answer, kept after a success. */
export interface SendGuard {
  sending: boolean;
}

/** Whether the server answers a read of the record at `path` with its own 404: the record is no longer there. */
async function readsGone(path: string, query: Record<string, string>): Promise<boolean> {
  try {
    return isServerNotFound(await api.get(path, query, { [FAILURE_STATUS]: () => undefined }));
  } catch {
    return false;
  }
}

/**
 * Asks the question, sends the DELETE (or recall) and returns to the page below. Any failure (a refusal, a
 * failure status with or without a body, no answer, an unreadable answer) ends in a message, keeps the page
 * and releases the guard; nothing is thrown. A delete of the record itself (a recall names its kind in the query)
 * answered 404 is done when the record reads as gone as well.
 */
export async function deleteAndReturn(
  guard: SendGuard,
  question: string,
  path: string,
  query?: Record<string, string>,
  // The language's "cancel" unless the page's question has a fixed one to match.
  cancelText = String(getStorageLang('cancel')),
  // How the page reads its record: a requirement asked for as a story may read as missing while it is there.
  readQuery: Record<string, string> = {},
): Promise<void> {
  if (guard.sending) return;
  guard.sending = true;
  let belowAtSend: unknown;
  try {
    const res = await modal({ content: question, cancelText, showCancel: true });
    if (!res.confirm) {
      guard.sending = false;
      return;
    }
    // Noted as the request goes out: the user may go back before the answer comes in.
    const sentFrom = stack();
    const at = sentFrom.findIndex((p) => p.instance === (guard as unknown));
    belowAtSend = at > 0 ? sentFrom[at - 1].instance : undefined;
    let failure: FailureStatus | undefined;
    const answer = await api.delete(path, query, { [FAILURE_STATUS]: (f: FailureStatus) => (failure = f) });
    // A refusal may come as `result` "fail" with only a message, or as a question (`continue`): a server that asks
    // before it goes on has not deleted, and no delete here confirms one. The record is still there.
    const body = answer && typeof answer === 'object' ? (answer as { result?: unknown; continue?: unknown }) : undefined;
    const refused = !!body && (body.result === 'fail' || !!body.continue);
    const error = answerError(answer) || (refused ? (answer as { message?: unknown }).message || '' : undefined);
    // A delete sent again after its first answer was lost meets a 404: when the record reads as gone too, it is done,
    // and the user would only meet the 404 at every try.
    const gone = failure?.status === 404 && !query && !!body && (await readsGone(path, readQuery));
    if (!gone && (error !== undefined || failure)) {
      guard.sending = false;
      errorToast(error !== undefined ? failureText(error) : statusRefusalText(failure!.status, answer));
      return;
    }
  } catch (e) {
    guard.sending = false;
    toastRequestError(e);
    return;
  }
  // Covered by a page opened while the request was out (a related record), the deleted record leaves once it is on
  // top again: it would stay there with its delete held.
  if (belowAtSend === undefined) await backAndRefresh(guard, belowAtSend);
  else await whenUncovered(guard, () => backAndRefresh(guard, belowAtSend));
}

export function defineDetailPage<T extends object>(config: DetailConfig<T>) {
  return defineComponent({
    name: `${config.kind}-detail`,
    setup() {
      const from = shallowRef('');
      const marker = () => (config.markerKey ? String(storage.get(config.markerKey) || '') : '');
      // The list marker read at load; pages that ask for it read it anew for each reload's query.
      const query = shallowRef<Record<string, string>>({});
      let open = true;
      onBeforeUnmount(() => (open = false));
      const record = useRecord((id: string) => config.load(id, config.markerEachLoad ? marker() : from.value, query.value, () => open));
      return { ...record, from, marker, query };
    },
    data: () => ({ id: '', barActions: [] as BarAction[], sending: false }),
    computed: {
      lifeRows(): LifeRow[] {
        const record = this.record as T | null;
        return record && config.life ? config.life.rows(record) : [];
      },
      // The actions stay those of the read; their texts follow the language data as it changes.
      shownBar(): BarAction[] {
        const record = this.record as T | null;
        if (!record || !this.barActions.length) return this.barActions;
        const rows = config.actions(record, this as unknown as DetailPageApi<T>);
        return this.barActions.map((a) => {
          const row = rows.find((r) => r.code === a.code);
          return row ? { ...a, text: typeof row.text === 'function' ? row.text(record) : row.text } : a;
        });
      },
      nextID(): unknown {
        const record = this.record as T | null;
        return this.from && record && config.next ? config.next(record) : '';
      },
    },
    onLoad(query: Record<string, string>) {
      this.id = String(query[config.idKey] ?? '');
      this.query = { ...query };
      this.from = this.marker();
      void this.getData();
    },
    // The back key is a back as the app bar's is: where that one has the list below read itself again (a status the
    // user changed here), the key does too.
    onBackKey(): boolean {
      if (!config.backReloads || stack().length <= 1) return false;
      void goBack();
      return true;
    },
    // On routes with the pull-down on: the indicator ends at once, the page shows its loading view until the answer.
    onPullDown() {
      void this.getData();
      void stopPullDown();
    },
    methods: {
      // Every form calls this after a save; the delete of a page above calls it with ("refresh", true).
      async getData(): Promise<void> {
        this.barActions = [];
        await this.load(this.id);
        this.barActions = this.state === 'ready' && this.record ? this.actionsOf(this.record as T) : [];
      },
      // A save answered after the user left its form and this page too reloads the page below in its stead.
      backReloadsBelow(): boolean {
        return !!config.backReloads;
      },
      // The denied dialog's step back reloads the page it returns to through this (its argument is not read).
      refresh(): Promise<void> {
        return this.getData();
      },
      // Worked out once per read, as the record arrives: rights checked later (say after a sign-out) change nothing.
      actionsOf(record: T): BarAction[] {
        const rule = config.closedRule;
        const configs = store.state.system?.configs ?? {};
        const closed = !!rule && closedRuleApplies(configs[rule.config], rule.parentClosed(record));
        return shownActions(config.actions(record, this as unknown as DetailPageApi<T>), record, checkPriv, closed);
      },
      openForm(page: string, query: Record<string, string> = {}): void {
        const search = new URLSearchParams({ [config.idKey]: this.id, ...query }).toString();
        void push(`/pages/${page}?${search}`);
      },
      confirmDelete(question: string, path: string, query?: Record<string, string>, cancelText?: string): Promise<void> {
        return deleteAndReturn(this, question, path, query, cancelText, config.readQuery?.(this.query));
      },
      runAction(code: string): void {
        config.run(this as unknown as DetailPageApi<T>, code);
      },
      toNext(): void {
        const record = this.record as T;
        // The next record belongs to this page's list; a page shown on top since (a project page) may have cleared the marker.
        if (config.markerKey) storage.set(config.markerKey, this.from);
        toDetail(config.kind, this.nextID, config.nextExtra ? config.nextExtra(record) : '', 'redirectTo');
      },
    },
    render() {
      return h(DetailFrame, {
        config,
        state: this.state,
        error: this.error,
        record: this.record,
        id: this.id,
        actions: this.shownBar,
        lifeRows: this.lifeRows,
        showNext: !!this.nextID,
        onAction: (code: string) => this.runAction(code),
        onNext: () => this.toNext(),
        onReload: () => void this.getData(),
      });
    },
  });
}
