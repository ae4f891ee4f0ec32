/*
 * Checks how chart data and options become a chart.js configuration, by reading the returned
 * object rather than drawing it. Cases go by chart kind, then cover the value and colour helpers,
 * empty input and the text alternative. The last block mounts the component instead, because the
 * drag position is state that the configuration functions only receive as an argument.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import PfChart from './pf-chart.vue';
import { chartConfig, chartText, openingOffset, pointValue, radarLabel, radarMax, ringCutout, scrollWindow, withOpacity, type ChartOpts } from './chart-config';

const scales = (c: ReturnType<typeof chartConfig>) => (c.options as any).scales;

describe('ring', () => {
  it('draws one slice per entry in its order, own colours first, then the palette', () => {
    // Palette colours go by slice position, not by next unused: the first slice brings its own, so
    // '#111111' is skipped and the second takes '#222222'. The text '3' counts as 3, while 'x'
    // becomes 0 so that the slice keeps its label and place.
    const c = chartConfig('ring', {
      series: [{ data: [{ name: '进行中', value: 5, color: '#1890FF' }, { name: '其他', value: '3' as any }, { name: '坏', value: 'x' as any }] }],
    }, { color: ['#111111', '#222222', '#333333'] });
    expect(c.type).toBe('doughnut');
    expect(c.data.labels).toEqual(['进行中', '其他', '坏']);
    expect(c.data.datasets[0].data).toEqual([5, 3, 0]);
    expect((c.data.datasets[0] as any).backgroundColor).toEqual(['#1890FF', '#222222', '#333333']);
    // The sections draw their own legend.
    expect((c.options as any).plugins.legend.display).toBe(false);
  });

  it('a count below zero takes no share of the ring', () => {
    // The text '-2' is parsed before the clamp, so it must end at 0 just as the number -3 does.
    const c = chartConfig('ring', { series: [{ data: [{ name: 'a', value: 5 }, { name: 'b', value: -3 }, { name: 'c', value: '-2' as any }] }] });
    expect(c.data.datasets[0].data).toEqual([5, 0, 0]);
  });

  it.each([
    [200, 200, 48.5],
    [60, 200, 0],
  ])('a ring 40 wide in a %ix%i canvas has an inner radius of %d', (w, h, r) => {
    // Padding leaves 190 of 200, the border and hover offset take 3 + 10, and half of the
    // remaining 177 is an outer radius of 88.5, so 48.5 after the ring's 40. At 60 wide the outer
    // radius is 18.5, and the negative result is held at 0.
    const opts: ChartOpts = { padding: [5, 5, 5, 5], extra: { ring: { ringWidth: 40, borderWidth: 3, activeRadius: 10 } } };
    expect(ringCutout(w, h, opts)).toBe(r);
  });
});

describe('radar', () => {
  it.each([
    [200, { max: 200 }],
    [0, { suggestedMax: 1 }],
    [undefined, { suggestedMax: 1 }],
  ])('an upper bound of %s gives the scale %j', (max, want) => {
    const c = chartConfig('radar', { categories: ['a', 'b', 'c'], series: [{ name: '', data: [0, 0, 0] }] }, { extra: { radar: { max, gridCount: 5 } } });
    const r = scales(c).r;
    expect(r).toMatchObject(want);
    expect(r.max === undefined || r.max > 0).toBe(true);
    // Five grid rings need six ticks, as the centre counts as one.
    expect(r.ticks.count).toBe(6);
    expect(radarMax({ extra: { radar: { max: 'x' as any } } })).toBeUndefined();
  });

  // A line holds 12 units and a wide character counts two, so six Chinese characters fill it. The
  // ellipsis counts two as well: 七八九十甲 takes 10 and leaves just enough room for it, and
  // "management" with its 10 letters stays whole.
  it.each([
    ['产品管理', '产品管理'],
    ['Development', 'Development'],
    ['一二三四五六七', ['一二三四五六', '七']],
    ['一二三四五六七八九十甲乙丙', ['一二三四五六', '七八九十甲…']],
    ['Product management', ['Product', 'management']],
    ['Project management office', ['Project', 'management…']],
    ['', ''],
  ])('the axis label %j is drawn as %j', (name, want) => {
    expect(radarLabel(name)).toEqual(want);
  });

  it('the axis labels go through that cut, so a long name leaves room for the web', () => {
    const c = chartConfig('radar', { categories: ['一个名字非常非常长的项目用于检查'], series: [{ name: '', data: [1] }] });
    expect(scales(c).r.pointLabels.callback(c.data.labels![0])).toEqual(['一个名字非常', '非常长的项…']);
  });

  it('takes the series colour from the palette and fills it with the given opacity', () => {
    const c = chartConfig('radar', { categories: ['a'], series: [{ name: '', data: [3] }] }, { color: ['#FAC858'], extra: { radar: { opacity: 0.2 } } });
    expect(c.data.datasets[0]).toMatchObject({ data: [3], borderColor: '#FAC858', backgroundColor: 'rgba(250, 200, 88, 0.2)' });
  });
});

describe('line and area', () => {
  it('a missing or non-numeric value is a gap, not a zero, and gaps are not bridged', () => {
    const c = chartConfig('line', {
      categories: ['1', '2', '3', '4', '5'],
      series: [{ name: '', data: [5, 4, 3, 2, 1] }, { name: '', data: [5, null, undefined, '', 'x' as any] }],
    }, { color: ['#9c9c9c', '#007aff'], extra: { line: { type: 'curve', width: 2 } } });
    const [base, burn] = c.data.datasets as any[];
    // A zero here would draw the line down to the axis as if that value had been reported.
    expect(burn.data).toEqual([5, null, null, null, null]);
    expect(burn.spanGaps).toBe(false);
    expect(base).toMatchObject({ borderColor: '#9c9c9c', borderWidth: 2, fill: false });
    expect(base.tension).toBeGreaterThan(0);
    expect(burn.borderColor).toBe('#007aff');
  });

  it('an area is filled under its series with the given opacity and no edge line', () => {
    const c = chartConfig('area', { categories: ['a'], series: [{ name: '激活', color: '#8666B8', data: [1] }] }, { extra: { area: { opacity: 0.6, addLine: false } } });
    expect(c.data.datasets[0]).toMatchObject({ fill: 'origin', borderWidth: 0, backgroundColor: 'rgba(134, 102, 184, 0.6)' });
  });

  // The last possible start is 12 - 5 = 7, which is where 40 is clamped, and a fractional offset
  // is rounded. Null means no window: everything fits or scrolling is off.
  it.each([
    [12, true, 5, 0, { min: 0, max: 4 }],
    [12, true, 5, 3.4, { min: 3, max: 7 }],
    [12, true, 5, 40, { min: 7, max: 11 }],
    [12, true, 5, -2, { min: 0, max: 4 }],
    [5, true, 5, 0, null],
    [12, false, 5, 0, null],
  ])('%i categories, scrolling %s, %i in view, from %d: %j', (count, enableScroll, itemCount, offset, want) => {
    expect(scrollWindow(count, { enableScroll, xAxis: { itemCount } }, offset)).toEqual(want);
  });

  it.each([
    [14, 'end', 9],
    [14, 'start', 0],
    [14, undefined, 0],
    [4, 'end', 0],
  ] as const)('%i categories, 5 in view, opening from the %s: first in view %i', (count, scrollFrom, first) => {
    expect(openingOffset(count, { enableScroll: true, xAxis: { itemCount: 5, scrollFrom } })).toBe(first);
  });

  it('a scrolling chart shows its window on the category axis; "justify" puts the ends on the edges', () => {
    const categories = Array.from({ length: 9 }, (_, i) => `05-0${i + 1}`);
    const c = chartConfig('area', { categories, series: [] }, { enableScroll: true, xAxis: { itemCount: 5, boundaryGap: 'justify' } }, 2);
    // The upper bound is the index of the last visible category, so five from 2 end at 6.
    expect(scales(c).x).toMatchObject({ min: 2, max: 6, offset: false });
    expect(scales(chartConfig('line', { categories, series: [] }, {})).x.offset).toBe(true);
  });
});

describe('values and colours', () => {
  // Number() would turn true into 1 and '' into 0, so both need ruling out before the conversion.
  it.each([
    [3, 3], ['4.5', 4.5], ['0', 0], [null, null], [undefined, null], ['', null], ['abc', null], [true, null], [Infinity, null],
  ])('%j reads as %j', (v, want) => expect(pointValue(v)).toBe(want));

  it('adds an opacity to hex colours and leaves other colour texts alone', () => {
    expect(withOpacity('#fff', 0.5)).toBe('rgba(255, 255, 255, 0.5)');
    expect(withOpacity('rgba(1,2,3,1)', 0.5)).toBe('rgba(1,2,3,1)');
  });

  it('data without a series list draws an empty chart rather than failing', () => {
    expect(chartConfig('ring', null).data.datasets[0].data).toEqual([]);
    expect(chartConfig('radar', { categories: ['a'] } as any).data.datasets).toEqual([]);
    expect(() => chartConfig('pie' as any, null)).toThrow(/Unknown chart type/);
  });
});

describe('text of a chart', () => {
  // A bad value reads differently by kind: the ring gives it as 0, as in its drawing, while a line
  // leaves the point out. The unnamed second series gets no prefix.
  it.each([
    ['ring', { series: [{ data: [{ name: '已完成', value: 3 }, { name: '未开始', value: 'x' }] }] }, '已完成 3, 未开始 0'],
    ['radar', { categories: ['需求', '任务'], series: [{ name: '本年', data: [5, 2] }] }, '本年: 需求 5, 任务 2'],
    ['line', { categories: ['1月', '2月', '3月'], series: [{ name: 'A', data: [1, null, 3] }, { data: [4] }] }, 'A: 1月 1, 3月 3; 1月 4'],
    ['area', { series: [] }, ''],
  ] as const)('a %s chart reads as its values', (kind, data, text) => {
    expect(chartText(kind, data as never)).toBe(text);
  });
});

describe('a scrolling chart given new data', () => {
  it('opens again on its last categories, wherever it was dragged to', async () => {
    const days = (n: number) => Array.from({ length: n }, (_, i) => `d${i}`);
    const opts = { enableScroll: true, xAxis: { itemCount: 5, scrollFrom: 'end' as const } };
    const w = mount(PfChart, { props: { type: 'area', chartData: { categories: days(10), series: [] }, opts } });
    const view = () => w.find('.pf-chart').attributes('data-view');
    await nextTick();
    expect(view()).toBe('d5 - d9');
    // Takes the place of a drag: the offset is set on the instance directly, so that the view has
    // left the end before new data arrives.
    (w.vm as unknown as { offset: number }).offset = 0;
    await nextTick();
    expect(view()).toBe('d0 - d4');
    await w.setProps({ chartData: { categories: days(12), series: [] } });
    // Had the old offset been kept, this would still read d0 - d4; 12 categories with five in view
    // start at 7.
    expect(view()).toBe('d7 - d11');
    w.unmount();
  });
});
