// Charts: the app's chart data and option record turned into a drawing configuration, without a canvas.
import type { ChartConfiguration, ChartDataset } from 'chart.js';

export type ChartKind = 'ring' | 'radar' | 'area' | 'line';

/** One slice of a ring. */
export interface RingSlice {
  name: string;
  value: number;
  /** Without one the slice takes the next palette colour. */
  color?: string;
}

/** A series: a ring's slices, or the values by category (null, undefined or a non-number leaves a gap in a line). */
export interface ChartSeries {
  name?: string;
  color?: string;
  data: (RingSlice | number | string | null | undefined)[];
}

export interface ChartData {
  categories?: string[];
  series: ChartSeries[];
}

interface TextOpts { name?: string | number; fontSize?: number; color?: string }

/**
 * The option record. Sizes are px. Options that a chart kind does not use are ignored, so a caller may
 * hand over a complete record; the ones honoured are listed here.
 */
export interface ChartOpts {
  /** Colours of series (area, line, radar) or slices (ring) that bring none of their own. */
  color?: string[];
  /** Top, right, bottom, left. */
  padding?: number[];
  fontSize?: number;
  fontColor?: string;
  animation?: boolean;
  duration?: number;
  /** Area and line: drag sideways through the categories, `xAxis.itemCount` of them in view. */
  enableScroll?: boolean;
  /** Area and line: marks at the data points (off unless true). */
  dataPointShape?: boolean;
  /** Ring: the two lines in its middle. */
  title?: TextOpts;
  subtitle?: TextOpts;
  legend?: { show?: boolean; position?: 'top' | 'bottom' | 'left' | 'right'; fontColor?: string; fontSize?: number; itemGap?: number };
  /** `scrollFrom` "end": a scrolling chart opens on its last categories (the newest days of a time line). */
  xAxis?: { itemCount?: number; disableGrid?: boolean; gridColor?: string; boundaryGap?: 'center' | 'justify'; scrollFrom?: 'start' | 'end' };
  yAxis?: {
    disabled?: boolean;
    disableGrid?: boolean;
    gridColor?: string;
    axisLineColor?: string;
    fontColor?: string;
    fontSize?: number;
    /** Tick marks beside the labels. */
    calibration?: boolean;
    title?: string;
    titleFontSize?: number;
    titleFontColor?: string;
  };
  extra?: {
    ring?: { ringWidth?: number; border?: boolean; borderWidth?: number; borderColor?: string; activeRadius?: number };
    radar?: { max?: number; gridCount?: number; gridColor?: string; labelColor?: string; opacity?: number; border?: boolean; borderWidth?: number };
    area?: { opacity?: number; addLine?: boolean; width?: number };
    line?: { type?: 'curve' | 'straight'; width?: number };
    tooltip?: { bgColor?: string; bgOpacity?: number; fontColor?: string; borderRadius?: number };
  };
  [other: string]: unknown;
}

const DEFAULT_PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];

/** "#rgb" or "#rrggbb" with an opacity as rgba(); other colour texts pass unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return color;
  const hex = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
  const n = parseInt(hex, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** A number, or null for a gap (missing, empty text or not a number). */
