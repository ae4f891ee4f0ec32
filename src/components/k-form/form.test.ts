import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { $configs } from '@/vexi/configs';
import kForm from './k-form.vue';
import kRow from '../k-row/k-row.vue';
import kFormItem from '../k-form-item/k-form-item.vue';
import kIcon from '../k-icon/k-icon.vue';
import kIconx from '../k-iconx/k-iconx.vue';
import { FORM_NAMELESS_KEY, isMergedList } from './form-data';

// A minimal field: it offers getFormData like every kit field.
const TField = defineComponent({
  name: 'TField',
  props: { name: String, value: { type: null, default: '' }, disabled: { type: Boolean, default: undefined } },
  methods: {
    // The name stays undefined when the prop is left out, and the walk then files the value under
    // FORM_NAMELESS_KEY.
    getFormData() {
      return { name: this.name, value: this.value };
    },
  },
  render() {
    // Since disabled defaults to undefined, Vue does not cast a missing one to false, and String
    // keeps the three states apart in the DOM as "true", "false" and "undefined".
    return h('i', { class: 't-field', 'data-disabled': String(this.disabled) }, String(this.name));
  },
});

// A form part holding fields of its own: collected once, not entered.
const TPart = defineComponent({
  props: { name: String },
  methods: {
    // If the walk entered this part, a key "inner" would turn up beside the part's own name.
    getFormData() {
      return { name: this.name, value: 'part' };
    },
  },
  render() {
    return h('div', [h(TField, { name: 'inner', value: 'x' })]);
  },
});

type Row = { id: number; a: string; b: string };

/**
 * The render function becomes the form's default slot, so a ref it reads redraws the content when
 * a test changes it.
 */
function formWith(render: () => unknown, extra: Record<string, unknown> = {}) {
  return mount(
    defineComponent({
      setup: () => ({ ...extra }),
      render: () => h(kForm, { ref: 'form' }, { default: render }),
    }),
  );
}
const data = (w: ReturnType<typeof formWith>) => (w.findComponent(kForm).vm as unknown as { getFormData(): Record<string | symbol, unknown> }).getFormData();

describe('getFormData', () => {
  it('one row gives plain values; two rows give lists in row order', async () => {
    const rows = ref<Row[]>([{ id: 1, a: 'a1', b: 'b1' }]);
    // The row key keeps the first row's fields alive when the second is added, so theirs are the
    // lower uids and their values come first.
    const w = formWith(() => rows.value.map((r) => h(kRow, { key: r.id }, () => [h(TField, { name: 'a', value: r.a }), h(TField, { name: 'b', value: r.b })])));
    expect(data(w)).toEqual({ a: 'a1', b: 'b1' });
    rows.value.push({ id: 2, a: 'a2', b: 'b2' });
    await nextTick();
    // The mark on a merged list is not enumerable, so toEqual compares these as ordinary arrays.
    expect(data(w)).toEqual({ a: ['a1', 'a2'], b: ['b1', 'b2'] });
  });

  it('follows creation order, not page order: a row added at the top comes last', async () => {
    const rows = ref<Row[]>([{ id: 1, a: 'old', b: '' }]);
    // The key matters here: without it Vue would reuse the first field for "new" and create a
    // second for "old", and the list would come out the other way round.
    const w = formWith(() => rows.value.map((r) => h(TField, { key: r.id, name: 'a', value: r.a })));
    rows.value.unshift({ id: 2, a: 'new', b: '' });
    await nextTick();
    // Both fields are on the page, so the order checked next rests on their uids alone.
    expect(w.findAll('.t-field')).toHaveLength(2);
    expect(data(w).a).toEqual(['old', 'new']);
  });

  it('counts a hidden field but not an undrawn one', () => {
    // The hidden field still has a component instance, while null becomes a comment node without
    // one and so adds nothing.
    const w = formWith(() => [
      h(TField, { name: 'shown', value: 1 }),
      h(TField, { name: 'hidden', value: 2, style: { display: 'none' } }),
      null,
    ]);
    expect(data(w)).toEqual({ shown: 1, hidden: 2 });
  });

  it('tells a field list from a merged list: two multi-selects give a list of lists', () => {
    const w = formWith(() => [
      h(TField, { name: 'm', value: [1, 2] }),
      h(TField, { name: 'm', value: [3] }),
      h(TField, { name: 'm', value: 5 }),
      h(TField, { name: 'one', value: [7, 8] }),
    ]);
    const d = data(w);
    // The first [1, 2] is stored as it is. The second field finds no mark on it and wraps both
    // into [[1, 2], [3]], and the third finds the mark and pushes 5.
    expect(d.m).toEqual([[1, 2], [3], 5]);
    expect(isMergedList(d.m)).toBe(true);
    expect(d.one).toEqual([7, 8]);
    expect(isMergedList(d.one)).toBe(false);
  });

  it('takes a field named with the empty text for one without a name: no "" key goes to the server', () => {
    const d = data(formWith(() => [h(TField, { name: '', value: 'z' })]));
    // The key is a symbol, which JSON.stringify leaves out, so the value can be read here but the
    // text is an empty object.
    expect([d[FORM_NAMELESS_KEY], JSON.stringify(d)]).toEqual(['z', '{}']);
  });

  it('gathers nameless values under a reserved key that never reaches JSON', () => {
    const w = formWith(() => [h(TField, { value: 'x' }), h(TField, { value: 'y' }), h(TField, { name: 'n', value: '' })]);
    const d = data(w);
    // Nameless values merge by the same rule as values that share a name.
    expect(d[FORM_NAMELESS_KEY]).toEqual(['x', 'y']);
    // An empty value is still collected; only an empty name makes a field nameless.
    expect(d.n).toBe('');
    expect(JSON.stringify(d)).toBe('{"n":""}');
  });

  it('collects a child with getFormData without entering it', () => {
    // The row has no getFormData and is walked through; the part inside it has one and ends the
    // walk there.
    const w = formWith(() => [h(kRow, () => [h(TPart, { name: 'p' })])]);
    expect(data(w)).toEqual({ p: 'part' });
  });

  it('collects the header slot first, then described fields, then the default slot', () => {
    const w = mount(kForm, {
      props: { items: [{ type: 'mine', name: 'mid', value: 2 }] },
      slots: { header: () => h(TField, { name: 'x', value: 'head' }), default: () => h(TField, { name: 'x', value: 'tail' }) },
      global: { components: { kFormInputText: TField } },
    });
    expect((w.vm as unknown as { getFormData(): unknown }).getFormData()).toEqual({ x: ['head', 'tail'], mid: 2 });
  });
});

