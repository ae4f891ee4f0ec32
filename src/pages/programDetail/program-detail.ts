// The program detail page's configuration of the portfolio frame: tabs by rights, the three list requests, the program tree.
import { failureText, restPath } from '@/api';
import { checkPriv } from '@/store/rights';
import { getStorageLang } from '@/vexi/texts';
import type { MainTab, PortfolioConfig, PortfolioPage } from '@/frames/portfolio/define-portfolio-page';
import { MARKERS, type Pill, type Row, type TabListState } from '@/frames/portfolio/portfolio-rules';
import { readOptionAnswer } from '@/frames/record';
import { recordValues } from '@/vexi/utils';
import { LoadTickets } from '@/frames/list/paged-list';

const t = (key: string) => String(getStorageLang(key));
const pills = (entries: [string, string][]): Pill[] => entries.map(([code, key]) => ({ code, name: t(key) }));

/** What the program page keeps beside the frame's state. */
export interface ProgramState {
  involved: boolean;
  userList: Record<string, unknown>;
  programs: Row[];
  programsGetting: boolean;
  isShowClosed: boolean;
}

export type ProgramPage = PortfolioPage & ProgramState;

const TABS = [
  { code: 'product', label: 'product.common' },
  { code: 'project', label: 'project.common' },
  { code: 'stakeholder', label: 'stakeholder.common' },
] as const;

/** The tabs the user's program rights allow, in their fixed order. */
export function programTabs(can: (module: string, method: string) => boolean): MainTab[] {
  return TABS.filter((tab) => can('program', tab.code)).map((tab) => ({ code: tab.code, name: t(tab.label) }));
}

const checked = (state: TabListState) => state.statusList[state.statusCurrent]?.code ?? 'all';

/** The project tab's query; the stakeholder tab sends the very same (filter, mine toggle and order included). */
function projectQuery(page: ProgramPage, pageNo: number): Row {
  const state = page.lists.project;
  return { limit: 20, page: pageNo, status: checked(state), involved: page.involved ? 1 : 0, withUser: 1, order: state.sort };
}

// The tree's reads by page: only the newest may write (the closed box ticked and unticked, each read answered late).
const treeTickets = new WeakMap<object, LoadTickets>();

/** The switcher's tree, asked anew on every load; a failed read keeps the last tree. */
export async function getPrograms(page: ProgramPage): Promise<void> {
  const tickets = treeTickets.get(page) ?? new LoadTickets();
  treeTickets.set(page, tickets);
  const ticket = tickets.take();
  page.programsGetting = true;
  try {
    const answer = await readOptionAnswer('programs', { fields: 'dropMenu', showClosed: page.isShowClosed ? 1 : 0 });
    if (!tickets.isCurrent(ticket)) return;
    // The top nodes may come keyed by id, or hold a null where a program was deleted.
    if (answer && typeof answer === 'object') page.programs = recordValues<Row>(answer);
    page.switcherFailed = '';
  } catch (error) {
    // The switcher keeps the tree it has; without one it says why.
    if (tickets.isCurrent(ticket)) page.switcherFailed = failureText(error);
  } finally {
    if (tickets.isCurrent(ticket)) page.programsGetting = false;
  }
}

export const programConfig: PortfolioConfig = {
  kind: 'program',
  idKey: 'programID',
  markers: MARKERS.program,
  firstTab: 'product',
  pullDown: 'tab',
  quickCreate: false,
  emptyOnRefresh: true,
  // The page has no record of its own: its title comes with the address, its tabs from the rights.
  load: async () => ({}),
  tabs: () => programTabs(checkPriv),
  ownSwitcher: (page) => getPrograms(page as ProgramPage),
  lists: {
    product: {
      key: 'products', whole: true, countRows: true, retap: true, path: (p) => restPath`programs/${p.id}/products`,
      query: (_p, state) => ({ status: checked(state) }),
      pills: () => pills([['all', 'product.allStory'], ['noclosed', 'product.unclosed'], ['closed', 'product.statusList.closed']]),
      // A refused product list refuses the whole page, until a reload gets the list.
      refused: (answer) => !answer.products && !!answer.error,
    },
    project: {
      key: 'projects', sort: ['id_desc', 'id_asc'], retap: true, path: (p) => restPath`programs/${p.id}/projects`,
      query: (p, _state, pageNo) => projectQuery(p as ProgramPage, pageNo),
      pills: () => pills([['all', 'release.all'], ['undone', 'product.unclosed'], ['closed', 'branch.closed']]),
      answered(page, answer) {
        (page as ProgramPage).userList = answer.users && typeof answer.users === 'object' ? answer.users : {};
      },
    },
    stakeholder: {
      key: 'stakeholders', path: (p) => restPath`programs/${p.id}/stakeholders`,
      query: (p, _state, pageNo) => projectQuery(p as ProgramPage, pageNo),
    },
  },
};
