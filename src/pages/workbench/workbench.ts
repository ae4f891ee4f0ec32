// The workbench's rules: the feature entries the user may open and where each leads.
import { FEATURES, featureAllowed, featureUrl, isOpenEdition, type Feature, type FeatureContext } from '@/pages/common/features';

export interface WorkbenchEntry extends Feature {
  url: string;
}

/**
 * The feature entries the user may open, each with its list page (no query). Feedback shows on every server
 * that is not of the open edition. Unlike the home tab's grid, the workbench keeps no classic-mode rule: there
 * too each entry stands under its own module right and the project entry opens the project list.
 */
export function workbenchFeatures(ctx: FeatureContext & { version: unknown }): WorkbenchEntry[] {
  const plain = { ...ctx, classic: false };
  return FEATURES.filter((f) => featureAllowed(f.code, plain) && (f.code !== 'feedback' || !isOpenEdition(ctx.version))).map((f) => ({
    ...f,
    url: featureUrl(f.code, false),
  }));
}
