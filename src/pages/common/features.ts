// The portfolio and test entries of the home tab's grid and of the workbench: which ones the user sees, and what each opens.

export type FeatureCode = 'program' | 'product' | 'project' | 'execution' | 'qa' | 'feedback';

export interface Feature {
  code: FeatureCode;
  /** Language key of the title. */
  title: string;
  /** Glyph of the app's icon font, without its "qfi-" prefix. */
  glyph: string;
}

export const FEATURES: readonly Feature[] = [
  { code: 'program', title: 'program.common', glyph: 'program' },
  { code: 'product', title: 'product.common', glyph: 'product' },
  { code: 'project', title: 'project.common', glyph: 'project' },
  { code: 'execution', title: 'execution.common', glyph: 'execution' },
  { code: 'qa', title: 'user.test', glyph: 'test' },
  { code: 'feedback', title: 'feedback.common', glyph: 'feedback' },
];

export interface FeatureContext {
  /** The server runs in classic system mode. */
  classic: boolean;
  /** `checkModuleRights` of a module. */
  moduleRight: (module: string) => boolean;
}

/**
 * Whether an entry shows by the user's module rights. A classic server has no programs and no executions of its
 * own: its projects are executions, so the project entry stands under the execution right there. The edition
 * test of feedback is the caller's, since the two pages ask different editions.
 */
export function featureAllowed(code: FeatureCode, ctx: FeatureContext): boolean {
  switch (code) {
    case 'program':
    case 'execution':
      return !ctx.classic && ctx.moduleRight(code);
    case 'project':
      return ctx.moduleRight(ctx.classic ? 'execution' : 'project');
    default:
      return ctx.moduleRight(code);
  }
}

const edition = (version: unknown) => String(version ?? '').slice(0, 3);

/** The server's edition is qov or kua. */
export const isQovOrKua = (version: unknown) => ['qov', 'kua'].includes(edition(version));

/** The open edition's versions begin with digits; an empty version reads as 0 and counts as open. */
export const isOpenEdition = (version: unknown) => !Number.isNaN(Number(edition(version)));

/**
 * The list page of an entry. `status` goes into the query of the product and project lists when given;
 * a classic server's project entry opens the execution list, without a query.
 */
export function featureUrl(code: FeatureCode, classic: boolean, status?: string): string {
  const query = status === undefined ? '' : `?status=${encodeURIComponent(status)}`;
  switch (code) {
    case 'program':
      return '/pages/program/program';
    case 'product':
      return `/pages/products/products${query}`;
    case 'project':
      return classic ? '/pages/execution/execution' : `/pages/projects/projects${query}`;
    case 'execution':
      return '/pages/execution/execution';
    case 'qa':
      return '/pages/examination/examination';
    case 'feedback':
      return '/pages/feedback/feedback';
  }
}
