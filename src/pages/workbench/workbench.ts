// The workbench's rules: the feature entries the user may open and where each leads.
import { FEATURES, featureAllowed, featureUrl, isOpenEdition, type Feature, type FeatureContext } from '@/pages/common/features';

export interface WorkbenchEntry extends Feature {
  url: string;
}

/**
 * The feature entries the user may open, each with its list page (no query). Feedback shows on every server
 * that is not of the open edition; classic servers follow the same rules as the home tab's grid.
 */
export function workbenchFeatures(ctx: FeatureContext & { version: unknown }): WorkbenchEntry[] {
  return FEATURES.filter((f) => featureAllowed(f.code, ctx) && (f.code !== 'feedback' || !isOpenEdition(ctx.version))).map((f) => ({
    ...f,
    url: featureUrl(f.code, ctx.classic),
  }));
}
