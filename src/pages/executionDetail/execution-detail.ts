// The execution detail page's configuration of the portfolio frame: tabs from the language menus, lists, add button.
import { push } from '@/platform';
import { checkPriv } from '@/store/rights';
import { getStorageLang, storageLang } from '@/vexi/texts';
import { systemConfig } from '@/widgets/app-cell-actions/cell';
import { readRecord } from '@/frames/record';
import { serverVersion, type PortfolioConfig, type PortfolioPage } from '@/frames/portfolio/define-portfolio-page';
import type { ExecutionRecord, LinkedProduct } from '@/frames/portfolio/portfolio-records';
import { recordValues } from '@/vexi/utils';
import { MARKERS, executionMenu, executionTabs, type Pill } from '@/frames/portfolio/portfolio-rules';
import { restPath } from '@/api';

const t = (key: string) => String(getStorageLang(key));
const pills = (entries: [string, string][]): Pill[] => entries.map(([code, key]) => ({ code, name: key.includes('.') ? t(key) : key }));
const ID_SORT = ['id_desc', 'id_asc'] as const;
const eid = (page: PortfolioPage) => page.id;

/** The execution read; an answer without a record stands in as an empty one, so the page never breaks on it. */
export async function loadExecution(id: string): Promise<ExecutionRecord> {
  const record = await readRecord<ExecutionRecord>(restPath`executions/${id}`, { fields: 'actions,dynamics,chartdata' }, { emptyIsRecord: true });
  return { name: '', desc: '', ...record };
}

const CREATE_FORMS: Record<string, (id: string) => string> = {
  task: (id) => `/pages/taskForm/taskForm?executionID=${id}`,
  story: (id) => `/pages/demandForm/demandForm?executionID=${id}`,
  bug: (id) => `/pages/bugForm/bugForm?objectType=execution&objectID=${id}`,
};

export const executionConfig: PortfolioConfig<ExecutionRecord> = {
  kind: 'execution',
  idKey: 'executionID',
  markers: MARKERS.execution,
  switcher: {
    keys: ['involved', 'other', 'closed'],
    titles: () => [t('execution.involved') + ':', t('execution.other') + '：', t('execution.statusList.closed') + '：'],
    unfold: () => t('execution.unfoldClosed'),
  },
  firstTab: 'task',
  recordEachLoad: true,
  tabsEachLoad: true,
  firstTabOnTrue: true,
  pullDown: 'tab',
  // Every reload but a load-more starts the tab over: the spinner stands in for the rows until the answer.
  emptyOnRefresh: true,
  docLibs: 'execution',
  load: loadExecution,
  tabs(page) {
    const { menu, stage } = executionMenu(storageLang.value, page.record ?? {}, serverVersion());
    return executionTabs(menu, stage, checkPriv, t).map((tab) => ({
      ...tab, right: tab.code !== 'doc' || checkPriv('execution', 'doc') || checkPriv('doc', 'tableContents'),
    }));
  },
  lists: {
    task: {
      key: 'tasks', statusCurrent: 1, sort: ID_SORT, path: (p) => restPath`executions/${eid(p)}/tasks`,
      pills: () => pills([['all', 'testtask.totalStatus'], ['unclosed', 'bug.unclosed'], ['assignedtome', 'bug.assignToMe'], ['delayed', 'execution.delayed'], ['needconfirm', 'my.storyChanged']]),
    },
    story: {
      key: 'stories', sort: ID_SORT, path: (p) => restPath`executions/${eid(p)}/stories`,
      pills: () => pills([['all', 'execution.all'], ['unclosed', 'bug.unclosed'], ['closed', '已关闭']]),
    },
    bug: {
      key: 'bugs', statusCurrent: 1, sort: ID_SORT, retap: true, countWhileLoading: true, path: (p) => restPath`executions/${eid(p)}/bugs`,
      pills: () => pills([['all', 'execution.all'], ['unresolved', 'bug.unResolved']]),
    },
    cases: {
      key: 'cases', sort: ID_SORT, path: (p) => restPath`executions/${eid(p)}/testcases`,
      pills: () => pills([['all', 'execution.all'], ['wait', 'story.toBeReviewed'], ['needconfirm', 'bug.storyChanged']]),
    },
    build: {
      key: 'builds', sort: ID_SORT, path: (p) => restPath`executions/${eid(p)}/builds`,
      pills: () => [{ code: 'all', name: '所有' }],
      query: (_p, s, page) => ({ limit: 20, page, status: 'all', order: s.sort }),
    },
    doc: { key: 'docs', filter: 'libs', path: () => '', spinWhileZero: true },
  },
  canAdd(page) {
    const code = page.selectedTab;
    if (!CREATE_FORMS[code] || !checkPriv(code, 'create')) return false;
    return !(code === 'task' && String(systemConfig('CRExecution')) === '0' && page.record?.status === 'closed');
  },
  add(page) {
    const form = CREATE_FORMS[page.selectedTab];
    if (form) push({ url: form(page.id) });
  },
  refuse: (row) => row.type === 'kanban',
};

/** The linked products, sent as a list or keyed by id; a null or a bare value among them is none. */
export function linkedProducts(products: unknown): LinkedProduct[] {
  return recordValues<LinkedProduct>(products);
}

/** The names of every linked product's plans, each list read as the products are; a plan without a name shows none. */
export function linkedPlans(products: LinkedProduct[]): string[] {
  return products.flatMap((p) => recordValues<{ name?: unknown }>(p.plans).map((plan) => String(plan.name ?? ''))).filter(Boolean);
}
