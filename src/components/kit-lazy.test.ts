/*
 * Mounts forms with the kit plugin to check both routes to a component: the direct one, where
 * fields answer right after mount, and the registry's lazy wrappers, which must load first. The
 * first two mounts are read without awaiting anything, which is what proves that no wrapper stood
 * in between.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import kitPlugin, { kitComponents } from '@/components';
import { isKitWrapper } from './kit-resolve';
import LazyForm from './kit-fixtures/lazy-form.vue';
import KFormInputText from './k-form-input-text/k-form-input-text.vue';
import KForm from './k-form/k-form.vue';

// Loads every lazily registered component, so that its wrapper renders it.
const loadKit = () =>
  Promise.all(Object.values(kitComponents).filter(isKitWrapper).map((c) => (c as { __asyncLoader(): Promise<unknown> }).__asyncLoader()));

describe('lazily registered kit components', () => {
  it('keeps start-up parts eager and the rest behind wrappers', () => {
    for (const name of ['kPage', 'kButton', 'kIconx', 'kFormItemCheckbox', 'kTabbar']) expect(isKitWrapper(kitComponents[name])).toBe(false);
    for (const name of ['kForm', 'kRichText', 'kPopup', 'kDatetimePicker', 'kSwiper']) expect(isKitWrapper(kitComponents[name])).toBe(true);
  });

  it('a built template gets the components themselves: refs and form values are there at mount', () => {
    const w = mount(LazyForm, { global: { plugins: [kitPlugin] } });
    // Read in the same tick as the mount: a wrapper still loading would have no field to give a
    // value yet.
    expect((w.vm as unknown as { atMount: unknown }).atMount).toEqual({ title: 'a', note: 'b' });
    expect(w.findComponent(KFormInputText).vm).toBe(w.vm.$refs.first);
  });

  it('a form built from descriptions gets its fields themselves, not the registry wrappers', () => {
    const w = mount(KForm, {
      props: { items: [{ type: 'switch', name: 's', checked: true }, { name: 't', value: 'x' }] },
      global: { plugins: [kitPlugin] },
    });
    // The switch reports its checked state as true, while the item without a type reports its
    // text.
    expect((w.vm as unknown as { getFormData(): unknown }).getFormData()).toEqual({ s: true, t: 'x' });
  });

  it('through the global wrappers, refs reach the inner component and the form collects in order', async () => {
    // A runtime-compiled template resolves from the registry, so it meets the wrappers.
    const Page = defineComponent({
      template: `<k-form ref="form"><k-form-input-text name="n" value="1" /><k-form-input-textarea name="n" value="2" /><k-form-input-text ref="last" name="m" value="3" /></k-form>`,
    });
    const w = mount(Page, { global: { plugins: [kitPlugin] } });
    // Loading comes first, then the pending promises and the re-render that puts the inner
    // components in place; read sooner, the refs could miss them. A loaded wrapper renders its
    // component at once, so calling this before the earlier tests could hide a wrapper there.
    await loadKit();
    await flushPromises();
    await nextTick();
    const form = w.vm.$refs.form as { getFormData(): Record<string, unknown> };
    // Two fields share the name n, so their values become a list in template order, while m stays
    // a single value.
    expect(form.getFormData()).toEqual({ n: ['1', '2'], m: '3' });
    expect((w.vm.$refs.last as { getFormData(): unknown }).getFormData()).toEqual({ name: 'm', value: '3' });
  });
});
