import { describe, expect, it } from 'vitest';
import { workbenchFeatures } from './workbench';

const rights = (...allowed: string[]) => (module: string) => allowed.includes(module);
const ALL = rights('program', 'product', 'project', 'execution', 'qa', 'feedback');

describe('workbench feature entries', () => {
  it.each([
    ['a yeq server shows feedback', false, ALL, 'yeq1.2', ['program', 'product', 'project', 'execution', 'qa', 'feedback']],
    ['the open edition hides it', false, ALL, '18.5', ['program', 'product', 'project', 'execution', 'qa']],
    ['an unknown version hides it', false, ALL, '', ['program', 'product', 'project', 'execution', 'qa']],
    ['module rights decide the rest', false, rights('product', 'qa'), 'qov3.1', ['product', 'qa']],
    ['classic mode keeps programs and executions', true, ALL, 'kua7.0', ['program', 'product', 'project', 'execution', 'qa', 'feedback']],
    ['classic mode asks each entry its own right', true, rights('project', 'qa'), 'qov3.1', ['project', 'qa']],
  ])('%s', (_name, classic, moduleRight, version, codes) => {
    expect(workbenchFeatures({ classic, moduleRight, version }).map((e) => e.code)).toEqual(codes);
  });

  it('opens each list without a query, in classic mode too', () => {
    const urls = (classic: boolean) => Object.fromEntries(workbenchFeatures({ classic, moduleRight: ALL, version: 'qov3.1' }).map((e) => [e.code, e.url]));
    expect(urls(false)).toEqual({
      program: '/pages/program/program', product: '/pages/products/products', project: '/pages/projects/projects',
      execution: '/pages/execution/execution', qa: '/pages/examination/examination', feedback: '/pages/feedback/feedback',
    });
    expect(urls(true)).toEqual(urls(false));
  });
});
