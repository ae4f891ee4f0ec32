/*
 * Mounts the test case row with different shapes of status, scene flag and children, and checks
 * the label's text and colour and the priority glyphs. The helper returns what one mounted row
 * shows, or null without a label, so a test can compare two rows; the colour function is also
 * checked on its own, against literal values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppUseCaseCell from './app-use-case-cell.vue';
import { caseLabelLook } from './case-label';
import { signIn } from '../widget-fixtures';

const STATUS = { '': '', wait: '待评审', normal: '正常', blocked: '被阻塞', investigate: '研究中' };

beforeEach(() => signIn({ texts: { testcase: { statusList: STATUS } } }));

const label = (useCase: Record<string, unknown>) => {
  const w = mount(AppUseCaseCell, { props: { useCase } });
  const el = w.find('.app-cell-label');
  return el.exists() ? { text: el.text(), color: (el.element as HTMLElement).style.color } : null;
};

describe('test case row', () => {
  // Every shape of status the lists send: a code with its name, a {code, name} map, or a code alone.
  it.each([
    ['a code with statusName', { status: 'normal', statusName: '正常' }, '正常', 'normal'],
    ['a {code, name} map', { status: { code: 'blocked', name: '被阻塞' } }, '被阻塞', 'blocked'],
    ['a map and a statusName', { status: { code: 'investigate', name: 'x' }, statusName: '研究中' }, '研究中', 'investigate'],
    ['a code alone', { status: 'blocked' }, '被阻塞', 'blocked'],
    ['a map without a name', { status: { code: 'wait' } }, '待评审', 'wait'],
    ['a code the texts lack', { status: 'retired' }, 'retired', 'retired'],
  ])('%s is labelled, coloured by its code', (_name, row, text, code) => {
    // statusName wins over the map's name, so 研究中 is expected and not x. Without either, the text
    // comes from STATUS by code, and retired, absent there, shows as itself. The colour is
    // compared with that of a second row given the plain code.
    expect(label(row)).toEqual({ text, color: label({ status: code, statusName: text })!.color });
  });

  it.each([
    ['normal', 'var(--color-green-400)'],
    ['blocked', '#fff'],
    ['investigate', '#fff'],
    ['wait', 'var(--color-gray-400)'],
  ])('the %s look is %s', (code, color) => {
    // wait has no case of its own and takes the default look.
    expect(caseLabelLook(code).color).toBe(color);
  });

  it('draws no label for an entry without a status', () => {
    expect(label({ title: 'S', isScene: true })).toBeNull();
  });

  it('a scene shows no priority; children follow', () => {
    const w = mount(AppUseCaseCell, { props: { useCase: { title: 'S', isScene: true, pri: 2, status: 'normal', statusName: '正常', children: [{ title: 'C', pri: 3, status: 'normal', statusName: '正常' }] } } });
    expect(w.findAll('.app-cell-title').map((t) => t.text())).toEqual(['S', 'C']);
    expect(w.findAll('.qfi-pri-2')).toHaveLength(0);
    expect(w.findAll('.qfi-pri-3')).toHaveLength(1);
  });

  // Lists may send the flag as text, as the test area's grouping reads it: "0" is a case, with its priority.
  it.each([
    ['0', 1],
    ['1', 0],
    [0, 1],
    ['', 1],
  ])('a scene flag of %j draws %i priority glyph', (isScene, count) => {
    // The text "0" is truthy in JavaScript, so a plain truth test of the flag would take that case
    // for a scene and drop its glyph.
    const w = mount(AppUseCaseCell, { props: { useCase: { title: 'C', isScene, pri: 3, status: 'normal', statusName: '正常' } } });
    expect(w.findAll('.qfi-pri-3')).toHaveLength(count);
  });
});
