/*
 * Checks the app bar and the pieces around it, from a single action button up to the page frame
 * that holds the bar. Most tests mount a component and read the props, classes or inline styles
 * that come out, while the two width helpers are also called directly with numbers. Navigation is
 * replaced by spies on the shared runtime object, so taps are judged by which runtime method they
 * reach. Sizes come from a mocked getBoundingClientRect on HTMLElement.prototype, which answers
 * for every element in a test. Measuring happens after mounting, so those tests wait several ticks
 * before they look at the title.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { runtime } from '@/platform';
import kAppbar, { bestTitleWidth, titleWidthStyle } from './k-appbar.vue';
import kActions from '../k-actions/k-actions.vue';
import kActionButton, { backAction } from '../k-action-button/k-action-button.vue';
import kButton from '../k-button/k-button.vue';
import kPage from '../k-page/k-page.vue';

// A watch of a width shares one observer: a bar left mounted by one test would keep the next one's stand-in unheard.
enableAutoUnmount(afterEach);

// Together these cases fix the order of precedence: the defaults of 'back' are weakest, the
// element's attributes override them, and a record or a function's answer overrides the
// attributes.
describe('ActionSpec layering', () => {
  // Size and text come from the attributes, while the icon and the click handler, which the
  // element does not give, still come from the back defaults.
  it('back: the element attributes win over the back defaults', () => {
    const w = mount(kActionButton, { props: { action: 'back' }, attrs: { iconSize: 30, text: 'Back' } });
    expect(w.findComponent(kButton).props()).toMatchObject({ icon: 'qfi-back', iconSize: 30, text: 'Back' });
    expect(typeof w.findComponent(kButton).props('click')).toBe('function');
  });

  it('back: the icon-only button is named from the language data unless the element names it', () => {
    expect(mount(kActionButton, { props: { action: 'back' } }).attributes('aria-label')).toBe('返回');
    expect(mount(kActionButton, { props: { action: 'back' }, attrs: { label: '关闭' } }).attributes('aria-label')).toBe('关闭');
  });

  // The text is given on both sides and the record's 'Save' wins; the size is given only as an
  // attribute and passes through.
  it('a map or a function spec wins over the attributes; a function is asked on every render', async () => {
    const map = mount(kActionButton, { props: { action: { text: 'Save', type: 'primary' } }, attrs: { text: 'x', size: 'sm' } });
    expect(map.findComponent(kButton).props()).toMatchObject({ text: 'Save', type: 'primary', size: 'sm' });
    // The counter makes each call visible in the text. 'v1' and then 'v2' means one call per
    // render: a second call within either render would push the number higher.
    let n = 0;
    const fn = mount(kActionButton, { props: { action: () => ({ text: 'v' + ++n }) } });
    expect(fn.findComponent(kButton).props('text')).toBe('v1');
    await fn.setProps({ action: fn.props('action') });
    // Setting the same function again is no change to Vue, so the second render has to be forced.
    fn.vm.$forceUpdate();
    await nextTick();
    expect(fn.findComponent(kButton).props('text')).toBe('v2');
  });

  // 'save' is not taken as a caption either: the text stays undefined.
  it('a text other than "back" draws a button with only the attributes', () => {
    const w = mount(kActionButton, { props: { action: 'save' }, attrs: { size: 'sm' } });
    expect(w.findComponent(kButton).props()).toMatchObject({ size: 'sm', text: undefined, icon: undefined });
  });

  // Classes are the exception to the override rule: those of the button, the element and the
  // record all end up side by side.
  it('merges the class and style of an action record onto the button', () => {
    const w = mount(kActionButton, { props: { action: { text: 'S', class: 'text-primary strong' } }, attrs: { class: 'mine' } });
    expect(w.classes()).toEqual(expect.arrayContaining(['k-button', 'mine', 'text-primary', 'strong']));
  });
});

describe('kActions', () => {
  // Each row is a label, the actions value and the number of buttons expected. The function's list
  // mixes a record with the word 'back', so the items of a list may take either form.
  it.each([
    ['a list', [{ text: 'a' }, { text: 'b' }], 2],
    ['a single map', { text: 'a' }, 1],
    ['"back"', 'back', 1],
    ['a function answering a list', () => [{ text: 'a' }, 'back'], 2],
    ['false', false, 0],
  ])('draws %s', (_label, actions, count) => {
    expect(mount(kActions, { props: { actions: actions as never } }).findAllComponents(kButton)).toHaveLength(count);
  });

  it('emits clickAction only for specs without click, and url opens first', async () => {
    const push = vi.spyOn(runtime, 'push').mockResolvedValue({ ok: true });
    const click = vi.fn();
    const plain = { text: 'plain' };
    const w = mount(kActions, { props: { actions: [{ text: 'c', click, url: '/pages/mine/setting' }, plain] } });
    const buttons = w.findAll('.k-button');
    await buttons[0].trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/mine/setting');
    // The call order numbers come from one counter shared by all mocks, so the smaller number is
    // the earlier call.
    expect(push.mock.invocationCallOrder[0]).toBeLessThan(click.mock.invocationCallOrder[0]);
    expect(w.emitted('clickAction')).toBeUndefined();
    await buttons[1].trigger('click');
    // One event, carrying the spec and its position. The index is 1 because it counts places in
    // the whole list, including the first action, which emitted nothing.
    expect(w.emitted('clickAction')).toEqual([[plain, 1]]);
  });

  it('a disabled spec does nothing on a tap and shows no press feedback', async () => {
    const click = vi.fn();
    const w = mount(kActions, { props: { actions: [{ text: 'd', click, disabled: true }] } });
    // Press feedback starts on pointerdown, before any click, so it is checked on its own.
    await w.find('.k-button').trigger('pointerdown');
    expect(w.find('.k-button').classes()).not.toContain('state-hover');
    await w.find('.k-button').trigger('click');
    expect(click).not.toHaveBeenCalled();
    expect(w.emitted('clickAction')).toBeUndefined();
  });
});

describe('the back action', () => {
  it('goes back a page on a deeper stack, else steps the web history', async () => {
    const back = vi.spyOn(runtime, 'back').mockResolvedValue({ ok: true });
    const hist = vi.spyOn(runtime, 'historyBack').mockResolvedValue(undefined);
    // Only the length of the stack matters to this test, so empty objects do for pages: two
    // entries lead to runtime.back(1), a single one to historyBack.
    const stack = vi.spyOn(runtime, 'stack').mockReturnValue([{}, {}] as never);
    const w = mount(kActionButton, { props: { action: 'back' } });
    await w.find('.k-button').trigger('click');
    expect(back).toHaveBeenCalledWith(1);
    stack.mockReturnValue([{}] as never);
    await w.find('.k-button').trigger('click');
    // Still one call in total, which shows that the second tap took the history branch instead of
    // doing both.
    expect(back).toHaveBeenCalledTimes(1);
    expect(hist).toHaveBeenCalledTimes(1);
  });

  // A click event's detail holds the browser's click count, so the second tap of a double tap
  // arrives with 2. Without this rule a quick double tap would leave two pages instead of one.
  it('takes the second tap of a double tap as no back of its own, whatever back the page gives', async () => {
    const back = vi.spyOn(runtime, 'back').mockResolvedValue({ ok: true });
    vi.spyOn(runtime, 'stack').mockReturnValue([{}, {}] as never);
    const own = vi.fn();
    const kit = mount(kActionButton, { props: { action: 'back' } });
    // A page's own back handler goes through backAction, and gets the same double tap rule as the
    // built-in one.
    const page = mount(kActionButton, { props: { action: backAction(own) } });
    for (const w of [kit, page]) {
      await w.find('.k-button').trigger('click', { detail: 1 });
      await w.find('.k-button').trigger('click', { detail: 2 });
    }
    // These are total counts, two taps giving one back for each button. They hold only when calls
    // recorded by earlier tests have been cleared from the spy.
    expect([back.mock.calls.length, own.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('kAppbar', () => {
  // 'auto' takes the fallback passed as the second argument. A small number is a flex share and a
  // large one a width, doubled into rpx units: 150 becomes 300. Strings pass through unchanged,
  // even '300' without a unit.
  it.each([
    ['auto', { width: '65%' }],
    [8, { flex: 8 }],
    [150, { width: 'calc(300 * var(--rpx))' }],
    ['300', { width: '300' }],
    ['120px', { width: '120px' }],
  ])('title width %j', (tw, style) => {
    expect(titleWidthStyle(tw, '65%')).toEqual(style);
  });

  // The wider side counts twice, so that the title stays in the middle of the bar. Here that is 80
  // plus 2 of slack: 375 - 2 * 82 = 211px. In the second case 100 - 2 * 82 is negative, and the
  // result stops at 0px.
  it('keeps the title centred between the wider side and its mirror', () => {
    expect(bestTitleWidth(375, 43.2, 80)).toBe(`${375 - 2 * 82}px`);
    expect(bestTitleWidth(100, 80, 0)).toBe('0px');
  });

  it('lays the width rule over titleStyle and draws the back action by default', () => {
    const w = mount(kAppbar, { props: { title: 'T', titleStyle: { color: 'red', width: '1px' }, titleWidth: 8 } });
    const title = w.find('.k-appbar-title');
    expect(title.text()).toBe('T');
    expect(title.attributes('style')).toContain('color: red');
    expect(title.attributes('style')).toContain('flex-grow: 8');
    expect(w.findComponent(kButton).props('icon')).toBe('qfi-back');
    expect(w.attributes('id')).toMatch(/^appbar-[0-9a-z]+$/);
    // The two side boxes take their ids from the bar's own id. The measuring tests below recognise
    // the leading box by that '-leading' ending.
    expect(w.find(`#${w.attributes('id')}-leading`).exists()).toBe(true);
    expect(w.find(`#${w.attributes('id')}-actions`).exists()).toBe(true);
  });

  it('leadingAction false leaves the leading box empty but present', () => {
    const w = mount(kAppbar, { props: { leadingAction: false, actions: [{ text: 'a' }] } });
    expect(w.find('.k-appbar-leading').exists()).toBe(true);
    expect(w.find('.k-appbar-leading').findComponent(kButton).exists()).toBe(false);
    expect(w.find('.k-appbar-actions').findComponent(kButton).exists()).toBe(true);
  });

  it('measures after mount and re-renders only when the width changes', async () => {
    const rect = (width: number) => ({ width, height: 44, top: 0, left: 0, right: width, bottom: 44, x: 0, y: 0, toJSON() {} }) as DOMRect;
    // A plain function and not an arrow, because the mock needs this to be the element being
    // measured. The bar answers 375, the leading box 40.3 and everything else 20.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('k-appbar')) return rect(375);
      if (this.id.endsWith('-leading')) return rect(40.3);
      return rect(20);
    });
    // Counts how often the title slot is drawn: once before measuring and once with the measured
    // width. A third draw would mean that the bar renders again although its width came out the
    // same.
    let renders = 0;
    const w = mount(kAppbar, { slots: { default: () => (renders++, 'T') }, attachTo: document.body });
    for (let i = 0; i < 5; i++) await nextTick();
    // The leading side is the wider one: 40.3 and the slack of 2, rounded up, make 43, so the
    // title gets 375 - 86 = 289px.
    expect(w.find('.k-appbar-title').attributes('style')).toContain(`width: ${375 - 2 * 43}px`);
    expect(renders).toBe(2);
    w.unmount();
  });

  it('measures again when the bar changes width, as on a turned phone, and not while its page is hidden', async () => {
    // Both sizes are variables because the mock reads them at each call, which lets the test
    // resize the bar or its buttons after mounting.
    let bar = 375;
    let lead = 40;
    const rect = (width: number) => ({ width, height: 44, top: 0, left: 0, right: width, bottom: 44, x: 0, y: 0, toJSON() {} }) as DOMRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('k-appbar')) return rect(bar);
      return rect(this.id.endsWith('-leading') ? lead : 20);
    });
    // Holds the callback the component hands to its observer, so that the test can report sizes
    // itself. The stub has to be in place before the bar is mounted.
    let report: ResizeObserverCallback = () => undefined;
    vi.stubGlobal('ResizeObserver', class {
      constructor(cb: ResizeObserverCallback) { report = cb; }
      observe() {}
      unobserve() {}
      disconnect() {}
    });
    const w = mount(kAppbar, { props: { title: 'T' }, attachTo: document.body });
    // The mocked size changes before the report goes out, since the component measures in response
    // to it. A width of 0 is reported with a height of 0, which is how a hidden page looks to an
    // observer.
    const sized = async (width: number) => {
      bar = width;
      report([{ target: w.element, contentRect: { width, height: width ? 44 : 0 } }] as unknown as ResizeObserverEntry[], {} as ResizeObserver);
      for (let i = 0; i < 3; i++) await nextTick();
    };
    const width = () => w.find('.k-appbar-title').attributes('style');
    await sized(375);
    expect(width()).toContain(`width: ${375 - 2 * 42}px`);
    await sized(480);
    expect(width()).toContain(`width: ${480 - 2 * 42}px`);
    await sized(0);
    // The hidden bar keeps its last good width, 480 - 84 = 396px, where measuring at 0 would have
    // collapsed the title.
    expect(width()).toContain(`width: ${480 - 2 * 42}px`);
    await sized(390);
    expect(width()).toContain(`width: ${390 - 2 * 42}px`);
    // Its buttons change while the page is hidden: back at the same width, the bar measures what it could not.
    await sized(0);
    lead = 60;
    await w.setProps({ title: 'U' });
    for (let i = 0; i < 3; i++) await nextTick();
    await sized(390);
    // The new 60 wide box now counts: 390 - 124 = 266px. Keeping the result from the last time the
    // bar was 390 wide would give 306px.
    expect(width()).toContain(`width: ${390 - 2 * 62}px`);
    w.unmount();
    // Puts the real global back, so that later tests do not mount against the stub.
    vi.unstubAllGlobals();
  });

  // The spy sits on the prototype, so a measurement of any HTML element would be caught. The ticks
  // give a delayed one time to happen before the check.
  it('never measures with a fixed title width', async () => {
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const w = mount(kAppbar, { props: { titleWidth: 150 }, attachTo: document.body });
    for (let i = 0; i < 3; i++) await nextTick();
    expect(spy).not.toHaveBeenCalled();
    w.unmount();
  });
});

describe('kPage', () => {
  // A bar counts whether it comes as a prop or through a slot, and each gets its class. The first
  // check compares the whole class list, so a bare page must carry neither mark.
  it('marks a bar only when one is given or slotted', () => {
    expect(mount(kPage).classes()).toEqual(['k-page', 'page']);
    const withProp = mount(kPage, { props: { appbar: { title: 'Home' } } });
    expect(withProp.classes()).toContain('k-page-has-appbar');
    expect(withProp.find('.k-appbar-title').text()).toBe('Home');
    const withSlots = mount(kPage, { slots: { appbar: () => h('div', 'bar'), tabbar: () => h('div', 'tabs') } });
    expect(withSlots.classes()).toEqual(expect.arrayContaining(['k-page-has-appbar', 'k-page-has-tabbar']));
    const withTabbar = mount(kPage, { props: { tabbar: { active: 'a' } } });
    expect(withTabbar.classes()).toContain('k-page-has-tabbar');
    expect(withTabbar.find('.k-tabbar').exists()).toBe(true);
  });
});
