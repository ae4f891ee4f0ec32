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
  /**
   * Shows server HTML (descriptions, steps, comments, history) with the sample data: the hostile-HTML run opens
   * every tab of it (of a portfolio page, its overview's history).
   */
  html?: boolean;
  /** Opens the editor page on the form's rich-text field (its input comes from the server). */
  editor?: boolean;
  /** The account that sees the page (the member by default). */
  admin?: boolean;
  /** The DELETE path of the page's delete action (taken as the administrator). */
  remove?: string;
  /** How a failed read is mended where it happened: a pull-down, or a tap on the failure. */
  mend?: 'pull' | 'tap';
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
  { url: '/pages/taskDetail/taskDetail?taskID=1', load: 'tasks/1*', html: true, remove: 'tasks/1', mend: 'tap' },
  { url: '/pages/taskForm/taskForm?executionID=102', load: 'executions/102*' },
  { url: '/pages/taskForm/pauseTask?taskID=6', load: 'tasks/6*' },
  { url: '/pages/taskForm/closeTask?taskID=4', load: 'tasks/4*', admin: true },
  { url: '/pages/taskForm/recordTaskEstimate?taskID=1', load: 'tasks/1*' },
  { url: '/pages/demandDetail/demandDetail?storyID=5001&type=story', load: 'stories/5001*', html: true, remove: 'stories/5001', mend: 'pull' },
  { url: '/pages/demandForm/demandForm?storyID=5002&productID=1&type=story', load: 'stories/5002*', editor: true },
  { url: '/pages/demandForm/changeDemand?storyID=5001&productID=1&type=story', load: 'stories/5001*' },
  { url: '/pages/demandForm/reviewDemand?storyID=5008&type=story', load: 'stories/5008*' },
  { url: '/pages/demandForm/childDemand?storyID=5009&type=story', load: 'stories/5009*' },
  { url: '/pages/relatedDemand/relatedDemand?executionID=102', load: 'executions/102*', mend: 'tap' },
  { url: '/pages/bugDetail/bugDetail?bugID=6001', load: 'bugs/6001*', html: true, remove: 'bugs/6001', mend: 'pull' },
  { url: '/pages/bugForm/resolveBug?bugID=6002', load: 'bugs/6002*', html: true },
  { url: '/pages/program/program', load: 'programs', mend: 'tap' },
  { url: '/pages/programDetail/programDetail?programID=8501&name=移动办公平台', load: 'programs/8501/products', mend: 'pull' },
  { url: '/pages/taskForm/taskForm?taskID=1&mode=edit', load: 'tasks/1*', editor: true },
  { url: '/pages/taskForm/childTask?taskID=2&mode=children', load: 'tasks/2*' },
  { url: '/pages/taskForm/assignTask?taskID=1', load: 'tasks/1*', html: true },
  { url: '/pages/taskForm/startTask?taskID=2', load: 'tasks/2*' },
  { url: '/pages/taskForm/finishTask?taskID=1', load: 'tasks/1*', html: true, mend: 'tap' },
  { url: '/pages/taskForm/restartTask?taskID=1007', load: 'tasks/1007*' },
  { url: '/pages/taskForm/activeTask?taskID=4', load: 'tasks/4*' },
  { url: '/pages/demandForm/assignDemand?storyID=5005&type=story', load: 'stories/5005*', html: true },
  { url: '/pages/demandForm/closeDemand?storyID=5005&type=story', load: 'stories/5005*', html: true },
  { url: '/pages/demandForm/activeDemand?storyID=5003&type=story', load: 'stories/5003*' },
  { url: '/pages/demandForm/recordDemandEstimate?storyID=5005&type=story', load: 'stories/5005*' },
  { url: '/pages/demandForm/demandForm?bugID=6002&objectType=tostory', load: 'bugs/6002*' },
  { url: '/pages/bugForm/bugForm?productID=1', load: 'products/1*' },
  { url: '/pages/bugForm/bugForm?bugID=6001', load: 'bugs/6001*', editor: true },
  { url: '/pages/bugForm/assignBug?bugID=6001', load: 'bugs/6001*', html: true },
  { url: '/pages/bugForm/confirmBug?bugID=6001', load: 'bugs/6001*', html: true },
  { url: '/pages/bugForm/closeBug?bugID=6003', load: 'bugs/6003*', html: true },
  { url: '/pages/bugForm/activeBug?bugID=6003', load: 'bugs/6003*', html: true },
  { url: '/pages/bugForm/recordBugEstimate?bugID=6001', load: 'bugs/6001*' },
  { url: '/pages/feedback/feedback', load: 'feedbacks', mend: 'pull' },
  { url: '/pages/feedbackDetail/feedbackDetail?feedbackID=7001', load: 'feedbacks/7001*', html: true, remove: 'feedbacks/7001', mend: 'tap' },
  { url: '/pages/feedbackForm/feedbackForm', load: 'feedbacks' },
  { url: '/pages/feedbackForm/feedbackForm?feedbackID=7001', load: 'feedbacks/7001*', editor: true },
  { url: '/pages/feedbackForm/assignFeedback?feedbackID=7001', load: 'feedbacks/7001*', html: true },
  { url: '/pages/feedbackForm/closeFeedback?feedbackID=7001', load: 'feedbacks/7001*', html: true },
  { url: '/pages/examination/examination', load: 'products', mend: 'pull' },
  { url: '/pages/examinationDetail/examinationDetail?productID=1', load: 'products/1*', mend: 'pull' },
  { url: '/pages/projects/projects', load: 'projects', mend: 'pull' },
  { url: '/pages/projectDetail/projectDetail?projectID=11', load: 'projects/11*', html: true, mend: 'pull' },
  { url: '/pages/execution/execution', load: 'executions', mend: 'pull' },
  { url: '/pages/executionDetail/executionDetail?executionID=102', load: 'executions/102*', html: true, mend: 'pull' },
  { url: '/pages/products/products', load: 'products', mend: 'tap' },
  { url: '/pages/productDetail/productDetail?productID=1', load: 'products/1*', html: true, mend: 'pull' },
  { url: '/pages/document/document' },
  { url: '/pages/documentDetail/documentDetail?docID=8501', load: 'docs/8501*', html: true, mend: 'tap' },
];

/** The routes a signed-in user opens. */
export const SIGNED_IN_ROUTES = APP_ROUTES.filter((r) => !r.signedOut);
