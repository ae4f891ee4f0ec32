/*
 * Checks the segmented bar at two levels: `barRadius` and `valueFits` are called directly with
 * worked numbers, while the component is mounted and its inline styles and texts are read back.
 * Widths come from a stubbed ResizeObserver that hands its callback to `report`, and the last test
 * plays width reports through it. The stub has to be set before the first mount, or `report` stays
 * null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import kProgressBar from './k-progress-bar.vue';
import { barRadius, valueFits } from './progress-bar';

// The layout's width reports, given by hand: the bars' shared observer is made with the first bar that writes values.
let report: ((entries: { target: Element; contentRect: { width: number } }[]) => void) | null = null;
vi.stubGlobal('ResizeObserver', class {
  constructor(cb: typeof report) { report = cb; }
  observe() {}
  unobserve() {}
  disconnect() {}
});

const segs = (props: Record<string, unknown>) =>
  mount(kProgressBar, { props }).findAll('.k-progress-bar-percent').map((s) => s.element as HTMLElement);

describe('kProgressBar', () => {
  it('splits a comma text into segments with the default colours in turn', () => {
    const s = segs({ progress: '30,50,20' });
    expect(s.map((e) => e.style.width)).toEqual(['30%', '50%', '20%']);
    expect(s.map((e) => e.style.backgroundColor)).toEqual([
      'var(--color-blue-500)',
      'var(--color-red-500)',
      'var(--color-green-500)',
    ]);
    expect(s.map((e) => e.title)).toEqual(['30%', '50%', '20%']);
  });

  it('repeats a short colour list, scales values, and lets values run past the end', () => {
    const s = segs({ progress: [3, 5, 4], scaling: 10, colors: '#111,#222' });
    // 3, 5 and 4 times 10 add up to 120%, and no segment is shrunk for it. The third colour wraps
    // round to the first of the two.
    expect(s.map((e) => e.style.width)).toEqual(['30%', '50%', '40%']);
    expect(s[2].style.backgroundColor).toBe('#111');
    expect(segs({ progress: 10, colors: false })[0].style.backgroundColor).toBe('');
  });

  it.each([
    [[-20], ['0%']],
    [[150], ['100%']],
    ['abc,40', ['0%', '40%']],
    [[70, 60], ['70%', '60%']],
  ])('draws each segment of %j within 0–100 (%j)', (progress, want) => {
    // The clamp works per segment, not on the sum: 70 and 60 both stay, while a single 150 stops
    // at 100. `abc` parses to NaN, which counts as width 0.
    expect(segs({ progress }).map((e) => e.style.width)).toEqual(want);
  });

  it.each([
    ['50%', 8, ['8rpx', '8rpx']],
    ['50%', '10px', ['5px', '5px']],
    ['0', 8, ['0rpx', '0rpx']],
    [false, 8, ['', '']],
    [[4, 2], 8, ['8rpx', '4rpx']],
    [['50%', 4], 8, ['8rpx', '8rpx']],
  ])('radius %j on height %j gives %j', (radius, height, want) => {
    // A design unit comes out as two rpx here, so half of height 8 is 4 and reads `8rpx`, while a
    // height in px gives a radius in px. The replacement only shortens the calc text; px values
    // and empty texts pass through unchanged.
    const got = barRadius(radius, height).map((v) => v.replace(/calc\((\S+) \* var\(--rpx[^)]*\)\)/, '$1rpx'));
    expect(got).toEqual(want);
  });

  it('rounds only the outer corners of the first and last segments', () => {
    const w = mount(kProgressBar, { props: { progress: [40, 60], radius: [4, 2] } });
    const [a, b] = (w.vm as unknown as { segments: { style: Record<string, string> }[] }).segments;
    // CSS order is top-left, top-right, bottom-right, bottom-left: the first segment has the left
    // radius (4, written as 8) in places one and four, the last has the right radius in places two
    // and three.
    expect(a.style.borderRadius).toMatch(/^calc\(8 .*\) 0 0 calc\(8 /);
    expect(b.style.borderRadius).toMatch(/^0 calc\(4 .*\) calc\(4 .*\) 0$/);
  });

  it('shows values, the label, and stripes when asked', () => {
    const w = mount(kProgressBar, { props: { progress: [42, 0], showProgress: true, label: true, striped: true } });
    expect(w.findAll('.k-progress-bar-percent').map((s) => s.text())).toEqual(['42', '']);
    expect(w.find('.k-progress-bar-label').text()).toBe('42%');
    expect((w.find('.k-progress-bar-percent').element as HTMLElement).style.backgroundImage).toContain('repeating-linear-gradient');
  });
});

describe('kProgressBar values in narrow segments', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // text, percent, track px, type px
    ['2', 3.77, 172, 8.5, false], // 6.5 px: two such neighbours read as "22"
    ['1', 2.17, 172, 8.5, false], // 3.7 px: clipped at the bar's end
    ['1', 10, 172, 8.5, true],
    ['12', 26.1, 172, 8.5, true],
    ['49', 92.5, 210, 10.4, true],
    ['2', 3.77, 210, 10.4, false],
    ['100', 6, 210, 10.4, false],
    ['2', 1, 0, 10, true], // not laid out yet
  ])('%j in %j%% of %jpx at %jpx fits: %j', (text, percent, track, font, want) => {
    // The room needed is (characters × 0.6 + 0.5) × type size: one digit at 8.5 px needs 9.35 px,
    // but 3.77% of 172 px gives only 6.5.
    expect(valueFits(text, percent, track, font)).toBe(want);
  });

  it('drops the values that do not fit once the bar is laid out, and draws them again when it widens', async () => {
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ fontSize: '8.5px' } as CSSStyleDeclaration);
    // 49 + 2 + 2 is 53, so this scaling fills the track exactly, with segments of about 92.5%,
    // 3.77% and 3.77%.
    const w = mount(kProgressBar, { props: { progress: '49,2,2', scaling: 100 / 53, showProgress: true } });
    const texts = () => w.findAll('.k-progress-bar-percent').map((s) => s.text());
    expect(texts()).toEqual(['49', '2', '2']);
    const target = w.find('.k-progress-bar-track').element;
    report!([{ target, contentRect: { width: 172 } }]);
    await w.vm.$nextTick();
    expect(texts()).toEqual(['49', '', '']);
    // A page put out of view reports 0: the values stay as they were.
    report!([{ target, contentRect: { width: 0 } }]);
    await w.vm.$nextTick();
    // `valueFits` answers true for a width of 0 and would bring both values back, so the last real
    // width has to stay in force.
    expect(texts()).toEqual(['49', '', '']);
    // At 600 px a segment of 3.77% is 22.6 px wide, well over the 9.35 px its digit needs.
    report!([{ target, contentRect: { width: 600 } }]);
    await w.vm.$nextTick();
    expect(texts()).toEqual(['49', '2', '2']);
  });
});
