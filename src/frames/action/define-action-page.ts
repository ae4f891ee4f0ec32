// Action-form factory: loading the record, the team check, the required walk and the shared submission.
// A form page extends the component this returns, fills <action-frame> with its fields and overrides
// only the hooks it needs (afterLoad, readAgain, afterMembers, prepare, checkValues, bodyOf, requiredFields, savePath,
// saveMethod, saved, canSave).
import { defineComponent, type UnwrapRef } from 'vue';
import { back, hideToast, stack, toast } from '@/platform';
import type { PageInstance } from '@/platform';
import { failureText, restPath } from '@/api';
import type { ActionEntry } from '@/components/k-history/history';
import { getStorageLang, serverText, sprintf, submit, currentAccount } from '../services';
import { answerField, loadUsers, readOptionAnswer, valuesOf } from '../record';
import { isObject, isSet, recordsOf, recordValues } from '@/vexi/utils';
import { passesTeamCheck, type TeamRecord } from '../detail/detail-rules';
import { firstMissing, labelText, notEmptyText, withPlainHtml, type RequiredField } from './action-rules';
import type { LoadState } from '../detail/use-record';
import ActionFrame from './action-frame.vue';
import { optionReads, READ_OPTIONS, type OptionStep } from './option-reads';
import type { FormValues } from '@/components/k-form/form-data';
import { holdWaitSpinner } from '@/components/k-form-item-file/upload';

/** Said when a form that stays after its save is saved again unchanged: that would be a second record of it. */
export const SAVED_ALREADY_TEXT = '这些内容已经保存过了';

export interface FieldOption {
  id: string;
  name: string;
}

export interface ActionConfig<R> {
  /** Query key of the record's id ("taskID"). */
  idKey: string;
  /** objectType of the history block ("task", "demand", "bug", "feedback"); none: no history. */
  historyType?: string;
  /** The block shows whenever the record carries its history, an empty one too (its header over the no-data text). */
  historyWhenPresent?: boolean;
  /**
   * Reads the record (rejects on failure or an error answer); none: nothing to load. `open` turns false once the form
   * is closed, so a read that waits for another's answer is not sent then.
   */
  load?: (id: string, query: Record<string, string>, open: () => boolean) => Promise<R>;
  /** A form opened without an id has nothing to load (a create form that also edits), rather than failing. */
  optionalId?: boolean;
  /** The app bar title; the record's `name`, else its `title`, by default. */
  title?: (record: R) => string;
  /** Language key of the app bar action. */
  action: string;
  /** Language key of the title while the record could not be read; the action's text by default. */
  failedTitle?: string;
  /** Label key of the team check's notice ("task.pause"): the form applies the team check. */
  team?: string;
  /** Options of the person field: the execution's team once the record is in, or every user at load. */
  people?: 'members' | 'users';
  /** The language section of the required fields' labels ("task"). */
  section?: string;
  required?: RequiredField[];
  /** The save request's path (the record's id is given). */
  path?: (id: string) => string;
  method?: 'POST' | 'PUT';
  /** Fields typed in a plain box whose server field is HTML (a history comment): they go as that HTML. */
  plainHtml?: readonly string[];
}

type MemberRow = { id?: unknown; account?: unknown; name?: unknown; realname?: unknown };

// A row without a name is offered under its account, never as "undefined".
const memberRows = (rows: MemberRow[]): FieldOption[] =>
  rows.map((m) => ({ id: String(m.id ?? m.account ?? ''), name: String(m.name || m.realname || (m.id ?? m.account ?? '')) })).filter((o) => o.id !== '');

/** The execution's team as options: a map of account to name, a list of options, or those options keyed by id. */
export function memberOptions(members: unknown): FieldOption[] {
  if (Array.isArray(members)) return memberRows(recordsOf<MemberRow>(members));
  if (!members || typeof members !== 'object') return [];
  const entries = Object.entries(members as Record<string, unknown>);
  if (entries.some(([, v]) => isObject(v))) return memberRows(recordValues<MemberRow>(members));
  return entries
    .filter(([, name]) => name !== '' && name !== null && name !== undefined)
    .map(([id, name]) => ({ id, name: String(name) }));
}

/** Back one page, then the page's `getData()` there when it has one. */
export async function backAndReload(below: PageInstance | undefined): Promise<void> {
  await back(1);
  if (below && typeof below.getData === 'function') below.getData();
}

/** What the factory itself reads of a record: its title, the team check's fields, its execution and history. */
export interface ActionRecord extends TeamRecord {
  name?: unknown;
  title?: unknown;
  assignedToRealName?: unknown;
  execution?: unknown;
  /** The server's history: a map by id or a list. */
  actions?: unknown;
}

