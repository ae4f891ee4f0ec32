// The app's finished pages, one row each: the reliability, security and accessibility runs go over this table.

export interface AppRoute {
  /** The address the app opens. */
  url: string;
  /** A tab of the tab bar (opened by a tab switch, not on top of the home tab). */
  tab?: boolean;
  /** Shown signed out. */
  signedOut?: boolean;
  /** The API path the page's own load reads (a final "*" matches any rest); absent: it loads nothing of its own. */
  load?: string;
  /** Shows server HTML (descriptions, steps, comments, history): the hostile-HTML run opens every tab of it. */
  html?: boolean;
  /** Opens the editor page on the form's rich-text field (its input comes from the server). */
  editor?: boolean;
  /** The account that sees the page (the member by default). */
  admin?: boolean;
}

export const APP_ROUTES: AppRoute[] = [
  { url: '/pages/login/login', signedOut: true },
  { url: '/pages/site/site', tab: true, load: 'user' },
  { url: '/pages/pending/pending', tab: true, load: 'user' },
  { url: '/pages/statistics/statistics', tab: true, load: 'user' },
  { url: '/pages/mine/mine', tab: true },
  { url: '/pages/workbench/workbench' },
  { url: '/pages/mine/setting' },
  { url: '/pages/misc/privacy' },
  { url: '/pages/misc/service' },
  { url: '/pages/components/search/search?id=e2e' },
  { url: '/pages/taskDetail/taskDetail?taskID=1', load: 'tasks/1*', html: true },
  { url: '/pages/taskForm/taskForm?executionID=102', load: 'executions/102*' },
  { url: '/pages/taskForm/pauseTask?taskID=6', load: 'tasks/6*' },
  { url: '/pages/taskForm/closeTask?taskID=4', load: 'tasks/4*', admin: true },
  { url: '/pages/taskForm/recordTaskEstimate?taskID=1', load: 'tasks/1*' },
  { url: '/pages/demandDetail/demandDetail?storyID=5001&type=story', load: 'stories/5001*', html: true },
  { url: '/pages/demandForm/demandForm?storyID=5002&productID=1&type=story', load: 'stories/5002*', editor: true },
  { url: '/pages/demandForm/changeDemand?storyID=5001&productID=1&type=story', load: 'stories/5001*' },
  { url: '/pages/demandForm/reviewDemand?storyID=5008&type=story', load: 'stories/5008*' },
  { url: '/pages/demandForm/childDemand?storyID=5009&type=story', load: 'stories/5009*' },
  { url: '/pages/relatedDemand/relatedDemand?executionID=102', load: 'executions/102*' },
  { url: '/pages/bugDetail/bugDetail?bugID=6001', load: 'bugs/6001*', html: true },
  { url: '/pages/bugForm/resolveBug?bugID=6002', load: 'bugs/6002*' },
  { url: '/pages/program/program', load: 'programs' },
  { url: '/pages/programDetail/programDetail?programID=8501&name=移动办公平台', load: 'programs/8501/products' },
];

/** The routes a signed-in user opens. */
export const SIGNED_IN_ROUTES = APP_ROUTES.filter((r) => !r.signedOut);