describe('getFieldLabels', () => {
  // The label has to be a declared prop, because the walk reads it from the component's props and
  // an undeclared one would land in its attributes.
  const Labelled = defineComponent({ name: 'Labelled', extends: TField, props: { label: { type: [String, Number], default: undefined } } });
  const labels = (w: ReturnType<typeof formWith>) => (w.findComponent(kForm).vm as unknown as { getFieldLabels(): Record<string, string> }).getFieldLabels();

  it('names each field by its label, nested ones too; the first field of a name gives it, unlabelled ones none', () => {
    const w = formWith(() => [
      h(Labelled, { name: 'name', label: '任务名称' }),
      h(kRow, () => [h(Labelled, { name: 'consumed', label: '消耗' }), h(Labelled, { name: 'consumed', label: '第二行' })]),
      h(Labelled, { name: 'comment' }),
      h(TPart, { name: 'part' }),
    ]);
    // The second "consumed" loses to the first, "comment" has no label text, and the part declares
    // no label and is not searched inside.
    expect(labels(w)).toEqual({ name: '任务名称', consumed: '消耗' });
  });
});

describe('described fields', () => {
  // The component name is what findComponent matches below; everything else comes from TField.
  const stub = (n: string) => defineComponent({ name: n, extends: TField });
  const global = { components: { kFormInputText: stub('kFormInputText'), kFormInputTime: stub('kFormInputTime'), kFormItemSwitch: stub('kFormItemSwitch') } };

  // "constructor" is inherited by every plain object, so a bare lookup by type would find a
  // function instead of falling back to the text input.
  it.each([
    ['time', 'kFormInputTime'],
    ['switch', 'kFormItemSwitch'],
    ['nonsense', 'kFormInputText'],
    ['constructor', 'kFormInputText'],
    [undefined, 'kFormInputText'],
  ])('type %s draws %s', (type, name) => {
    const w = mount(kForm, { props: { items: [{ type, name: 'f' }] }, global });
    expect(w.findComponent({ name }).exists()).toBe(true);
  });

  it.each([
    [true, false, 'true'],
    [false, true, 'false'],
    [undefined, true, 'false'],
  ])('form disabled %s over description %s gives %s', (formDisabled, itemDisabled, shown) => {
    // An unset form setting is left out instead of passed as undefined, because Vue casts a
    // Boolean prop without a default to false only when it is absent.
    const props = formDisabled === undefined ? { items: [{ name: 'f', disabled: itemDisabled }] } : { disabled: formDisabled, items: [{ name: 'f', disabled: itemDisabled }] };
    const w = mount(kForm, { props, global });
    expect(w.find('.t-field').attributes('data-disabled')).toBe(shown);
  });

  it('draws the kit\'s own fields when the app registers none', () => {
    const w = mount(kForm, { props: { items: [{ type: 'switch', name: 'pub', checked: true }, { type: 'checkbox', name: 'ok', value: 'y' }] } });
    expect(w.find('.k-form-item-missing').exists()).toBe(false);
    // The switch gives its checked state, while an unchecked box gives the empty text and not its
    // value "y".
    expect((w.vm as unknown as { getFormData(): unknown }).getFormData()).toEqual({ pub: true, ok: '' });
    // Unset form settings and the form's outline never make these fields outlined or two-line.
    for (const frame of w.findAllComponents(kFormItem)) expect(frame.props()).toMatchObject({ single: true, outline: false });
    const outlined = mount(kForm, { props: { outline: true, items: [{ type: 'switch', name: 's' }] } });
    expect(outlined.findComponent(kFormItem).props()).toMatchObject({ single: true, outline: false });
  });

  it('a setting the form leaves unset reaches the field unset', () => {
    // The default of undefined lets the probe tell a setting that arrived unset from one that
    // arrived as false.
    const Probe = defineComponent({ name: 'kFormInputText', extends: TField, props: { outline: { type: Boolean, default: undefined } }, render() { return h('i', { class: 'probe' }, String(this.outline)); } });
    const w = mount(kForm, { props: { items: [{ name: 'f', outline: true }] }, global: { components: { kFormInputText: Probe } } });
    // The description asks for an outline, yet the form's own unset value is what arrives.
    expect(w.find('.probe').text()).toBe('undefined');
  });
});

