// The product detail page's configuration of the portfolio frame: the server's tabs, shared story state and order.
import { push } from '@/platform';
import { restPath } from '@/api';
import { checkPriv } from '@/store/rights';
import { toDetail } from '@/store/routes';
import { getStorageLang } from '@/vexi/texts';
import { kanbanToast, systemConfig } from '@/widgets/app-cell-actions/cell';
import { readAnswer, readRecord } from '@/frames/record';
import type { MainTab, PortfolioConfig, PortfolioPage } from '@/frames/portfolio/define-portfolio-page';
import type { ProductRecord } from '@/frames/portfolio/portfolio-records';
import { MARKERS, rowsOf, toggleSort, type Pill, type Row } from '@/frames/portfolio/portfolio-rules';

const t = (key: string) => String(getStorageLang(key));
const pills = (entries: [string, string][]): Pill[] => entries.map(([code, key]) => ({ code, name: t(key) }));
const ID_SORT = ['id_desc', 'id_asc'] as const;
const pid = (page: PortfolioPage) => page.id;
const paged = (status: string, order: string, pageNo: number) => ({ limit: 20, page: pageNo, status, order });

/**
 * The server's tabs, the first named by the story text; none means the page is denied. A read that got no answer
 * or failed with a status rejects: the page says why and reads again, rather than calling itself denied.
 */
export async function productTabs(): Promise<MainTab[]> {
  const tabs = rowsOf(await readAnswer('tabs/product'), 'tabs').map((tab) => ({ name: String(tab.name ?? ''), code: String(tab.code ?? '') }));
  if (tabs.length) tabs[0] = { ...tabs[0], name: t('story.common') };
  return tabs;
}

/** The label of the changing count: its own text, else the changed-story text when the lookup gives the key back. */
export function changingLabel(text: (key: string) => string): string {
  const own = text('product.changingStory');
  return own && own !== 'product.changingStory' ? own : text('product.changedStory');
}

/** The latest execution opens as every execution does: rights checked, a kanban refused. */
export function openLatestExecution(execution: Row | undefined): void {
  if (!execution?.id) return;
  if (execution.type === 'kanban') kanbanToast();
  else toDetail('execution', execution.id);
}

export const productConfig: PortfolioConfig<ProductRecord> = {
  kind: 'product',
  idKey: 'productID',
  markers: MARKERS.product,
  switcher: {
    keys: ['owner', 'other', 'closed'],
    titles: () => [t('product.mine') + ':', t('product.other'), t('todo.statusList.closed')],
    unfold: () => t('product.unfoldClosed'),
    unfoldedHeight: '80vh',
  },
  firstTab: 'story',
  pullDown: 'full',
  // Every reload but a load-more starts the tab over: the spinner stands in for the rows until the answer.
  emptyOnRefresh: true,
  docLibs: 'product',
  // An empty answer is a product without a name.
  load: async (id) => ({ name: '', ...(await readRecord<ProductRecord>(restPath`products/${id}`, { fields: 'actions,lastExecution' }, { emptyIsRecord: true })) }),
  tabs: productTabs,
  // The server's tabs are the same for every product: they and the story list need not wait for the record.
  tabsBesideRecord: true,
  sharedState: { requirement: 'story' },
  lists: {
    story: {
      key: 'stories', sort: ID_SORT, ascIcon: 'sort', path: (p) => restPath`products/${pid(p)}/stories`,
      pills: () => pills([['allstory', 'execution.all'], ['unclosed', 'bug.unclosed'], ['assignedtome', 'bug.assignToMe'], ['changedstory', 'my.storyChanged']]),
      query: (p, s, pageNo) => ({ ...paged(s.statusList[s.statusCurrent]?.code ?? '', s.sort, pageNo), ...(p.selectedTab === 'requirement' ? { type: 'requirement' } : {}) }),
    },
    plan: {
      key: 'plans', sort: ['begin_desc', 'begin_asc'], path: (p) => restPath`products/${pid(p)}/plans`,
      pills: () => pills([['all', 'execution.all'], ['undone', 'productplan.featureBar.browse.undone'], ['done', 'productplan.featureBar.browse.done']]),
    },
    project: {
      key: 'projects', sort: ID_SORT, ascIcon: 'sort', path: (p) => restPath`products/${pid(p)}/projects`,
      pills: () => pills([['all', 'execution.all'], ['wait', 'project.statusList.wait'], ['doing', 'project.statusList.doing'], ['closed', 'project.statusList.closed']]),
    },
    release: {
      // Chips, as the execution's bug filters: a tap on the checked one reads the releases again.
      key: 'releases', sort: ID_SORT, whole: true, retap: true, path: (p) => restPath`products/${pid(p)}/releases`,
      pills: () => pills([['all', 'execution.all'], ['normal', 'release.statusList.normal'], ['terminate', 'release.statusList.terminate']]),
      query: (_p, s) => ({ status: s.statusList[s.statusCurrent]?.code ?? '', order: s.sort }),
    },
    doc: { key: 'docs', filter: 'libs', path: () => '', spinWhileZero: true },
  },
  // One order for stories, projects and releases; the plan button flips its own order as well.
  sort(page, code) {
    const order = toggleSort(page.lists.story.sort, ID_SORT);
    for (const c of ['story', 'project', 'release']) page.lists[c].sort = order;
    if (code === 'plan') page.lists.plan.sort = toggleSort(page.lists.plan.sort, ['begin_desc', 'begin_asc']);
  },
  canAdd: (page) =>
    page.selectedTab === 'story' && checkPriv('story', 'create') && !(String(systemConfig('CRProduct')) === '0' && page.record?.status === 'closed'),
  add: (page) => void push({ url: `/pages/demandForm/demandForm?productID=${page.id}` }),
};
