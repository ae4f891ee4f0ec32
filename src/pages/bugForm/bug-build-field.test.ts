/*
 * Mounts the build field with a real product and with the forms that "no product" can take, and
 * compares the requests it sends. Undefined, null, '', 0 and "0" must all send none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { READ_OPTIONS } from '@/frames/action/option-reads';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import BugBuildField from './bug-build-field.vue';

afterEach(stopServing);

describe('the bug forms\' build field', () => {
  it.each([
    ['a product id', 1, ['products/1']],
    ['no product yet', undefined, []],
    ['a null product', null, []],
    ['an empty product', '', []],
    ['the product 0 of none', 0, []],
    ['the product "0" of none', '0', []],
  ])('with %s asks for the builds of that product only', async (_name, product, asked) => {
    signIn();
    const sent = serve(() => ({ builds: { 3: 'v3' } }));
    // Runs the read at once and turns its outcome into true or false, so a failed read shows up as
    // a value below instead of a rejection.
    const readOptions = vi.fn((_key: string, step: () => Promise<unknown>) => step().then(() => true, () => false));
    mount(BugBuildField, { props: { name: 'resolvedBuild', label: 'b', product: product as never }, global: { provide: { [READ_OPTIONS as symbol]: readOptions }, stubs: { 'k-form-item-select-value': true } } });
    await settle();
    // One true for each expected request; without a product the list is empty, so readOptions must
    // not have been called at all.
    expect(sent.map((s) => s.path)).toEqual(asked);
    // A read that is not started can not fail: the form shows no failure line with a retry that cannot help.
    expect(await Promise.all(readOptions.mock.results.map((r) => r.value))).toEqual(asked.map(() => true));
  });
});
