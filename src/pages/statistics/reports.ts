// Statistics tab: the reports read into chart data, the chart options, and the rule by which a section retries.
import type { ChartData, ChartOpts, RingSlice } from '@/platform/controls/charts';
import { timers } from '@/platform';
import { isObject, recordValues, withoutBinaryTail } from '@/vexi/utils';
import { errorCode } from '@/vexi/errors';
import { getStorageLang } from '@/pages/common/common';
import { failureText, handledByHook } from '@/api';

/** A language text as text. */
export function text(key: string): string {
  const value = getStorageLang(key);
  return value === undefined || value === null ? '' : String(value);
}

/** Over its whole life a section retries a failed report this many times, this far apart. */
const MAX_RETRIES = 3;
const RETRY_DELAY = 1000;

export interface ReportLoader {
  /** Loads now (a pending retry is dropped: the newer load wins). */
  load(): void;
  /** No request after this: pending retries are cleared and late answers dropped. */
  stop(): void;
  readonly retries: number;
  /** What the last load that gave up failed on. */
  readonly failure: unknown;
}

/**
 * One section's loads: `request` asks for the report, `apply` reads the answer and throws when it lacks what
 * the section reads; a failure is retried after RETRY_DELAY while retries are left. `settle` runs once per load
 * after a success or after giving up (`gaveUp` set; `failure` then holds why); an older load's late answer is dropped.
 */
export function reportLoader(o: { request: () => Promise<unknown>; apply: (answer: unknown) => void; settle: (gaveUp: boolean) => void }): ReportLoader {
  let ticket = 0;
  let failure: unknown;
  let retries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const clear = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };
  async function attempt(mine: number): Promise<void> {
    try {
      const answer = await o.request();
      if (mine !== ticket || stopped) return;
      o.apply(answer);
    } catch (error) {
      if (mine !== ticket || stopped) return;
      // A refusal is not retried: each retry would be refused again, each time with the denied dialog.
      if (retries < MAX_RETRIES && !handledByHook(error)) {
        timer = timers.setTimeout(() => {
          timer = undefined;
          if (stopped) return;
          retries++;
          void attempt(++ticket);
        }, RETRY_DELAY);
        return;
      }
      failure = error;
      o.settle(true);
      return;
    }
    o.settle(false);
  }
  return {
    load() {
      if (stopped) return;
      clear();
      void attempt(++ticket);
    },
    stop() {
      stopped = true;
      clear();
    },
    get retries() {
      return retries;
    },
    get failure() {
      return failure;
    },
  };
}