export function pointValue(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function palette(opts: ChartOpts): string[] {
  return Array.isArray(opts.color) && opts.color.length ? opts.color : DEFAULT_PALETTE;
}

function paddingOf(opts: ChartOpts): { top: number; right: number; bottom: number; left: number } {
  const [top = 0, right = top, bottom = top, left = right] = Array.isArray(opts.padding) ? opts.padding.map(Number) : [];
  return { top, right, bottom, left };
}

function tooltipOf(opts: ChartOpts) {
  const t = opts.extra?.tooltip ?? {};
  return {
    enabled: true,
    backgroundColor: withOpacity(t.bgColor ?? '#000000', t.bgOpacity ?? 0.7),
    bodyColor: t.fontColor ?? '#FFFFFF',
    titleColor: t.fontColor ?? '#FFFFFF',
    cornerRadius: t.borderRadius ?? 0,
  };
}

function legendOf(opts: ChartOpts) {
  const l = opts.legend ?? {};
  return {
    display: l.show === true,
    position: l.position ?? 'top',
    labels: {
      color: l.fontColor ?? opts.fontColor ?? '#666666',
      font: { size: l.fontSize ?? opts.fontSize ?? 12 },
      padding: l.itemGap ?? 10,
      boxWidth: 12,
      boxHeight: 12,
    },
  };
}

function animationOf(opts: ChartOpts): false | { duration: number; easing: 'easeOutQuart' } {
  return opts.animation === false ? false : { duration: opts.duration ?? 1000, easing: 'easeOutQuart' };
}

/** The ring's slices with their colours; slices with a value that is not a number count as 0. */
function ringSlices(data: ChartData, opts: ChartOpts = {}): Required<RingSlice>[] {
  const colors = palette(opts);
  const entries = data.series?.[0]?.data ?? [];
  return entries.map((e, i) => {
    const s = (e && typeof e === 'object' ? e : { name: '', value: e }) as RingSlice;
    return { name: String(s.name ?? ''), value: pointValue(s.value) ?? 0, color: s.color || colors[i % colors.length] };
  });
}

/**
 * What the chart shows, as text for a screen reader: the ring's slices, or each series' values by category
 * ("name: category value, …"; a gap is left out). A canvas says nothing by itself.
 */
export function chartText(kind: ChartKind, data: ChartData | null | undefined): string {
  if (!data) return '';
  if (kind === 'ring') return ringSlices(data).map((s) => `${s.name} ${s.value}`.trim()).join(', ');
  const categories = data.categories ?? [];
  return (data.series ?? [])
    .map((s) => {
      const points = (s.data ?? []).flatMap((v, i) => {
        const n = pointValue(v);
        return n === null ? [] : [`${categories[i] ?? i + 1} ${n}`];
      });
      return s.name ? `${s.name}: ${points.join(', ')}` : points.join(', ');
    })
    .join('; ');
}

/** The radar's upper bound: undefined lets the scale choose, as it must when the bound is 0 or not a number. */
export function radarMax(opts: ChartOpts): number | undefined {
  const max = Number(opts.extra?.radar?.max);
  return Number.isFinite(max) && max > 0 ? max : undefined;
}

/** The categories in view: all of them, or a window of `itemCount` starting at `offset` (clamped) while scrolling. */
export function scrollWindow(count: number, opts: ChartOpts, offset = 0): { min: number; max: number } | null {
  const inView = Math.floor(Number(opts.xAxis?.itemCount) || 0);
  if (!opts.enableScroll || inView <= 0 || count <= inView) return null;
  const start = Math.min(Math.max(0, Math.round(offset)), count - inView);
  return { min: start, max: start + inView - 1 };
}

/** The first category in view when a chart opens or takes new data: 0, or the last window with `scrollFrom` "end". */
export function openingOffset(count: number, opts: ChartOpts): number {
  const view = scrollWindow(count, opts, opts.xAxis?.scrollFrom === 'end' ? count : 0);
  return view ? view.min : 0;
}

function ringConfig(data: ChartData, opts: ChartOpts): ChartConfiguration<'doughnut'> {
  const slices = ringSlices(data, opts);
  const ring = opts.extra?.ring ?? {};
  return {
    type: 'doughnut',
    data: {
      labels: slices.map((s) => s.name),
      datasets: [{
        // A count below zero takes no share: drawn, it would fill the ring as if it were positive.
        data: slices.map((s) => Math.max(0, s.value)),
        backgroundColor: slices.map((s) => s.color),
        borderColor: ring.borderColor ?? '#FFFFFF',
        borderWidth: ring.border === false ? 0 : ring.borderWidth ?? 2,
        hoverOffset: ring.activeRadius ?? 8,
      }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: animationOf(opts),
      layout: { padding: paddingOf(opts) },
      // The ring width is turned into the inner radius once the size is known (see the component).
      cutout: '60%',
      plugins: { legend: legendOf(opts), tooltip: tooltipOf(opts), title: { display: false } },
    },
  };
}

/** Width units per line of a radar's axis label: a wide (CJK) character counts two, any other one. */
const RADAR_LABEL_UNITS = 12;
const RADAR_LABEL_LINES = 2;

/**
 * A radar axis label in at most two lines, the second ending in an ellipsis when the name goes on: the scale
 * shrinks the web to make room for its widest label, so one long name left whole leaves no chart at all.
 */
export function radarLabel(label: unknown): string | string[] {
  const text = String(label ?? '').trim();
  const wide = (c: string) => /[\u1100-\uffff]/.test(c) && !/[\uff61-\uffdc]/.test(c);
  const width = (t: string) => [...t].reduce((n, c) => n + (wide(c) ? 2 : 1), 0);
  // Latin words break at their spaces, wide characters anywhere; a word longer than a line is split.
  const pieces = (text.match(/\s+|[\u1100-\uffff]|[^\s\u1100-\uffff]+/g) ?? []).flatMap((p) => (width(p) > RADAR_LABEL_UNITS ? [...p] : [p]));
  const lines: string[] = [];
  let line = '';
  let rest = 0;
  for (; rest < pieces.length; rest++) {
    const p = pieces[rest];
    if (width(line + p) > RADAR_LABEL_UNITS && line.trim()) {
      lines.push(line.trimEnd());
      line = '';
      if (lines.length === RADAR_LABEL_LINES) break;
    }
    if (!line && !p.trim()) continue;
    line += p;
  }
  if (line) lines.push(line.trimEnd());
  if (rest < pieces.length) {
    const last = [...lines[lines.length - 1]];
    while (last.length && width(last.join('') + '…') > RADAR_LABEL_UNITS) last.pop();
    lines[lines.length - 1] = last.join('').trimEnd() + '…';
  }
  return lines.length > 1 ? lines : lines[0] ?? '';
}

function radarConfig(data: ChartData, opts: ChartOpts): ChartConfiguration<'radar'> {
  const r = opts.extra?.radar ?? {};
  const colors = palette(opts);
  const max = radarMax(opts);
  const rings = Math.max(1, Math.floor(Number(r.gridCount) || 5));
  const datasets: ChartDataset<'radar'>[] = (data.series ?? []).map((s, i) => {
    const color = s.color || colors[i % colors.length];
    return {
      label: s.name ?? '',
      data: (s.data ?? []).map((v) => pointValue(v) ?? 0),
      borderColor: color,
      backgroundColor: withOpacity(color, r.opacity ?? 0.2),
      borderWidth: r.border === false ? 0 : r.borderWidth ?? 2,
      pointRadius: 2,
      pointBackgroundColor: color,
    };
  });
  return {
    type: 'radar',
    data: { labels: data.categories ?? [], datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: animationOf(opts),
      layout: { padding: paddingOf(opts) },
      scales: {
        r: {
          min: 0,
          ...(max === undefined ? { suggestedMax: 1 } : { max }),
          ticks: { display: false, count: rings + 1 },
          grid: { color: r.gridColor ?? '#CCCCCC', circular: false },
          angleLines: { color: r.gridColor ?? '#CCCCCC' },
          pointLabels: { color: r.labelColor ?? opts.fontColor ?? '#666666', font: { size: opts.fontSize ?? 13 }, callback: radarLabel },
        },
      },
      plugins: { legend: legendOf(opts), tooltip: tooltipOf(opts) },
    },
  };
}

function cartesianConfig(kind: 'area' | 'line', data: ChartData, opts: ChartOpts, offset: number): ChartConfiguration<'line'> {
  const colors = palette(opts);
  const categories = data.categories ?? [];
  const area = opts.extra?.area ?? {};
  const line = opts.extra?.line ?? {};
  const x = opts.xAxis ?? {};
  const y = opts.yAxis ?? {};
  const datasets: ChartDataset<'line'>[] = (data.series ?? []).map((s, i) => {
    const color = s.color || colors[i % colors.length];
    const base = {
      label: s.name ?? '',
      data: (s.data ?? []).map(pointValue),
      borderColor: color,
      pointRadius: opts.dataPointShape === true ? 3 : 0,
      pointHoverRadius: 4,
      pointBackgroundColor: color,
      // A missing value is a gap, never a line through it.
      spanGaps: false,
    };
    if (kind === 'area') {
      return { ...base, fill: 'origin', backgroundColor: withOpacity(color, area.opacity ?? 0.6), borderWidth: area.addLine ? area.width ?? 2 : 0, tension: 0 };
    }
    const curved = line.type === 'curve';
    return {
      ...base,
      fill: false,
      backgroundColor: color,
      borderWidth: line.width ?? 2,
      tension: curved ? 0.4 : 0,
      cubicInterpolationMode: curved ? 'monotone' : 'default',
    };
  });
  const view = scrollWindow(categories.length, opts, offset);
  const fontSize = y.fontSize ?? opts.fontSize ?? 12;
  return {
    type: 'line',
    data: { labels: categories, datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: animationOf(opts),
      layout: { padding: paddingOf(opts) },
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: {
          type: 'category',
          ...(view ?? {}),
          // "justify": the first and last categories sit on the edges.
          offset: x.boundaryGap !== 'justify',
          grid: { display: !x.disableGrid, color: x.gridColor ?? '#D8D8D8', drawTicks: false },
          border: { display: true, color: y.axisLineColor ?? '#CCCCCC' },
          // Upright while the labels in view fit side by side; on a narrow screen they turn rather than run into each other.
          ticks: { color: opts.fontColor ?? '#666666', font: { size: fontSize }, autoSkip: !view, minRotation: 0, maxRotation: 45, padding: 6 },
        },
        y: {
          type: 'linear',
          display: !y.disabled,
          beginAtZero: true,
          grid: { display: !y.disableGrid, color: y.gridColor ?? '#D8D8D8', drawTicks: y.calibration === true },
          border: { display: true, color: y.axisLineColor ?? '#CCCCCC' },
          ticks: { color: y.fontColor ?? '#666666', font: { size: fontSize }, precision: 0, padding: 6 },
          title: y.title
            ? { display: true, text: y.title, color: y.titleFontColor ?? '#999999', font: { size: y.titleFontSize ?? 10 } }
            : { display: false },
        },
      },
      plugins: { legend: legendOf(opts), tooltip: tooltipOf(opts) },
    },
  };
}

/** The drawing configuration of one chart; `offset` is the first category in view while scrolling. */
export function chartConfig(kind: ChartKind, data: ChartData | null | undefined, opts: ChartOpts = {}, offset = 0): ChartConfiguration {
  const d: ChartData = data && Array.isArray(data.series) ? data : { categories: data?.categories ?? [], series: [] };
  switch (kind) {
    case 'ring':
      return ringConfig(d, opts) as ChartConfiguration;
    case 'radar':
      return radarConfig(d, opts) as ChartConfiguration;
    case 'area':
    case 'line':
      return cartesianConfig(kind, d, opts, offset) as ChartConfiguration;
    default:
      throw new Error(`Unknown chart type: ${String(kind)}`);
  }
}

/** Inner radius (px) that leaves a ring of `extra.ring.ringWidth` in a canvas of the given size; null without a width. */
export function ringCutout(width: number, height: number, opts: ChartOpts): number | null {
  const ring = opts.extra?.ring ?? {};
  const ringWidth = Number(ring.ringWidth);
  if (!Number.isFinite(ringWidth) || ringWidth <= 0) return null;
  const p = paddingOf(opts);
  // The drawing keeps room for the slice borders and the offset of a touched slice.
  const spacing = (ring.border === false ? 0 : ring.borderWidth ?? 2) + (ring.activeRadius ?? 8);
  const outer = (Math.min(width - p.left - p.right, height - p.top - p.bottom) - spacing) / 2;
  return Math.max(0, outer - ringWidth);
}
