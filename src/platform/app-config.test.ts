import { describe, expect, it } from 'vitest';
import { appConfig } from '@/app-config';

describe('app configuration', () => {
  it('lists 57 distinct routes from the entry page, with the tab and pull-down flags', () => {
    const paths = appConfig.routes.map((r) => r.path);
    expect(paths).toHaveLength(57);
    expect(new Set(paths).size).toBe(57);
    expect(paths[0]).toBe(appConfig.entryPage);
    expect(appConfig.routes.filter((r) => r.tabPage).map((r) => r.path)).toEqual(appConfig.tabBar.list.map((i) => i.pagePath));
    expect(appConfig.routes.filter((r) => r.quitPage)).toHaveLength(5);
    // The bug forms reload nothing on a pull-down, so they do not offer one.
    expect(appConfig.routes.filter((r) => r.pullDown)).toHaveLength(13);
    expect(appConfig.routes.filter((r) => r.path.startsWith('pages/bugForm/') && r.pullDown)).toEqual([]);
    expect(appConfig.routes.filter((r) => r.keyboard === 'adjustResize').map((r) => r.path)).toEqual([
      'pages/components/editor/editor',
      'pages/components/search/search',
    ]);
  });

  it("names every route's file without a dash, which the start's page table relies on", () => {
    // main.ts leaves files with a dash (a page's parts) out of the page table.
    expect(appConfig.routes.map((r) => r.path).filter((p) => p.split('/').pop()!.includes('-'))).toEqual([]);
  });
});
