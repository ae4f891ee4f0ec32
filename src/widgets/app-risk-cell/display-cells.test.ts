/*
 * Checks the status rules as plain functions first, then through two mounted cells. The function
 * tests compare results with the shared LOOKS entries, glyph names in order and literal colour
 * variables. The mount test shows that the issue cell draws the glyphs its rule returns, and that
 * tapping one emits no act event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppTestSheetCell from '../app-test-sheet-cell/app-test-sheet-cell.vue';
import AppProblemCell from '../app-problem-cell/app-problem-cell.vue';
import { LOOKS, problemGlyphs, problemLook, riskGlyphs, riskLevelColor, riskLook, testSheetLook } from './display-rules';

describe('display-only rows', () => {
  // The code 'doing' is no key of the test sheet table, so it covers the fallback to the plain
  // look.
  it.each([
    [testSheetLook, '未开始', LOOKS.gray],
    [testSheetLook, '进行中', LOOKS.green],
    [testSheetLook, '被阻塞', LOOKS.red],
    [testSheetLook, 'doing', LOOKS.plain],
    [riskLook, '开放', LOOKS.green],
    [riskLook, '已关闭', LOOKS.gray],
    [problemLook, '已确认', LOOKS.purple],
    [problemLook, '待确认', LOOKS.gray],
  ])('%o: %s looks %j', (look, status, expected) => expect(look(status)).toEqual(expected));

  it('decorates by status: risks only when open or closed, issues always with edit', () => {
    expect([riskGlyphs('开放'), riskGlyphs('已关闭'), riskGlyphs('挂起')]).toEqual([['confirm', 'off'], ['active', 'edit'], []]);
    // The status 'x' has no leading glyph of its own, which leaves edit alone.
    expect([problemGlyphs('待确认'), problemGlyphs('已解决'), problemGlyphs('已确认'), problemGlyphs('已关闭'), problemGlyphs('x')])
      .toEqual([['confirm', 'edit'], ['off', 'edit'], ['finish', 'edit'], ['active', 'edit'], ['edit']]);
    expect(['低', '高', '中', '?'].map(riskLevelColor)).toEqual(['var(--color-gray-300)', 'var(--color-red-500)', 'var(--color-yellow-300)', 'var(--color-green-500)']);
  });

  it('draws a code status on the plain label, and glyphs that answer no tap', async () => {
    const sheet = mount(AppTestSheetCell, { props: { testSheet: { status: 'wait', level: 2, name: '冒烟' } } });
    expect(sheet.find('.app-cell-label').text()).toBe('wait');
    const issue = mount(AppProblemCell, { props: { problem: { status: '已解决', level: 1, priority: 2, name: '环境' } } });
    // Reads each glyph's last class, so the name-bearing class has to stay at the end.
    expect(issue.findAll('.app-cell-action').map((a) => a.classes().at(-1))).toEqual(['app-cell-action-off', 'app-cell-action-edit']);
    await issue.find('.app-cell-action').trigger('click');
    expect(issue.emitted()).not.toHaveProperty('act');
  });
});
