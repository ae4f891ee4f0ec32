/*
 * Holds the opening of one field's page half way to show that a second field is locked out
 * meanwhile. Both fields share one opening flag, one global data slot and one app-wide answer
 * event, so the order of taps, arrival and answer is what is tested.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { events, globalData, runtime } from '@/platform';
import kFormInputEditor from '../k-form-input-editor/k-form-input-editor.vue';
import kFormItemSelectSearch from '../k-form-item-select-search/k-form-item-select-search.vue';

// The fields are not unmounted here and the event is app-wide, so it is cleaned up by name.
afterEach(() => events.off('update'));

it('a second field tapped while the first one\'s page opens opens nothing and takes none of its answer', async () => {
  // Replaced by the resolver of the latest push, so the test decides when a page arrives.
  let arrive = (_: { ok: boolean }) => undefined as void;
  const push = vi.spyOn(runtime, 'push').mockImplementation(() => new Promise((r) => (arrive = r as typeof arrive)));
  const editor = mount(kFormInputEditor, { props: { id: 'e1', name: 'steps', value: '' } });
  const people = mount(kFormItemSelectSearch, { props: { id: 's1', name: 'assignedTo', options: [{ id: 'lin', name: 'Lin' }] } });
  await editor.find('.k-form-input-editor-box').trigger('click');
  await people.find('.k-select-search-row').trigger('click');
  expect(globalData.editorData).toMatchObject({ id: 'e1' });
  expect(globalData.searchData?.id).not.toBe('s1');
  // Settling the push releases the flag.
  arrive({ ok: true });
  await flushPromises();
  expect(push).toHaveBeenCalledTimes(1);
  // The editor's answer goes to the editor field alone.
  events.emit('update', { value: '<p>steps</p>' });
  expect(editor.emitted('input')).toEqual([['<p>steps</p>']]);
  expect(people.emitted('change')).toBeUndefined();

  // Once that page is open (or its opening failed), the other field opens its own again.
  await people.find('.k-select-search-row').trigger('click');
  expect(push).toHaveBeenLastCalledWith('/pages/components/search/search?id=s1');
  arrive({ ok: false });
  await flushPromises();
  await people.find('.k-select-search-row').trigger('click');
  // Editor, search, search again: the blocked tap is not counted, and a failed opening releases
  // the flag too.
  expect(push).toHaveBeenCalledTimes(3);
});
