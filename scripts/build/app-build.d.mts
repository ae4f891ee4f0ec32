/**
 * Gives TypeScript importers the signatures of the plain JavaScript build helpers.
 */
export const root: string;
export function buildDir(testBuild: boolean): string;
export function needsBuild(testBuild: boolean, base?: string): boolean;
export function ensureBuilt(testBuild: boolean): boolean;
