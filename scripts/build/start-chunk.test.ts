import { expect, it } from 'vitest';
import { staticFiles } from './start-chunk';

const chunk = (fileName: string, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const, fileName, facadeModuleId: null, imports, viteMetadata: { importedCss: new Set(css) },
});

it('the first page brings its imports before itself with their styles, leaving out what the entry already loads', () => {
  const bundle = {
    'main.js': chunk('main.js', ['app.js']),
    'app.js': chunk('app.js', [], ['app.css']),
    'input.js': chunk('input.js', ['app.js'], ['input.css']),
    'login.js': chunk('login.js', ['app.js', 'input.js'], ['login.css']),
  };
  const entry = staticFiles(bundle, bundle['main.js'], new Set());
  expect(entry).toEqual({ js: ['app.js', 'main.js'], css: ['app.css'] });
  expect(staticFiles(bundle, bundle['login.js'], new Set(entry.js))).toEqual({ js: ['input.js', 'login.js'], css: ['input.css', 'login.css'] });
});
