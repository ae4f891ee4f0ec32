export const root: string;
export function buildDir(testBuild: boolean): string;
export function needsBuild(testBuild: boolean): boolean;
export function ensureBuilt(testBuild: boolean): boolean;
