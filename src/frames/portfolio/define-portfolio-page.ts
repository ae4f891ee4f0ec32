// The portfolio detail frame's page logic: record, switcher, main tabs, per-tab lists with the one page counter.
//
// A page is `defineComponent({ extends: definePortfolioPage(config), ... })` with a template that wraps
// <portfolio-frame> (head, list and overview slots). The frame reads this page's state through inject.
import { defineComponent, type PropType, type UnwrapRef } from 'vue';
import { api, errorToast, failureText, onShownPage, restPath, statusRefusalText } from '@/api';
import { FAILURE_STATUS, type FailureStatus } from '@/api/hooks';
import { stopPullDown } from '@/platform';
import { checkPriv } from '@/store/rights';
import { toDetail } from '@/store/routes';
import { getStorageLang } from '@/vexi/texts';
import { getCurrentUser } from '@/vexi/user';
import { answerError, isRefused, readOptionAnswer } from '../record';
import {
  clearMarkers, dynamicLineHeight, pageToLoad, rowsOf, storeAnswer, switcherGroups, tabIndexOf, tabState, toggleSort,
  type LoadMode, type Pill, type Row, type SwitcherGroup, type TabListState,
} from './portfolio-rules';

export type PortfolioKind = 'project' | 'execution' | 'product' | 'program';

/** One main tab; `right` false shows kDeny in its body (its list is still asked for). */
export interface MainTab {
  name: string;
  code: string;
  right?: boolean;
}

/** One list tab: its request, answer rows, filters and sort. */
export interface ListTab {
  /** Rows key of the answer ("executions", "cases"…). */
  key: string;
  path(page: PortfolioPage): string;
  /** The query; default: limit 20, page, status and order. */
  query?(page: PortfolioPage, state: TabListState, pageNo: number): Row;
  pills?(page: PortfolioPage): Pill[];
  /** Index of the first filter. */
  statusCurrent?: number;
  /** Descending and ascending sort values; none means no sort button. */
  sort?: readonly [string, string];
  /** Icon of the ascending order (default "sort-up"). */
  ascIcon?: string;
  /** First sort value when it is not the descending one (meetings start on "date_desc"). */
  firstSort?: string;
  /** 'chip': one fixed pill with the count; 'libs': document libraries, one page, count = top-level nodes. */
  filter?: 'pills' | 'chip' | 'libs';
  /** Not paged: one request for all rows (product releases). */
  whole?: boolean;
  /** The spinner shows while loading and the count is 0 (release and doc tabs), not only over an empty list. */
  spinWhileZero?: boolean;
  /** Chips: a tap on the checked filter reloads the tab too. */
  retap?: boolean;
  /** The checked filter shows the count also while the tab loads. */
  countWhileLoading?: boolean;
  /** The count is the number of rows (an answer without a total). */
  countRows?: boolean;
  /** An answer that refuses the whole page: kDeny, until a later answer of the tab is good (a pull-down retries). */
  refused?(answer: Row): boolean;
  /** Reads a stored answer for what the page keeps beside the rows. */
  answered?(page: PortfolioPage, answer: Row): void;
}

