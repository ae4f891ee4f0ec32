/*
 * Checks the tag conversion and the import rewrite as plain string work, without running a build.
 * The rewrite looks for component files on disk, so the cases need the real k-popup and k-nav
 * folders, with paths resolved from the directory the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { join, resolve } from 'node:path';
import { kitTag, rewriteKitImports } from './kit-imports-plugin';

const dir = resolve('src/components');
const page = join(dir, '..', 'pages', 'x', 'x.vue');

describe('kit imports in compiled templates', () => {
  it.each([
    ['k-form-item', 'k-form-item'],
    ['kFormItem', 'k-form-item'],
    ['KFormItem', 'k-form-item'],
    ['kPopupMultiSelect', 'k-popup-multi-select'],
  ])('maps the tag %s to the folder %s', (name, tag) => {
    expect(kitTag(name)).toBe(tag);
  });

  it('imports each named kit component once, keeps the lines, leaves other tags alone', () => {
    const code = [
      'import { resolveComponent as _resolveComponent } from "vue"',
      'function render() {',
      '  const a = _resolveComponent("k-popup"); const b = _resolveComponent("KPopup")',
      '  const c = _resolveComponent("k-nothing-like-this"); const d = _resolveComponent("pf-input")',
      '}',
    ].join('\n');
    // The query after "?" is cut off before the id is compared with a component's path.
    const out = rewriteKitImports(code, `${page}?vue&type=script`, dir)!;
    const lines = out.split('\n');
    expect(lines[2]).toBe('  const a = __kitResolve(_resolveComponent("k-popup"), __kit_kPopup); const b = __kitResolve(_resolveComponent("KPopup"), __kit_kPopup)');
    // Both calls stay as written for different reasons: the first tag has no folder, and
    // "pf-input" fails the pattern, which wants a leading k or K.
    expect(lines[3]).toBe(code.split('\n')[3]);
    // Both spellings reduce to k-popup, hence to one local name and one map entry.
    expect(out.match(/^import __kit_kPopup from /gm)).toHaveLength(1);
    expect(out).toContain(`import __kit_kPopup from ${JSON.stringify(join(dir, 'k-popup', 'k-popup.vue'))};`);
  });

  it('leaves a module alone that names only itself or no kit component', () => {
    const self = join(dir, 'k-nav', 'k-nav.vue');
    expect(rewriteKitImports('const n = _resolveComponent("k-nav")', self, dir)).toBeNull();
    expect(rewriteKitImports('const n = _resolveComponent("pf-input")', page, dir)).toBeNull();
  });
});
