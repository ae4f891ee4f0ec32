// The project detail page's configuration of the portfolio frame: record, tabs, list requests, add button.
import { push } from '@/platform';
import { checkPriv } from '@/store/rights';
import { getStorageLang } from '@/vexi/texts';
import { flagSet } from '@/vexi/utils';
import { readRecord } from '@/frames/record';
import { serverVersion, type MainTab, type PortfolioConfig, type PortfolioPage } from '@/frames/portfolio/define-portfolio-page';
import type { ProjectRecord } from '@/frames/portfolio/portfolio-records';
import { MARKERS, type Pill, type Row } from '@/frames/portfolio/portfolio-rules';
import { restPath } from '@/api';

const t = (key: string) => String(getStorageLang(key));
/**
 * A key with a dot is looked up in the language data; one without is itself the label. So
 * 'bug.unclosed' is translated, while '由我创建' goes out unchanged, as would a language key that had
 * no dot.
 */
const pills = (entries: [string, string][]): Pill[] => entries.map(([code, key]) => ({ code, name: key.includes('.') ? t(key) : key }));
const ID_SORT = ['id_desc', 'id_asc'] as const;

/** The project's edition test for the meeting tab: the server version starts with qov. */
const hasMeetings = (version: unknown) => String(version ?? '').slice(0, 3) === 'qov';

/**
 * Returns the tabs the user may not open as well, each marked by its `right` flag instead of being
 * dropped here. The model only changes the first tab's name: 'waterfall' gives the stage text, any
 * other or absent model the iteration text.
 */
export function projectTabs(project: Row, version: unknown, can: (m: string, f: string) => boolean): MainTab[] {
  const tabs: MainTab[] = [
    { code: 'execution', name: t(project.model === 'waterfall' ? 'program.stage' : 'iterationCommon'), right: can('execution', 'all') },
    { code: 'story', name: t('story.common'), right: can('projectstory', 'story') },
    { code: 'bug', name: 'Bug', right: can('bug', 'browse') },
    { code: 'testcase', name: t('searchObjects.testcase'), right: can('testcase', 'browse') },
    { code: 'doc', name: t('searchObjects.doc'), right: can('doc', 'projectSpace') || can('doc', 'tableContents') },
    { code: 'build', name: t('searchObjects.build'), right: can('projectbuild', 'browse') },
    { code: 'release', name: t('searchObjects.release'), right: can('release', 'browse') },
  ];
  // Added before the survey so that the survey stays last. A version of 'qov3.1' passes the test;
  // '18.5' or an absent version leaves the tab out altogether, whatever the rights say.
  if (hasMeetings(version)) tabs.push({ code: 'meeting', name: t('meeting.common'), right: can('meeting', 'browse') });
  // Carries no `right` at all, so no privilege is asked for it.
  tabs.push({ code: 'survey', name: t('overview') });
  return tabs;
}

/**
 * The list paths take the id from the page and not from its record, so they can be built without
 * one. Only the story path also looks into the record.
 */
const pid = (page: PortfolioPage) => page.id;

/**
 * The keys under `lists` are the tab codes of projectTabs, and canAdd and add compare the same
 * codes with selectedTab. Rename a code in all these places together; survey is the one tab
 * without a list.
 */
