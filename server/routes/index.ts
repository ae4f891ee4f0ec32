// The REST routes of each area of the app, in files of their own; handleRest tries the core routes first.
import type { Route, UserField } from '../rest';
import { bugRoutes } from './bugs';
import { feedbackRoutes } from './feedback';
import { homeRoutes, homeUserFields } from './home';
import { listRoutes } from './lists';
import { portfolioRoutes } from './portfolio';
import { productRoutes } from './products';
import { programRoutes } from './programs';
import { statsRoutes } from './stats';
import { storyRoutes } from './stories';
import { taskRoutes } from './tasks';
import { testAreaRoutes } from './testarea';
import { widgetsRoutes } from './widgets';

export const areaRoutes: Route[] = [...homeRoutes, ...listRoutes, ...programRoutes, ...portfolioRoutes, ...statsRoutes, ...storyRoutes, ...bugRoutes, ...productRoutes, ...taskRoutes, ...widgetsRoutes, ...feedbackRoutes, ...testAreaRoutes];

/** Fields of GET "user" that an area answers in place of the core lists. */
export const areaUserFields: Record<string, UserField> = { ...homeUserFields };