describe('kFormItem frame', () => {
  beforeEach(() => {
    $configs.set('defaultFormStyle', { outline: true, legacy: true, divider: false });
  });
  afterEach(() => {
    // The configuration outlives a single test, so it is cleared to keep the outline from leaking
    // into later ones.
    $configs.set('defaultFormStyle', undefined);
  });

  const frame = (props: Record<string, unknown> = {}) => mount(kFormItem, { props, slots: { default: '<input />' } });

  it('takes unset settings from defaultFormStyle: outlined, no divider', () => {
    const w = frame({ label: 'L' });
    expect(w.find('.k-form-item-outline').exists()).toBe(true);
    expect(w.classes()).not.toContain('k-form-item-has-divider');
    // With the configured outline on, a divider is held back even when asked for; it shows once
    // noDividerWithOutline is false or the outline is off.
    expect(frame({ divider: true }).classes()).not.toContain('k-form-item-has-divider');
    expect(frame({ divider: true, noDividerWithOutline: false }).classes()).toContain('k-form-item-has-divider');
    expect(frame({ divider: true, outline: false }).classes()).toContain('k-form-item-has-divider');
  });

  it('falls back to the built-ins without a configuration', () => {
    // Undoes what beforeEach has just set.
    $configs.set('defaultFormStyle', undefined);
    const w = frame({ label: 'L', single: true });
    expect(w.find('.k-form-item-outline').exists()).toBe(false);
    expect(w.find('.k-form-item-label').attributes('style')).toContain('width: calc(200 * var(--rpx))');
  });

  // A number is doubled into rpx, so 100 gives 200; a text is used as it stands, and "auto" sets
  // no width at all.
  it.each([
    [100, 'width: calc(200 * var(--rpx))'],
    ['30px', 'width: 30px'],
    ['auto', undefined],
  ])('labelWidth %j', (labelWidth, style) => {
    const w = frame({ label: 'L', single: true, labelWidth });
    // The DOM writes a style back with a closing semicolon.
    expect(w.find('.k-form-item-label').attributes('style')).toBe(style === undefined ? undefined : style + ';');
  });

  // The button needs both clearBtn and a value, and focus hides it unless showClearOnFocus is
  // false.
  it.each([
    [{ clearBtn: true, hasValue: true }, true],
    [{ clearBtn: true, hasValue: true, focused: true }, false],
    [{ clearBtn: true, hasValue: true, focused: true, showClearOnFocus: false }, true],
    [{ clearBtn: true, hasValue: false }, false],
    [{ clearBtn: false, hasValue: true }, false],
  ])('clear button with %j: %s', (props, shown) => {
    expect(frame(props).find('.k-form-item-clear').exists()).toBe(shown);
  });

  it('the clear button is close_circle_gray at 20 and emits clickClearBtn', async () => {
    const w = frame({ clearBtn: true, hasValue: true });
    const icon = w.findComponent(kIcon);
    expect(icon.props()).toMatchObject({ name: 'close_circle_gray', size: 20 });
    await icon.trigger('click');
    expect(w.emitted('clickClearBtn')).toHaveLength(1);
  });

  it('trailingIcon true is pencil_edit_gray at 12; a leading icon tap calls its handler', async () => {
    const onClickLeadingIcon = vi.fn();
    const w = frame({ trailingIcon: true, leadingIcon: 'mdi-account', onClickLeadingIcon });
    const icons = w.findAllComponents(kIconx);
    // Picked by class, because the leading icon may be drawn by the same component.
    const trailing = icons.find((i) => i.classes().includes('k-form-item-trailing-icon'))!;
    expect(trailing.props()).toMatchObject({ icon: 'pencil_edit_gray', defaultSize: 12 });
    await w.find('.k-form-item-leading-icon').trigger('click');
    expect(onClickLeadingIcon).toHaveBeenCalledTimes(1);
    expect(onClickLeadingIcon.mock.calls[0][0]).toBeInstanceOf(Event);
  });

  it('shows the required mark, dims when disabled and marks focus on the outline', () => {
    const w = frame({ label: 'Name', requiredMark: true, disabled: true, focused: true });
    expect(w.find('.k-form-item-required').text()).toBe('*');
    expect(w.classes()).toContain('disabled');
    // The outline element exists here only through the configured default, as the props do not ask
    // for it.
    expect(w.find('.k-form-item-outline').classes()).toContain('is-focused');
  });
});