export const projectConfig: PortfolioConfig<ProjectRecord> = {
  kind: 'project',
  idKey: 'projectID',
  markers: MARKERS.project,
  switcher: {
    keys: ['owner', 'other', 'closed'],
    // The titles stand in the order of `keys` above: owner, other, closed.
    titles: () => [t('product.mine') + ':', t('product.other'), t('todo.statusList.closed')],
    unfold: () => '展示已结束',
  },
  firstTab: 'execution',
  pullDown: 'full',
  docLibs: 'project',
  load: (id) => readRecord<ProjectRecord>(restPath`projects/${id}`, { fields: 'team,actions,workhour,stat,dynamics' }),
  afterRecord(page, project) {
    // Without case review there is nothing to review: the test-case tab shows all. The flag may come as "0".
    if (!flagSet(project.caseReview)) page.lists.testcase.statusCurrent = 0;
  },
  // Without a record the empty object stands in, so the first tab bears the iteration name; called
  // again with a waterfall record, it gives the stage name.
  tabs: (page) => projectTabs(page.record ?? {}, serverVersion(), checkPriv),
  lists: {
    execution: {
      key: 'executions', path: (p) => restPath`projects/${pid(p)}/executions`, sort: ID_SORT,
      pills: () => pills([['all', 'execution.all'], ['undone', 'execution.statusSelects.undone'], ['doing', 'execution.statusList.doing'], ['suspended', 'execution.statusList.suspended']]),
    },
    story: {
      key: 'stories', statusCurrent: 1, sort: ID_SORT,
      // An id of 0, as a number or as text, names no execution.
      path: (p) => (Number(p.record?.executionID) > 0 ? restPath`executions/${String(p.record?.executionID)}/stories` : restPath`projects/${pid(p)}/stories`),
      // statusCurrent counts from 0, so the 1 above means 'unclosed' here. Putting a new entry in
      // front would shift the starting filter to 'allstory'.
      pills: () => pills([['allstory', 'release.all'], ['unclosed', 'story.unclosed'], ['changing', 'story.statusList.changing'], ['closed', 'story.statusList.closed']]),
    },
    bug: {
      key: 'bugs', statusCurrent: 1, sort: ID_SORT, path: (p) => restPath`projects/${pid(p)}/bugs`,
      pills: () => pills([['all', 'execution.all'], ['noclosed', 'bug.unclosed'], ['assignedtome', 'bug.assignToMe'], ['openedbyme', '由我创建']]),
    },
    testcase: {
      key: 'cases', statusCurrent: 1, sort: ID_SORT, path: (p) => restPath`projects/${pid(p)}/testcases`,
      // Position 1 is 'wait', the cases to be reviewed. afterRecord moves the choice to position 0
      // for projects without case review, so 'all' has to stay first.
      pills: () => pills([['all', 'execution.all'], ['wait', 'story.toBeReviewed'], ['needconfirm', 'bug.storyChanged']]),
    },
    doc: { key: 'docs', filter: 'libs', path: () => '', spinWhileZero: true },
    build: {
      key: 'builds', filter: 'chip', sort: ['date_desc,id_desc', 'date_asc,id_asc'], path: (p) => restPath`projects/${pid(p)}/builds`,
      // This list has no status entries to choose from, so its status is fixed to 'all'. Its order
      // value names two columns, date and then id, which settles the order of builds with the same
      // date.
      query: (_p, s, page) => ({ limit: 20, page, status: 'all', order: s.sort }),
    },
    release: {
      key: 'releases', sort: ['t1.date_desc', 't1.date_asc'], spinWhileZero: true, path: (p) => restPath`projects/${pid(p)}/releases`,
      pills: () => pills([['all', 'execution.all'], ['normal', 'release.statusList.normal'], ['terminate', 'release.statusList.terminate']]),
    },
    meeting: {
      key: 'meetings', sort: ID_SORT, firstSort: 'date_desc', path: (p) => restPath`projects/${pid(p)}/meetings`,
      pills: () => pills([['all', 'execution.all'], ['booked', 'meeting.featureBar.browse.booked'], ['participate', 'meeting.featureBar.browse.participate']]),
    },
  },
  // The tab's code doubles as the module name of the right: on the bug tab this asks
  // checkPriv('bug', 'create'). On other tabs no right is asked.
  canAdd: (page) => (page.selectedTab === 'story' || page.selectedTab === 'bug') && checkPriv(page.selectedTab, 'create'),
  // Relies on canAdd: whatever is not the story tab goes to the bug form. A further tab allowed
  // there needs its own branch here.
  add(page) {
    if (page.selectedTab === 'story') push({ url: `/pages/demandForm/demandForm?objectType=project&objectID=${page.id}` });
    else push({ url: `/pages/bugForm/bugForm?objectType=project&objectID=${page.id}` });
  },
  // Only the exact model 'kanban' is refused; a row without a model passes.
  refuse: (row) => row.model === 'kanban',
};
