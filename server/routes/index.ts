// The REST routes of each area of the app, in files of their own; handleRest tries the core routes first.
import type { Route } from '../rest';

export const areaRoutes: Route[] = [];
