import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppCellActions from './app-cell-actions.vue';
import AppCellLabel from '../app-cell-label/app-cell-label.vue';

describe('cell glyphs and labels for a screen reader', () => {
  it('names every action glyph, an unknown one by its own name', () => {
    const w = mount(AppCellActions, { props: { actions: [{ name: 'assign', right: 'assignTo' }, { name: 'off', right: 'close' }, { name: 'odd', right: 'x' }] } });
    expect(w.findAll('.app-cell-action').map((a) => a.attributes('aria-label'))).toEqual(['指派', '关闭', 'odd']);
  });

  it('a pale status label is drawn darker, a readable one as given', () => {
    const pale = mount(AppCellLabel, { props: { text: '已确认', look: { color: 'var(--color-green-400)', background: 'var(--color-green-100)' } } });
    expect(pale.attributes('style')).toMatch(/color: #[0-9a-f]{6}; background: var\(--color-green-100\)/);
    const plain = mount(AppCellLabel, { props: { text: '未开始', look: { color: '#333333', background: '#ffffff' } } });
    expect(plain.attributes('style')).toContain('color: #333333');
  });
});
