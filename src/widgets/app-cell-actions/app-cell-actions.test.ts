/*
 * Mounts the work-item cells and reads back what they draw: the spoken names of action glyphs, the
 * colours of a status label, and the rows made for a record's children. The two child tables run
 * one body over several cells, so each entry carries its component and props, and the first table
 * its title selector too. Those bodies call signIn before mount, while the glyph and label cases
 * mount without it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppCellActions from './app-cell-actions.vue';
import AppCellLabel from '../app-cell-label/app-cell-label.vue';
import AppTaskCell from '../app-task-cell/app-task-cell.vue';
import AppDemandCell from '../app-demand-cell/app-demand-cell.vue';
import AppPlanCell from '../app-plan-cell/app-plan-cell.vue';
import AppProjectItem from '../app-project-item/app-project-item.vue';
import AppUseCaseCell from '../app-use-case-cell/app-use-case-cell.vue';
import AppDocsCell from '../app-docs-cell/app-docs-cell.vue';
import { signIn } from '../widget-fixtures';

describe('cell glyphs and labels for a screen reader', () => {
  it('names every action glyph, an unknown one by its own name', () => {
    const w = mount(AppCellActions, { props: { actions: [{ name: 'assign', right: 'assignTo' }, { name: 'off', right: 'close' }, { name: 'odd', right: 'x' }] } });
    // "assign" and "off" give the words held in ACTION_WORDS, used while no stored text replaces
    // them. "odd" has no entry there, so actionWord takes the name as both key and word and
    // returns "odd".
    expect(w.findAll('.app-cell-action').map((a) => a.attributes('aria-label'))).toEqual(['指派', '关闭', 'odd']);
  });

  it('a pale status label is drawn darker, a readable one as given', () => {
    const pale = mount(AppCellLabel, { props: { text: '已确认', look: { color: 'var(--color-green-400)', background: 'var(--color-green-100)' } } });
    // Six hex digits of whatever value pass, so the exact darker shade may change, but the text
    // colour must no longer be the palette variable. The background has to come through untouched.
    expect(pale.attributes('style')).toMatch(/color: #[0-9a-f]{6}; background: var\(--color-green-100\)/);
    const plain = mount(AppCellLabel, { props: { text: '未开始', look: { color: '#333333', background: '#ffffff' } } });
    expect(plain.attributes('style')).toContain('color: #333333');
  });
});

// A null or a bare id among the children: the row and its other children are drawn all the same.
describe('children that are no record', () => {
  it.each([
    ['task', AppTaskCell, { task: { id: 1, name: '父', children: { 2: null, 3: { id: 3, name: '子' } } } }, '.app-task-name'],
    ['story', AppDemandCell, { demand: { id: 1, title: '父', children: [null, 7, { id: 3, title: '子' }] } }, '.app-cell-title'],
    ['plan', AppPlanCell, { plan: { id: 1, title: '父', children: [null, { id: 3, title: '子' }] } }, '.app-cell-title'],
    ['project', AppProjectItem, { project: { id: 1, name: '父', children: [null, { id: 3, name: '子' }] } }, '.app-cell-title'],
  ])('a %s row skips them', (_n, cell, props, title) => {
    signIn();
    const w = mount(cell as never, { props: props as never });
    // The selector matches the parent's own title as well, so the parent comes first. A row drawn
    // for the null or for the 7 would add another entry and break the equality.
    expect(w.findAll(title).map((t) => t.text())).toEqual(['父', '子']);
  });

  // PHP sends children with a gap in their keys as a map keyed by id.
  it.each([
    ['plan', AppPlanCell, { plan: { id: 1, title: '父', children: { 4: null, 3: { id: 3, title: '子' } } } }],
    ['test case', AppUseCaseCell, { useCase: { id: 1, title: '父', isScene: 1, children: { 3: { id: 3, title: '子' } } } }],
    ['document folder', AppDocsCell, { document: { id: 1, type: 'module', name: '父', children: { 3: { id: 3, type: 'text', title: '子' } } } }],
  ])('a %s row draws children keyed by id', async (_n, cell, props) => {
    signIn();
    const w = mount(cell as never, { props: props as never });
    // Of these three cells the folder row has a fold button, and its children are not drawn until
    // it is tapped. For the others the find comes up empty and the step is skipped.
    if (w.find('.app-docs-fold').exists()) await w.find('.app-docs-fold').trigger('click');
    expect(w.findAll('.app-cell-title').map((t) => t.text())).toEqual(['父', '子']);
  });
});
