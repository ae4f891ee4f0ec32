// The app configuration read by the page runtime at boot: routes, windows, tab bar, manifest.
import type { AppConfig, RouteConfig } from '@/platform/types';

/**
 * One shared look for the pull-down indicator. It is read-only here and spread into a fresh object
 * for each route, so changing the style on one route leaves the others alone.
 */
const PULL = { style: 'circle', color: '#1b78ff' } as const;

/**
 * The order here is the order of the routes in the configuration. The strings are compared exactly
 * with those in the lists below, so a page renamed only here still gets a route, but silently
 * loses its tab, quit or pull-down settings and falls back to the plain form.
 */
const paths = [
  'pages/login/login', 'pages/site/site', 'pages/pending/pending', 'pages/statistics/statistics',
  'pages/mine/mine', 'pages/mine/setting', 'pages/workbench/workbench', 'pages/program/program',
  'pages/projects/projects', 'pages/products/products', 'pages/execution/execution',
  'pages/programDetail/programDetail', 'pages/examination/examination', 'pages/feedback/feedback',
  'pages/feedbackForm/feedbackForm', 'pages/feedbackForm/assignFeedback', 'pages/feedbackForm/closeFeedback',
  'pages/feedbackDetail/feedbackDetail', 'pages/productDetail/productDetail', 'pages/projectDetail/projectDetail',
  'pages/executionDetail/executionDetail', 'pages/examinationDetail/examinationDetail', 'pages/taskForm/taskForm',
  'pages/taskForm/childTask', 'pages/taskForm/assignTask', 'pages/taskForm/finishTask', 'pages/taskForm/startTask',
  'pages/taskForm/pauseTask', 'pages/taskForm/restartTask', 'pages/taskForm/activeTask', 'pages/taskForm/closeTask',
  'pages/taskForm/recordTaskEstimate', 'pages/taskDetail/taskDetail', 'pages/document/document',
  'pages/documentDetail/documentDetail', 'pages/demandDetail/demandDetail', 'pages/demandForm/activeDemand',
  'pages/demandForm/recordDemandEstimate', 'pages/demandForm/changeDemand', 'pages/demandForm/childDemand',
  'pages/demandForm/reviewDemand', 'pages/bugDetail/bugDetail', 'pages/bugForm/bugForm', 'pages/bugForm/closeBug',
  'pages/bugForm/recordBugEstimate', 'pages/bugForm/assignBug', 'pages/bugForm/resolveBug', 'pages/bugForm/activeBug',
  'pages/bugForm/confirmBug', 'pages/relatedDemand/relatedDemand', 'pages/misc/privacy', 'pages/misc/service',
  'pages/demandForm/demandForm', 'pages/demandForm/closeDemand', 'pages/demandForm/assignDemand',
  'pages/components/editor/editor', 'pages/components/search/search',
];

/**
 * These four paths appear again in the tab bar's list further down. Nothing ties the two together,
 * so a tab added, dropped or renamed has to be changed in both places.
 */
const tabPaths = ['pages/site/site', 'pages/pending/pending', 'pages/statistics/statistics', 'pages/mine/mine'];

/**
 * Pages that get both the gesture and its style. No path is also in the style-only set; if one
 * were, the later check in route() would win and switch the gesture off.
 */
const pullDownOn = new Set([
  'pages/site/site', 'pages/pending/pending', 'pages/projects/projects', 'pages/execution/execution',
  'pages/programDetail/programDetail', 'pages/examination/examination', 'pages/feedback/feedback',
  'pages/productDetail/productDetail', 'pages/projectDetail/projectDetail', 'pages/executionDetail/executionDetail',
  'pages/examinationDetail/examinationDetail', 'pages/demandDetail/demandDetail', 'pages/bugDetail/bugDetail',
]);
// Circle style set, gesture off: the bug forms reload nothing on a pull-down, so they do not offer it.
const pullStyleOnly = new Set([
  'pages/statistics/statistics', 'pages/bugForm/bugForm', 'pages/bugForm/resolveBug', 'pages/bugForm/closeBug',
  'pages/bugForm/recordBugEstimate', 'pages/bugForm/assignBug', 'pages/bugForm/activeBug', 'pages/bugForm/confirmBug',
]);

/**
 * Starts from a plain route without a title bar and layers settings on it; the checks are
 * independent, so one path can meet several. For example, 'pages/statistics/statistics' ends with
 * quitPage and tabPage true, pullDown false, a pull-down style and scrollIndicator false, while
 * 'pages/mine/setting' meets none and keeps only its path and titleBar.
 */