export interface PortfolioConfig<R extends Row = Row> {
  kind: PortfolioKind;
  idKey: string;
  markers: readonly string[];
  /**
   * Switcher: dropmenu groups, their title keys and the unfold line's text. `unfoldedHeight`: the groups' box has no
   * height of its own while the closed group is folded, and at most this height once it is unfolded (else 60vh always).
   */
  switcher?: { keys: readonly [string, string, string]; titles(): string[]; unfold(): string; unfoldedHeight?: string };
  /**
   * A switcher of the page's own (drawn in the frame's #switcher slot) in place of the dropmenu groups: loaded
   * after every list load, load-more included, and offered only while a tab is allowed.
   */
  ownSwitcher?(page: PortfolioPage<R>): Promise<void>;
  /** false: no quick-create button in the app bar. */
  quickCreate?: false;
  /** A refresh empties the selected tab's list before asking, so the spinner shows in its place. */
  emptyOnRefresh?: boolean;
  firstTab: string;
  load(id: string): Promise<R>;
  /** The main tabs for the loaded record (may ask the server). */
  tabs(page: PortfolioPage<R>): MainTab[] | Promise<MainTab[]>;
  /**
   * The tabs need nothing of the record (product page): a full load reads them beside the record and the shown
   * tab's list, not after them.
   */
  tabsBesideRecord?: boolean;
  /** Re-read the record on every getData (execution page), not only on full loads. */
  recordEachLoad?: boolean;
  /** Rebuild the tabs on every list load (execution page: rights and menus may change). */
  tabsEachLoad?: boolean;
  /** getData(mode, true) selects the first tab (execution page). */
  firstTabOnTrue?: boolean;
  /** Pull-down: 'full' reload, or the selected tab's list only. */
  pullDown: 'full' | 'tab';
  lists: Record<string, ListTab>;
  /** Kind of the document libraries ("project", "execution", "product"). */
  docLibs?: string;
  afterRecord?(page: PortfolioPage<R>, record: R): void;
  /** Whether the add button shows for the selected tab, and its tap. */
  canAdd?(page: PortfolioPage<R>): boolean;
  add?(page: PortfolioPage<R>): void;
  /** Tabs that show another tab's list state (the product's requirement tab shares the story list). */
  sharedState?: Record<string, string>;
  /** A sort tap; default: the tab's own order flips. */
  sort?(page: PortfolioPage<R>, code: string): void;
  /** A switcher row that must not open (kanban). */
  refuse?(row: Row): boolean;
}

/** A page of the frame; `record` is the kind the page reads. */
export type PortfolioPage<R extends Row = Row> = Omit<InstanceType<ReturnType<typeof definePortfolioPage>>, 'record'> & { record: R | null };

/** The server's version text (editions differ in tabs and menus). */
export const serverVersion = (): unknown => getCurrentUser()?.serverConfig?.version;

type PageState = 'loading' | 'ready' | 'denied' | 'error';