/** A report figure as a number: 0 when missing or sent as no finite number ("Infinity", "NaN"). */
export function figure(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A figure shown as sent, or `missing` when absent or sent as Infinity or NaN, which are no figures to show. A sum the
 * server made in binary (0.30000000000000004) shows as the decimal it stands for.
 */
export function shownFigure(value: unknown, missing: string | number): unknown {
  if (value === undefined || value === null) return missing;
  if (typeof value === 'number' && !Number.isFinite(value)) return missing;
  if (typeof value === 'string' && /^\s*[+-]?(infinity|nan)\s*$/i.test(value)) return missing;
  return typeof value === 'number' ? withoutBinaryTail(value) : value;
}

export function requireField(answer: unknown, field: string): any {
  if (!isObject(answer) || answer[field] === undefined || answer[field] === null) throw new Error(`No ${field} in the answer`);
  return answer[field];
}

/** Why a section gave up: the text of a failure's code (a denied request is no failed one), else the failed request. */
export function failureReason(failure: unknown): string {
  return errorCode(failure) ? failureText(failure) : failureText(null);
}

/** Entries of a map or a list, in their order. */
export function entriesOf(value: unknown): Record<string, unknown>[] {
  return recordValues(value);
}

// ---- overview

const OVERVIEW_COLORS: [string, string][] = [['wait', '#91CB74'], ['doing', '#1890FF'], ['suspended', '#FAC858'], ['closed', '#73C0DE']];

/** The project total and one slice per known status that the answer holds, in drawing order. */
export function readOverview(answer: unknown): { total: number; slices: RingSlice[] } {
  const report = requireField(answer, 'projectOverview');
  if (!isObject(report) || report.total === undefined || report.overview === undefined) throw new Error('Incomplete project overview');
  const entries = entriesOf(report.overview);
  const slices: RingSlice[] = [];
  for (const [code, color] of OVERVIEW_COLORS) {
    const e = entries.find((x) => x.code === code);
    if (e) slices.push({ name: String(e.name ?? ''), value: figure(e.total), color });
  }
  return { total: figure(report.total), slices };
}

// ---- capability radar

const RADAR_AXES = ['product', 'other', 'qa', 'devel', 'execution'];
export const RADAR_START_MAX = 200;

export function emptyRadar(): ChartData & { categories: string[] } {
  return { categories: [], series: [{ name: '', data: [] }] };
}

/** The radar's axes in drawing order, and its bound: the largest total of every entry, drawn or not (0 when none is above 0). */
export function readRadar(radar: unknown): { chartData: ChartData; max: number } {
  const entries = entriesOf(radar);
  const chartData = emptyRadar();
  for (const code of RADAR_AXES) {
    for (const e of entries.filter((x) => x.code === code)) {
      chartData.categories.push(String(e.name ?? ''));
      chartData.series[0].data.push(figure(e.total));
    }
  }
  const max = entries.reduce((m, e) => Math.max(m, figure(e.total)), 0);
  return { chartData, max };
}

// ---- output

export const OUTPUT_TYPES: [string, string][] = [
  ['story', 'report.storyOutput'], ['productplan', 'report.planOutput'], ['release', 'report.releaseOutput'],
  ['execution', 'report.executionOutput'], ['task', 'report.taskOutput'], ['bug', 'report.bugOutput'], ['case', 'report.caseOutput'],
];

const ACTION_COLORS: Record<string, string> = {
  create: '#1890FF', start: '#91CB74', activate: '#FAC858', suspend: '#FAC858', close: '#73C0DE', stop: '#EE6666',
  resolve: '#91CB74', change: '#EE6666', createBug: '#FAC858', review: '#91CB74', run: '#91CB74', assign: '#EE6666',
  putoff: '#EE6666', finish: '#91CB74',
};

/** One output type's total and its slices by action; an action of another code has no colour of its own. */
export function readOutputType(chartDatas: unknown, type: string): { total: number; slices: RingSlice[] } {
  const entry = isObject(chartDatas) ? chartDatas[type] : undefined;
  if (!isObject(entry)) return { total: 0, slices: [] };
  const slices = entriesOf(entry.actions).map((a) => {
    const slice: RingSlice = { name: String(a.name ?? ''), value: figure(a.total) };
    const color = ACTION_COLORS[String(a.code)];
    if (color) slice.color = color;
    return slice;
  });
  return { total: figure(entry.total), slices };
}

/** Design px above an output ring's legend, by its number of slices. */
export function legendTop(slices: number): number {
  if (slices > 4) return 26;
  if (slices < 2) return 80;
  return 40;
}

// ---- chart options (as the product draws them; the charts control ignores what it does not use)

const TOOLTIP = {
  showBox: true, showArrow: true, showCategory: false, borderWidth: 0, borderRadius: 0, borderColor: '#000000', borderOpacity: 0.7,
  bgColor: '#000000', bgOpacity: 0.7, gridType: 'solid', dashLength: 4, gridColor: '#CCCCCC', fontColor: '#FFFFFF', splitLine: true,
  horizentalLine: false, xAxisLabel: false, yAxisLabel: false, labelBgColor: '#FFFFFF', labelBgOpacity: 0.7, labelFontColor: '#666666',
};

const COMMON = {
  canvasId: '', canvas2d: false, background: 'none', timing: 'easeOut', duration: 1000, padding: [5, 5, 5, 5], rotate: false,
  errorReload: true, enableScroll: false, touchMoveLimit: 60, enableMarkLine: false, dataLabel: false, dataPointShape: true,
  dataPointShapeType: 'solid', tapLegend: true,
};

/** The options of the overview ring and the output rings. */
export function ringOpts(palette: string[], title: string, subtitle: string): ChartOpts {
  return {
    type: 'ring',
    ...COMMON,
    animation: false,
    color: palette,
    fontSize: 13,
    fontColor: '#7D7D8F',
    legend: {
      show: false, position: 'right', float: 'center', padding: 5, margin: 5, backgroundColor: 'rgba(0,0,0,0)', borderColor: 'rgba(0,0,0,0)',
      borderWidth: 0, fontSize: 13, fontColor: '#666666', lineHeight: 25, hiddenColor: '#CECECE', itemGap: 10,
    } as ChartOpts['legend'],
    title: { name: title, fontSize: 12, color: '#7D7D8F', offsetX: 0, offsetY: 0 } as ChartOpts['title'],
    subtitle: { name: subtitle, fontSize: 25, color: '#222222', offsetX: 0, offsetY: 0 } as ChartOpts['subtitle'],
    extra: {
      ring: {
        ringWidth: 40, centerColor: '#FFFFFF', activeOpacity: 0.5, activeRadius: 10, offsetAngle: 0, customRadius: 0, labelWidth: 15,
        border: true, borderWidth: 3, borderColor: '#FFFFFF', linearType: 'none',
      } as NonNullable<ChartOpts['extra']>['ring'],
      tooltip: TOOLTIP,
    },
  };
}

export const OVERVIEW_PALETTE = ['#1890FF', '#FAC858', '#73C0DE'];
export const OUTPUT_PALETTE = ['#1890FF', '#EE6666', '#91CB74', '#73C0DE'];
const RADAR_PALETTE = ['#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];

export function radarOpts(max: number): ChartOpts {
  return {
    type: 'radar',
    ...COMMON,
    animation: true,
    color: RADAR_PALETTE,
    fontSize: 16,
    fontColor: '#666666',
    legend: { show: false },
    extra: {
      radar: {
        gridType: 'radar', gridColor: '#1890FF', gridCount: 5, labelColor: '#666666', opacity: 0.2, border: true, borderWidth: 2, max,
      } as NonNullable<ChartOpts['extra']>['radar'],
      tooltip: TOOLTIP,
    },
  };
}