function route(path: string): RouteConfig {
  const r: RouteConfig = { path, titleBar: false };
  // Login is the one quit page that is not a tab, which is why it is set apart from the tab check.
  if (path === 'pages/login/login') r.quitPage = true;
  if (tabPaths.includes(path)) {
    r.quitPage = true;
    r.tabPage = true;
  }
  if (pullDownOn.has(path)) {
    r.pullDown = true;
    r.pullDownStyle = { ...PULL };
  }
  if (pullStyleOnly.has(path)) {
    // Set to an explicit false, unlike pages in neither set, where pullDown stays undefined.
    r.pullDown = false;
    r.pullDownStyle = { ...PULL };
  }
  if (path === 'pages/statistics/statistics') r.scrollIndicator = false;
  // The title is added although titleBar stays false. This route asks for 'adjustResize' while the
  // app-wide keyboard value is 'adjustPan'. Keys merged through Object.assign are not checked
  // against RouteConfig, so a misspelt one would compile.
  if (path === 'pages/components/editor/editor') Object.assign(r, { title: '富文本编辑器', scrollIndicator: false, keyboard: 'adjustResize' });
  if (path === 'pages/components/search/search') Object.assign(r, { title: '搜索选择', scrollIndicator: false, keyboard: 'adjustResize' });
  return r;
}

/**
 * Built once, when the module is first loaded: paths.map(route) runs at that moment, so later
 * changes to the lists would not reach the routes. The entry page and the tab page paths are plain
 * strings, and each has to match an entry in paths to have a route.
 */
export const appConfig: AppConfig = {
  entryPage: 'pages/login/login',
  routes: paths.map(route),
  window: {
    navigationStyle: 'custom',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#F8F8F8',
    navigationBarTitleText: 'VELLOQ',
    backgroundColor: '#F8F8F8',
    scrollIndicator: false,
  },
  tabBar: {
    color: '#6E7176',
    selectedColor: '#006EF2',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    height: '60px',
    iconWidth: '22px',
    spacing: '6px',
    midButton: { iconPath: 'static/images/icon_tabbar_project.png', width: '40px', height: '50px' },
    list: [
      { pagePath: 'pages/site/site', text: '地盘', iconPath: 'static/vexi/icons/velloq/tab_home_gray.png', selectedIconPath: 'static/vexi/icons/velloq/tab_home.png' },
      { pagePath: 'pages/pending/pending', text: '待处理', iconPath: 'static/vexi/icons/velloq/tab_todoes_gray.png', selectedIconPath: 'static/vexi/icons/velloq/tab_todoes.png' },
      { pagePath: 'pages/statistics/statistics', text: '统计', iconPath: 'static/vexi/icons/velloq/tab_report_gray.png', selectedIconPath: 'static/vexi/icons/velloq/tab_report.png' },
      { pagePath: 'pages/mine/mine', text: '我的', iconPath: 'static/vexi/icons/velloq/tab_my_gray.png', selectedIconPath: 'static/vexi/icons/velloq/tab_my.png' },
    ],
  },
  // The app closes the splash itself.
  splash: { autoClose: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  statusBar: { overlay: true, style: 'dark', background: '#F8F8F8' },
  keyboard: 'adjustPan',
  safeArea: { background: '#ffffff', bottomOffset: 'auto' },
  iosBackSwipe: true,
  manifest: {
    appId: 'com.velloq.mobile',
    name: '维络',
    description: '维络APP',
    versionName: '2.0',
    versionCode: 112,
    orientation: 'portrait-primary',
    devices: ['android', 'iphone'],
    darkMode: false,
    urlScheme: 'velloqapp',
    android: {
      features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
      permissions: ['android.permission.CAMERA', 'android.permission.MOUNT_UNMOUNT_FILESYSTEMS'],
    },
    ios: {
      prompts: {
        camera: '使用相机拍摄照片来添加到任务、Bug、需求或反馈中。',
        photoLibrary: '从相册中选择照片来添加到任务、Bug、需求或反馈中。',
        photoLibraryAdd: '从相册中选择照片来添加到任务、Bug、需求或反馈中。',
        androidExternalStorage: '从相册中选择照片来添加到任务、Bug、需求或反馈中。',
        reminders: '为了更好的体验，后面请同意授权选项',
      },
    },
  },
};

/**
 * The same object as the named export, so both kinds of import see one configuration.
 */
export default appConfig;