export function defineActionPage<R extends ActionRecord>(config: ActionConfig<R>) {
  return defineComponent({
    components: { ActionFrame },
    data: () => ({
      id: '',
      query: {} as Record<string, string>,
      record: null as R | null,
      state: 'loading' as LoadState,
      loadError: '',
      title: '',
      people: [] as FieldOption[],
      denied: false,
      deniedNotice: '',
      // Set by the shared submission: the guard against a second request, and a confirmed "continue".
      submitting: false,
      continue: 0,
      // The request of the last save that succeeded: a form left in the stack below the page it opened must not
      // make a second record of the same values.
      savedRequest: '',
      // The form's option lists that failed to come in, each with the read that asks again.
      options: optionReads(),
    }),
    provide() {
      return { [READ_OPTIONS as symbol]: (key: string, step: OptionStep) => this.readOptions(key, step) };
    },
    computed: {
      history(): ActionEntry[] {
        const actions = config.historyType && this.record ? (this.record as R).actions : undefined;
        // The history draws an entry that is no object as an empty one.
        return actions && typeof actions === 'object' ? valuesOf(actions as Record<string, ActionEntry> | ActionEntry[]) : [];
      },
      /** Everything <action-frame> needs: v-bind="frame". */
      frame(): Record<string, unknown> {
        const actionText = String(getStorageLang(config.action));
        return {
          // A record that could not be read has no name: the form is known by its action then.
          title: this.state === 'error' && !this.title ? (config.failedTitle ? String(getStorageLang(config.failedTitle)) : actionText) : this.title,
          actionText,
          showAction: this.state === 'ready' && !this.denied && this.canSave(),
          state: this.state,
          error: this.loadError,
          denied: this.denied,
          notice: this.deniedNotice,
          history: this.history,
          historyAlways: !!config.historyType && !!config.historyWhenPresent && !!this.record && (this.record as R).actions != null,
          historyType: config.historyType ?? '',
          objectID: this.id,
          optionsFailed: this.options.text(),
          onReload: () => void this.reload(),
          onRetryOptions: () => void this.options.retry(),
        };
      },
    },
    onLoad(query: Record<string, string>) {
      this.query = { ...query };
      this.id = String(query[config.idKey] ?? '');
      if (config.people === 'users') void this.readOptions('people', async () => (this.people = await loadUsers()));
      void this.getTask(this.id);
    },
    onUnload() {
      this.options.stop();
    },
    methods: {
      /**
       * The failed form's tap: the record, and the option lists that failed beside it (the users, read at load), so
       * one tap once the network is back brings the whole form, not a form still missing its options.
       */
      reload(): Promise<unknown> {
        return Promise.all([this.options.retry(), this.getTask(this.id)]);
      },
      /** Loads the record and what the form derives from it; a failure shows its text, a tap to read again, and no save. */
      async getTask(id: string): Promise<void> {
        if (!config.load || (config.optionalId && !id)) {
          // A form that reads its own start (an edited record, a parent) and failed: the retry reads that again.
          if (this.state === 'error') return this.readAgain();
          this.state = 'ready';
          this.afterLoad(null);
          return;
        }
        this.state = 'loading';
        let record: R;
        try {
          if (!id) throw new Error(String(getStorageLang('block.emptyTip')));
          record = await config.load(id, this.query, () => !this.options.stopped());
        } catch (e) {
          this.loadError = failureText(e);
          this.state = 'error';
          return;
        }
        // data() types the record as unwrapped; a record read from the server holds no refs.
        this.record = record as UnwrapRef<R>;
        this.title = config.title ? config.title(record) : String(record.name ?? record.title ?? '');
        if (config.team && !passesTeamCheck(record, currentAccount())) {
          this.denied = true;
          this.deniedNotice = sprintf(String(getStorageLang('task.deniedNotice')), record.assignedToRealName ?? '', serverText(config.team));
        }
        this.afterLoad(record);
        this.state = 'ready';
        if (config.people === 'members') await this.loadMembers(record.execution);
      },
      async loadMembers(execution: unknown): Promise<void> {
        // A record the server sent without an execution (none, empty or the 0 of none) has no team to ask for:
        // the read could only fail.
        if (!isSet(execution)) {
          this.people = [];
          this.afterMembers();
          return;
        }
        await this.readOptions('people', async () => {
          this.people = [];
          const answer = await readOptionAnswer(restPath`executions/${execution}`, { fields: 'members' });
          this.people = memberOptions(answerField(answer, 'members'));
        });
        this.afterMembers();
      },
      /**
       * One option read of the form: the list and what the form takes from it. A step that rejects leaves its list as
       * the step left it and is shown over the fields with a tap that runs it again; a later run of its key replaces it.
       */
      readOptions(key: string, step: OptionStep): Promise<boolean> {
        return this.options.read(key, step);
      },
      /** An option read that failed within the record's load: shown as above, `step` reads it again. */
      optionFailed(key: string, error: unknown, step: OptionStep): void {
        this.options.failed(key, error, step);
      },
      // Hooks a form overrides.
      afterLoad(_record: R | null): void {},
      /** Reads again what the form reads itself, after that failed; never an empty form in its place. */
      readAgain(): Promise<void> {
        return Promise.resolve();
      },
      afterMembers(): void {},
      canSave(): boolean {
        return true;
      },
      prepare(values: FormValues): FormValues {
        return values;
      },
      checkValues(_values: FormValues): boolean {
        return true;
      },
      /** The request body made of the checked values. */
      bodyOf(values: FormValues): FormValues {
        return values;
      },
      savePath(): string {
        return config.path ? config.path(this.id) : '';
      },
      saveMethod(): 'POST' | 'PUT' {
        return config.method ?? 'POST';
      },
      /** The required fields in checking order (forms whose list depends on the edition override it). */
      requiredFields(): RequiredField[] {
        return config.required ?? [];
      },
      saved(below: PageInstance | undefined, _answer: unknown): void {
        void backAndReload(below);
      },
      formValues(): FormValues {
        const frame = this.$refs.frame as { getFormData?: () => FormValues } | undefined;
        return frame?.getFormData ? frame.getFormData() : {};
      },
      /** The required walk, then the form's own checks; the first failure is a toast. */
      checkSubmit(values: FormValues): boolean {
        const missing = firstMissing(values, this.requiredFields());
        if (missing) {
          toast({ title: notEmptyText(labelText(`${config.section ?? 'task'}.${missing.lang}`)), icon: 'none' });
          return false;
        }
        return this.checkValues(values);
      },
      /** The app bar's action; the shared submission calls it again after a confirmed "continue". */
      async submit(): Promise<void> {
        if (this.submitting) return;
        if (!(await this.afterUploads())) return;
        const values = this.prepare(this.formValues());
        if (!this.checkSubmit(values)) return;
        const request = { api: this.savePath(), method: this.saveMethod(), formData: this.bodyOf(withPlainHtml(values, config.plainHtml)) };
        const frame = this.$refs.frame as { getFieldLabels?: () => Record<string, string>; heldFiles?: () => (string | number)[] } | undefined;
        // The upload id is left out: a form that stays takes a new one after its save, its values stay the same. The
        // images it holds are in: a picture added since is a new record, though every field is as it was.
        const saveKey = (files: unknown[]) => JSON.stringify({ ...request, files }, (key, value) => (key === 'uid' ? undefined : value));
        if (saveKey(frame?.heldFiles?.() ?? []) === this.savedRequest) {
          toast({ title: SAVED_ALREADY_TEXT, icon: 'none' });
          return;
        }
        await submit(this as unknown as PageInstance, {
          ...request,
          fieldLabels: frame?.getFieldLabels?.(),
          success: (below, answer) => {
            // What the form holds once its images went with the record.
            this.savedRequest = saveKey([]);
            // A form that stays below the page it opens: the images it listed are the saved record's now.
            (this.$refs.frame as { savedWithRecord?: () => void } | undefined)?.savedWithRecord?.();
            this.saved(below, answer);
          },
        });
      },
      /**
       * The server ties to the record only the images uploaded under the form's id by the time it is saved: a save
       * tapped while one is on its way waits for it (a second tap meanwhile sends nothing). False: no save now, as an
       * upload failed (its field said why) or the form is no longer on top.
       */
      async afterUploads(): Promise<boolean> {
        const frame = this.$refs.frame as { whenUploaded?: () => Promise<boolean> | null } | undefined;
        const pending = () => frame?.whenUploaded?.() ?? null;
        let uploads = pending();
        if (!uploads) return true;
        this.submitting = true;
        const onTop = () => {
          const pages = stack();
          return pages[pages.length - 1]?.instance === (this as unknown);
        };
        const stopSpinner = holdWaitSpinner(toast, onTop);
        let done = true;
        try {
          // Images picked during the wait go with the record too.
          for (; uploads && done; uploads = pending()) done = await uploads;
        } finally {
          stopSpinner();
          this.submitting = false;
        }
        // Left, or covered by the editor or search page: the user saves again once back.
        const shown = onTop();
        if (done || !shown) hideToast();
        return done && shown;
      },
      /** The page that was below this form when it opened (the create forms reload it after moving on). */
      pageBelow(): PageInstance | undefined {
        const pages = stack();
        const at = pages.findIndex((p) => p.instance === (this as unknown));
        return at > 0 ? pages[at - 1].instance : undefined;
      },
    },
  });
}
