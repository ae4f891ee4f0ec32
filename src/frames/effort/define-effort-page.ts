// Effort-form factory: the action-form frame with rows of day, hours and work, and the record's past entries.
// Tasks, stories and bugs differ only in the config.
import { defineComponent, h } from 'vue';
import { modal, toast } from '@/platform';
import { formatDate } from '@/vexi/utils';
import { getStorageLang, serverText } from '../services';
import { defineActionPage, type ActionRecord } from '../action/define-action-page';
import ActionFrame from '../action/action-frame.vue';
import { checkRows, clearDaylessRows, sortEfforts, toRowLists, type EffortEntry, type EffortLabels } from './effort-rules';
import EffortRows from './effort-rows.vue';
import EffortPast from './effort-past.vue';
import FailedState from '../failed/failed-state.vue';
import kEmpty from '@/components/k-empty/k-empty.vue';
import { answerField, readOptionAnswer } from '../record';
import { failureText } from '@/api';
import type { FormValues } from '@/components/k-form/form-data';

// The server's language data has no text for this.
const PAST_NOT_READ = '已记录的工时未能读取';

export interface EffortConfig<R> {
  /** The rows' objectType ("task", "story", "bug"). */
  objectType: string;
  idKey: string;
  /** Reads the record (its name or title, the team fields). */
  load: (id: string, query: Record<string, string>) => Promise<R>;
  /** The effort path of GET (past entries) and POST (the rows): "tasks/{id}/estimate". */
  path: (id: string, query: Record<string, string>) => string;
  /** The day field's name: "date" (tasks) or "dates". */
  dateName: string;
  /** Rows carry hours left, and a last filled row with none left asks first (tasks). */
  hasLeft: boolean;
  /** Label key of the team check's notice (tasks). */
  team?: string;
  /** Rows without a day are sent with null hours (tasks) rather than "" and 0. */
  nullDayless: boolean;
  /** The past entries are sorted newest first also when they come as a list. */
  sortLists: boolean;
  /** The day picker ends today. */
  endToday: boolean;
  /** Texts, looked up when the record is in. */
  texts: () => EffortLabels & { unit: string; future: string; warning: string };
  /** Whether the record takes new rows (the action shows only then). */
  offersRows: (record: R) => boolean;
}

/**
 * The effort config of a record without hours left (stories, bugs): rows under `dates`, blank rows sent as "" and 0,
 * past entries newest first, any day offered (a later one is refused on save), the effort texts.
 */
export function noLeftEffort<R>(objectType: string, idKey: string, load: EffortConfig<R>['load'], path: (id: string) => string): EffortConfig<R> {
  return {
    objectType, idKey, load, path, dateName: 'dates', hasLeft: false, nullDayless: false, sortLists: true, endToday: false,
    texts: () => {
      const t = (key: string) => String(getStorageLang(key));
      // Field labels as the server's language data has them, else the packaged texts.
      const field = (key: string) => serverText(key) || t(key);
      return {
        date: field('effort.date'), consumed: field('effort.consumed'), left: '', work: field('effort.work'),
        unit: t('effort.workHour'), future: t('effort.notFuture'), warning: '',
      };
    },
    offersRows: () => true,
  };
}

function today(): string {
  return formatDate(new Date(), 'yyyy-MM-dd');
}

export function defineEffortPage<R extends ActionRecord>(config: EffortConfig<R>) {
  return defineComponent({
    // Failed, the form is known by what it records: its action, "save", names no page.
    extends: defineActionPage<R>({ idKey: config.idKey, load: config.load, action: 'save', failedTitle: 'task.logEfforts', team: config.team }),
    data: () => ({
      number: 0,
      offered: false,
      efforts: [] as EffortEntry[],
      /** Why the past entries could not be read; '' when they were (none is no failure). */
      pastFailed: '',
      pastRead: false,
      /** Whether the first answer of past entries since the rows were laid out has set their number. */
      rowsSet: false,
      // Set once the user confirmed the left-hours question; it skips that question only, not the checks.
      isFinish: false,
      today: today(),
      texts: { date: '', consumed: '', left: '', work: '', unit: '', future: '', warning: '' },
    }),
    methods: {
      afterLoad(record: R | null): void {
        if (!record) return;
        this.texts = config.texts();
        this.offered = config.offersRows(record);
        if (this.offered) this.number = 2;
        this.rowsSet = false;
        void this.loadEfforts();
      },
      async loadEfforts(): Promise<void> {
        try {
          // A failure status (a proxy's page, a 500 without an error) is no list of entries either.
          const answer = await readOptionAnswer(config.path(this.id, this.query));
          this.efforts = sortEfforts(answerField(answer, 'effort'), config.sortLists);
          this.pastFailed = '';
          this.pastRead = true;
        } catch (e) {
          // Not the same as no entries: the new rows can still be filled and saved.
          this.efforts = [];
          this.pastFailed = `${PAST_NOT_READ}：${failureText(e)}`;
        }
        // A read again after a failure comes once rows may hold input: their number stays.
        if (!this.rowsSet && this.efforts.length && this.offered) this.number = Math.max(1, this.number - 1);
        this.rowsSet = true;
      },
      canSave(): boolean {
        return this.offered;
      },
      addColum(): void {
        this.number += 1;
      },
      prepare(values: FormValues): FormValues {
        const names = ['id', config.dateName, 'consumed', ...(config.hasLeft ? ['left'] : []), 'objectType', 'objectID', 'work'];
        return toRowLists(values, names);
      },
      checkValues(values: FormValues): boolean {
        const result = checkRows(values as Record<string, unknown[]>, {
          dateName: config.dateName,
          labels: this.texts,
          today: today(),
          futureText: this.texts.future,
          hasLeft: config.hasLeft,
          skipWarning: this.isFinish,
        });
        if (result.ok) return true;
        if ('toast' in result) toast({ title: result.toast, icon: 'none' });
        else void this.askFinish();
        return false;
      },
      async askFinish(): Promise<void> {
        const res = await modal({ content: this.texts.warning, cancelText: '取消', showCancel: true });
        if (!res.confirm) return;
        this.setFinish();
        void this.submit();
      },
      setFinish(): void {
        this.isFinish = true;
      },
      savePath(): string {
        return config.path(this.id, this.query);
      },
      bodyOf(values: FormValues): FormValues {
        return clearDaylessRows(values as Record<string, unknown[]>, config.dateName, config.hasLeft, config.nullDayless);
      },
    },
    render() {
      return h(
        ActionFrame,
        { ...this.frame, ref: 'frame', onSave: () => void this.submit() },
        {
          default: () =>
            this.offered
              ? h(EffortRows, {
                  count: this.number,
                  dateName: config.dateName,
                  labels: this.texts,
                  hasLeft: config.hasLeft,
                  endToday: config.endToday,
                  today: this.today,
                  objectType: config.objectType,
                  objectID: this.id,
                  onAdd: () => this.addColum(),
                })
              : null,
          after: () => {
            if (this.pastFailed) {
              return h(FailedState, { text: this.pastFailed, inline: true, class: 'effort-past-failed', onRetry: () => void this.loadEfforts() });
            }
            // Without rows to fill and without past entries the page would be blank.
            if (!this.offered && this.pastRead && !this.efforts.length) return h(kEmpty, { class: 'effort-past-empty' });
            return h(EffortPast, { entries: this.efforts, labels: this.texts, unit: this.texts.unit, hasLeft: config.hasLeft });
          },
        },
      );
    },
  });
}
