/*
 * Mounts the program list page against a fake server and checks what one load leaves drawn: a cell
 * for a named top node, or a failure text. Each test signs in and sets the server's answer before
 * mounting, calls the page's load itself, then settles so the drawn result can be read. The second
 * test loads twice on one mounted page to compare a redraw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { shallowMount } from '@vue/test-utils';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import ProgramPage from './program.vue';

afterEach(stopServing);

const slots = defineComponent({ setup: (_p, { slots: s }) => () => h('div', [s.default?.(), s.appbar?.()]) });

describe('the program list', () => {
  // Columns: case name, status, body, cells drawn, failure text. The first body holds two nodes,
  // but id 2 has no name, so one cell is expected.
  it.each([
    ['the tree', 200, JSON.stringify({ programs: [{ id: 1, name: 'A' }, { id: 2 }] }), 1, ''],
    ["a gateway's page", 502, '<html><body>502 Bad Gateway</body></html>', 0, '服务器请求失败。'],
    ['a 500 naming no error', 500, '{}', 0, '内部服务器错误'],
    ['a refusal', 403, JSON.stringify({ error: '没有权限' }), 0, '没有权限'],
  ])('answered with %s draws its named top nodes, or says why with a retry', async (_name, status, body, nodes, failed) => {
    signIn();
    serve(() => new Response(body, { status }));
    const w = shallowMount(ProgramPage, { global: { stubs: { kPage: slots, kAppbar: true, kQfi: true, kLoading: true } } });
    await (w.vm as unknown as { getData(): Promise<void> }).getData();
    await settle();
    const failure = w.findComponent({ name: 'FailedState' });
    expect([w.findAll('app-project-cell-stub').length, failure.exists() ? failure.props('text') : '']).toEqual([nodes, failed]);
    w.unmount();
  });

  it('draws top nodes whose ids repeat or are missing once each, in the order of a redraw', async () => {
    signIn();
    const first = [{ id: 5, name: '五' }, { id: 5, name: '五副本' }, { name: '无号' }, { id: 2, name: '二' }];
    let programs = first;
    serve(() => ({ programs }));
    const cell = defineComponent({ props: ['project', 'childShow'], setup: (p) => () => h('i', { class: 'cell' }, (p.project as { name: string }).name) });
    const w = shallowMount(ProgramPage, { global: { stubs: { kPage: slots, kAppbar: true, kQfi: true, kLoading: true, AppProjectCell: cell } } });
    const vm = w.vm as unknown as { getData(): Promise<void> };
    await vm.getData();
    // The server callback reads this variable at each request, so the second load gets the
    // reversed rows. Copying first keeps the original order intact.
    programs = [...first].reverse();
    await vm.getData();
    await settle();
    expect(w.findAll('.cell').map((n) => n.text())).toEqual(['二', '无号', '五副本', '五']);
    w.unmount();
  });
});