export function definePortfolioPage<R extends Row = Row>(config: PortfolioConfig<R>) {
  const listCodes = Object.keys(config.lists);
  // The component's `this` is the page the config's hooks take; its type is this very function's, so it is named.
  const pageOf = (vm: unknown) => vm as PortfolioPage<R>;
  return defineComponent({
    props: { portfolioConfig: { type: Object as PropType<PortfolioConfig<R>>, default: () => config } },
    provide() {
      return { portfolioPage: this };
    },
    data() {
      const lists: Record<string, TabListState> = {};
      for (const code of listCodes) {
        const def = config.lists[code];
        lists[code] = tabState([], def.statusCurrent ?? 0, def.firstSort ?? def.sort?.[0] ?? '');
      }
      return {
        id: '',
        record: null as R | null,
        state: 'loading' as PageState,
        error: '',
        switcherAnswer: null as unknown,
        /** Why the switcher's groups could not be read ('' when they were). */
        switcherFailed: '',
        /** The switcher's groups or the page's tabs are on their way (a first read, a retry). */
        switcherGetting: false,
        tabsGetting: false,
        isShowCloseList: false,
        isSelect: false,
        tabs: [] as MainTab[],
        current: 0,
        selectedTab: config.firstTab,
        /** The route's tab; none: the first tab offered, once the tabs are first set. */
        openTab: '',
        lists,
        page: 1,
        libs: [] as Row[],
        /** Why the document libraries could not be read ('' when they were). */
        libsFailed: '',
        hasPriv: true,
        listRefused: false,
        tabActive: 0,
        historySort: 'asc' as 'asc' | 'desc',
        dynamicLineHeight: 0,
        recordTicket: 0,
        /** Set once the page is closed: a read that waited for another's answer is not sent then. */
        closed: false,
        /** The filters as the last tab load found them. */
        readFilters: '',
        /** The tab whose list the last tab load went on to read ('' when it stopped before: a denied page). */
        listAsked: '',
      };
    },
    computed: {
      config(): PortfolioConfig<R> {
        return config;
      },
      groups(): SwitcherGroup[] {
        if (!config.switcher) return [];
        return switcherGroups(this.switcherAnswer, config.switcher.keys, config.switcher.titles(), this.isShowCloseList);
      },
      closedCount(): number {
        return config.switcher ? rowsOf(this.switcherAnswer, config.switcher.keys[2]).length : 0;
      },
      offersSwitcher(): boolean {
        return !config.ownSwitcher || (this.hasPriv && !this.listRefused);
      },
      /** Code of the list state the selected tab shows. */
      listCode(): string {
        return config.sharedState?.[this.selectedTab] ?? this.selectedTab;
      },
      selectedList(): TabListState | null {
        return this.lists[this.listCode] ?? null;
      },
      selectedDef(): ListTab | null {
        return config.lists[this.listCode] ?? null;
      },
      selectedRight(): boolean {
        return this.tabs.find((t) => t.code === this.selectedTab)?.right !== false;
      },
      showAdd(): boolean {
        return this.state === 'ready' && this.hasPriv && !!config.canAdd?.(pageOf(this));
      },
      /** Every tab's filter index: a change of any, by a tap or by the page itself, reloads the selected tab. */
      filterKey(): string {
        return listCodes.map((c) => this.lists[c].statusCurrent).join(',');
      },
    },
    watch: {
      filterKey(key: string) {
        // A change made while the page loads (the record's own filters) is already in that load's read.
        if (key !== this.readFilters) void this.getTabsData();
      },
    },
    async onLoad(query: Record<string, string>) {
      this.id = String(query[config.idKey] ?? '');
      if (query.tab) this.selectedTab = query.tab;
      this.openTab = String(query.tab ?? '');
      await this.getData('refresh', query.tab || true);
    },
    onUnload() {
      this.closed = true;
    },
    onShow() {
      clearMarkers(config.markers);
      if (config.kind === 'execution') void this.getSwitcher();
    },
    onPullDown() {
      // With the record failed, a pull-down reads it again before the tab, whatever the page's own pull-down is.
      void (config.pullDown === 'full' || !this.record ? this.getData('refresh', this.fullReload()) : this.getTabsData());
      void stopPullDown();
    },
    // The next page of the selected tab only: the execution page's getData would read its record and libraries again.
    onReachEnd() {
      void this.getTabsData('loadMore');
    },
    methods: {
      t(key: string): string {
        return String(getStorageLang(key));
      },
      /**
       * A form's return, the denied dialog's step back and the failed state's retry: the tab's list, and when the
       * record or the tabs could not be read, the record, the switcher and the tabs first.
       */
      refresh(): Promise<void> {
        return this.getData('refresh', !this.record || this.state === 'error' ? this.fullReload() : false);
      },
      /**
       * A full reload's tab: before the tabs were ever set (the first load failed), the route's, so that a retry or a
       * pull-down shows the tab the page was opened on rather than the first.
       */
      fullReload(): true | string {
        return !this.tabs.length && this.openTab ? this.openTab : true;
      },
      can(module: string, method: string): boolean {
        return checkPriv(module, method);
      },
      /**
       * Reload: with `full` (true or a wanted tab code) the record, switcher, tabs and libraries, then the tab's
       * list; without it only the tab's list (forms returning here call it so), and on the execution page the record.
       */
      async getData(mode: LoadMode = 'refresh', full: boolean | string = false): Promise<void> {
        if (!full && !config.recordEachLoad) return this.getTabsData(mode);
        if (full && config.kind !== 'execution' && !config.ownSwitcher) void this.getSwitcher();
        if (full && config.tabsBesideRecord) return this.loadBeside(mode, full);
        let next: Promise<void> = Promise.resolve();
        const ok = await this.loadRecord(() => {
          next = this.followRecord(mode, full);
        });
        if (ok) await next;
      },
      /**
       * The tabs, the libraries and the tab's list once the record is in. Called in the task that took the
       * record's answer: where the tabs need no read, their reads leave before the record is drawn.
       */
      followRecord(mode: LoadMode, full: boolean | string): Promise<void> {
        if (!full && !config.tabsEachLoad) return this.getTabsData(mode);
        const wanted = this.wantedTab(full);
        const then = () => {
          // Without a tab to show, the execution page's reload ends here; the other pages read their libraries anyway.
          if (config.kind !== 'execution' || this.hasPriv) void this.loadLibs();
          return this.getTabsData(mode);
        };
        const set = this.setTabs(wanted);
        return set ? set.then((ok) => (ok && !this.closed ? then() : undefined)) : then();
      },
      /**
       * A full load whose tabs need no record: the record, the tabs and the list of the tab selected now go out at
       * once. Once the tabs are in, the libraries follow, and the list is read again only where the tabs selected
       * another tab than the one read (a server whose first tab is not the page's first).
       */
      async loadBeside(mode: LoadMode, full: true | string): Promise<void> {
        const wanted = this.wantedTab(full);
        // The filters need no tabs either: the list read now sends its filter.
        this.setPills();
        const tabsFailure: unknown[] = [];
        let reread: Promise<void> | undefined;
        const tabs = this.setTabs(wanted, (error) => tabsFailure.push(error))?.then((ok) => {
          if (!ok || this.closed) return;
          void this.loadLibs();
          if (this.hasPriv && this.listAsked !== this.selectedTab) reread = this.getTabsData(mode);
        });
        this.listAsked = '';
        const list = this.getTabsData(mode);
        const recordRead = await this.loadRecord();
        await tabs;
        // Said once the record is in, so that its answer does not draw the page over the failure; a record that
        // failed has said why already.
        if (tabsFailure.length && recordRead) this.readFailed(tabsFailure[0], this.tabs.length > 0, false);
        await Promise.all([list, reread]);
      },
      /**
       * The tab a full load selects once the tabs are in. A reload keeps the tab shown, as it is when the tabs come in
       * (one tapped while they were read); the first setting of the tabs takes the route's, else the first offered.
       */
      wantedTab(full: boolean | string): () => string {
        return () => (typeof full === 'string' ? full : full && config.firstTabOnTrue ? '' : this.tabs.length ? this.selectedTab : this.openTab);
      },
      /**
       * The record; false when it could not be read (the page then shows why, or keeps the record it has).
       * `then` runs once the record is set, before anything awaits.
       */
      async loadRecord(then?: () => void): Promise<boolean> {
        const ticket = ++this.recordTicket;
        try {
          const record = await config.load(this.id);
          if (ticket !== this.recordTicket || this.closed) return false;
          // A record is plain JSON: it holds no refs, so unwrapping changes nothing.
          this.record = record as UnwrapRef<R>;
          this.dynamicLineHeight = dynamicLineHeight(record.dynamics);
          config.afterRecord?.(pageOf(this), record);
          this.state = 'ready';
        } catch (error) {
          if (ticket !== this.recordTicket) return false;
          this.readFailed(error, !!this.record, isRefused(error));
          return false;
        }
        then?.();
        return true;
      },
      /**
       * Sets the tabs at once where the page's tabs need no read; otherwise the promise of their read, false when it
       * failed: a page without tabs yet then shows why (its retry reads them again), one that has them says so in a toast.
       * `wanted` names the tab to select once they are in (a tab tapped while they were read counts).
       */
      setTabs(wanted: () => string, failed?: (error: unknown) => void): Promise<boolean> | undefined {
        const tabs = config.tabs(pageOf(this));
        if (Array.isArray(tabs)) {
          this.applyTabs(tabs, wanted());
          return undefined;
        }
        this.tabsGetting = true;
        return Promise.resolve(tabs).then(
          (read) => {
            this.tabsGetting = false;
            this.applyTabs(read, wanted());
            return true;
          },
          (error) => {
            this.tabsGetting = false;
            if (failed) failed(error);
            else this.readFailed(error, this.tabs.length > 0, false);
            return false;
          },
        );
      },
      /**
       * A failed read of the record or the tabs: toasted over what the page still shows (while it is the page shown),
       * else shown in its place.
       */
      readFailed(error: unknown, shown: boolean, refused: boolean): void {
        if (shown) {
          if (onShownPage(this)) errorToast(failureText(error));
          return;
        }
        this.state = refused ? 'denied' : 'error';
        this.error = failureText(error);
      },
      applyTabs(tabs: MainTab[], wanted: string): void {
        this.tabs = tabs;
        this.hasPriv = tabs.length > 0;
        this.setPills();
        if (!tabs.length) return;
        const i = tabIndexOf(tabs, wanted);
        this.current = i;
        this.selectedTab = tabs[i].code;
      },
      setPills(): void {
        for (const code of listCodes) {
          const pills = config.lists[code].pills?.(pageOf(this));
          if (pills) this.lists[code].statusList = pills;
        }
      },
      async getSwitcher(): Promise<void> {
        if (!config.switcher) return;
        const path = config.kind === 'project' ? 'projects' : config.kind === 'execution' ? 'executions' : 'products';
        this.switcherGetting = true;
        try {
          this.switcherAnswer = await readOptionAnswer(path, { fields: 'dropmenu' });
          this.switcherFailed = '';
        } catch (error) {
          // The switcher keeps its last groups; the page itself is unaffected.
          this.switcherFailed = failureText(error);
        } finally {
          this.switcherGetting = false;
        }
      },
      async loadLibs(): Promise<void> {
        if (!config.docLibs || this.closed) return;
        const doc = this.lists.doc;
        try {
          this.libs = rowsOf(await readOptionAnswer('doclibs', { type: config.docLibs, objectID: this.id }), 'libs');
          this.libsFailed = '';
        } catch (error) {
          // A reload that failed keeps the libraries read before: their pills and the chosen one's documents stay.
          if (this.libs.length && !this.libsFailed) {
            if (this.selectedTab === 'doc' && onShownPage(this)) errorToast(failureText(error));
            return;
          }
          // No library to pick: the document tab says so, and its retry reads the libraries again.
          this.libs = [];
          this.libsFailed = failureText(error);
          if (doc) {
            doc.statusList = [];
            doc.list = [];
            doc.failed = this.libsFailed;
          }
          return;
        }
        if (!doc) return;
        doc.statusList = this.libs.map((l) => ({ id: l.id, name: String(l.name ?? '') }));
        // Opened straight on the document tab, its first load found no library: load it now that they are in.
        if (this.selectedTab === 'doc' && !doc.list.length) void this.getTabsData();
      },
      /** The selected tab's list through the one page counter. */
      async getTabsData(mode: LoadMode = 'refresh'): Promise<void> {
        // Rows of the old filter must not stand under the new one while its answer is on its way.
        if (this.closed) return;
        const refiltered = this.readFilters !== this.filterKey;
        this.readFilters = this.filterKey;
        if (config.tabsEachLoad && this.record) {
          const set = this.setTabs(() => this.selectedTab);
          if (set && !(await set)) return;
        }
        if (!this.hasPriv || this.selectedTab === 'survey') return;
        this.listAsked = this.selectedTab;
        const code = this.listCode;
        const def = config.lists[code];
        const state = this.lists[code];
        if (!def || !state) return;
        if (mode === 'loadMore' && (state.loading || def.whole || def.filter === 'libs')) return;
        const pageNo = pageToLoad(mode, this.page, state.pageTotal);
        if (pageNo === null) return;
        this.page = pageNo;
        if (refiltered && mode !== 'loadMore') state.list = [];
        await this.loadList(code, mode, pageNo);
        if (config.ownSwitcher && this.offersSwitcher && !this.closed) await config.ownSwitcher(pageOf(this));
      },
      async loadList(code: string, mode: LoadMode, pageNo: number): Promise<void> {
        const def = config.lists[code];
        const state = this.lists[code];
        if (def.filter === 'libs') {
          const lib = state.statusList[state.statusCurrent];
          if (!lib) {
            if (!this.libsFailed) return;
            const ticket = state.ticket;
            state.failed = '';
            state.loading = true;
            await this.loadLibs();
            // Read, the libraries load the first one's documents under a ticket of their own.
            if (ticket === state.ticket) state.loading = false;
            return;
          }
          const ticket = ++state.ticket;
          state.loading = true;
          try {
            // A failure status (a proxy's page, a 500 without an error) is no empty library either.
            const answer = await readOptionAnswer(restPath`doclibs/${String(lib.id)}`);
            if (ticket !== state.ticket) return;
            state.list = rowsOf(answer, 'docs');
            state.total = state.list.length;
            state.pageTotal = 1;
            state.failed = '';
          } catch (error) {
            if (ticket === state.ticket) this.listFailed(state, mode, error);
          } finally {
            if (ticket === state.ticket) state.loading = false;
          }
          return;
        }
        const query = def.query
          ? def.query(pageOf(this), state, pageNo)
          : { limit: 20, page: pageNo, status: state.statusList[state.statusCurrent]?.code ?? '', order: state.sort };
        const ticket = ++state.ticket;
        state.loading = true;
        if (mode !== 'loadMore' && config.emptyOnRefresh) state.list = [];
        try {
          let failure: FailureStatus | undefined;
          const answer = await api.get(def.path(pageOf(this)), query, { [FAILURE_STATUS]: (f: FailureStatus) => (failure = f) });
          // A later load of this tab (another filter, sort or refresh) owns the list now.
          if (ticket !== state.ticket) return;
          const read = (answer && typeof answer === 'object' ? answer : {}) as Row;
          // A 401 is a lost session (signed in again by the next request), a 404 a record that is gone (deleted
          // since its row was drawn), a 5xx the server failing: none is the server refusing the list.
          const status = failure?.status ?? 0;
          if (def.refused && status !== 401 && status !== 404 && status < 500) {
            this.listRefused = def.refused(read);
            if (this.listRefused) return;
          }
          // A 4xx/5xx with a body resolves with it (a proxy's page too): a failed read, not an empty list.
          const refusal = answerError(answer) || (failure && statusRefusalText(failure.status, answer));
          if (refusal) throw refusal;
          storeAnswer(state, answer, def.key, mode);
          if (def.countRows) state.total = state.list.length;
          state.failed = '';
          def.answered?.(pageOf(this), read);
        } catch (error) {
          if (ticket !== state.ticket) return;
          this.listFailed(state, mode, error);
          // The next reach of the bottom asks the failed page again, not the one after it.
          if (mode === 'loadMore' && this.page === pageNo && this.listCode === code) this.page = pageNo - 1;
        } finally {
          if (ticket === state.ticket) state.loading = false;
        }
      },
      /**
       * A refresh that failed shows why in place of the rows; a failed load-more keeps the rows and says so while its
       * tab and the page are the ones shown (another tab's rows are no place for it).
       */
      listFailed(state: TabListState, mode: LoadMode, error: unknown): void {
        const text = failureText(error);
        if (mode === 'loadMore' && state.list.length) {
          if (state === this.selectedList && onShownPage(this)) errorToast(text);
          return;
        }
        state.list = [];
        state.total = 0;
        state.failed = text;
      },
      changeTab(index: number): void {
        const tab = this.tabs[index];
        if (!tab) return;
        this.page = 1;
        this.selectedTab = tab.code;
        void this.getTabsData();
      },
      sortList(code: string): void {
        if (config.sort) {
          config.sort(pageOf(this), code);
          void this.getTabsData();
          return;
        }
        const def = config.lists[code];
        if (!def?.sort) return;
        this.lists[code].sort = toggleSort(this.lists[code].sort, def.sort);
        void this.getTabsData();
      },
      openRow(row: Row): void {
        if (config.refuse?.(row)) {
          errorToast(this.t('block.velloqapp.notSupportKanban'));
          return;
        }
        toDetail(config.kind, row.id, '', 'redirectTo');
      },
      sortHistory(): void {
        this.historySort = this.historySort === 'asc' ? 'desc' : 'asc';
      },
    },
  });
}
