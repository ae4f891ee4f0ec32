// Page factory: a page definition with remote loading, posting, pull-down refresh and paged loading wired in.
import { events, logger, push, stopPullDown } from '@/platform';
import type { PageQuery } from '@/platform';
import { $api } from './api';
import type { RequestOptions } from './api/rest';
import { $configs } from './configs';
import { numberOf } from './utils';

// Loose: the page mixin runs on any page and calls that page's own hooks by name.
type PageThis = Record<string, any>;

export interface RequestDescription {
  path: string;
  params: unknown;
  options: unknown;
  data?: unknown;
}

interface PageLoadMoreAnswer {
  list?: unknown[];
  recTotal?: number;
  pageID?: number;
  [key: string]: unknown;
}

export interface CreatePageOptions {
  pathname?: string;
  data?: (this: PageThis) => Record<string, unknown>;
  onLoad?: (this: PageThis, query: PageQuery) => void;
  onUnload?: (this: PageThis) => void;
  requestParams?: (this: PageThis, query: PageQuery) => unknown;
  computed?: Record<string, any>;
  methods?: Record<string, (this: PageThis, ...args: any[]) => any>;
  authentication?: boolean;
  pullDownRefresh?: boolean | ((this: PageThis, page: PageThis) => unknown);
  onLoadRemoteData?: (this: PageThis, data: unknown, desc: RequestDescription) => unknown;
  onReceivePostResult?: (this: PageThis, result: unknown, desc: RequestDescription) => unknown;
  onLoadDataFail?: (error: unknown, desc: RequestDescription) => unknown;
  onPostDataFail?: (error: unknown, desc: RequestDescription) => unknown;
  onPageLoadMore?: (this: PageThis, pageID: number, recPerPage: number, list: unknown[]) => unknown;
  loadMoreOnReachBottom?: boolean;
  [key: string]: unknown;
}

const NIL_PATH = 'VEXI: Cannot load remote data, because pathname is nil.';
const LISTENER = '__vexiUserLogin';
// Counts the reloads from page one: a page still on its way from before one belongs to the old list.
const PAGE_RUN = '__vexiPageRun';

// Loose as PageThis: the mixin's options are merged into whichever page uses it.
export function createPage(options: CreatePageOptions = {}): Record<string, any> {
  const {
    pathname = '',
    data,
    onLoad,
    onUnload,
    requestParams,
    computed,
    methods,
    authentication = true,
    pullDownRefresh = false,
    onLoadRemoteData,
    onReceivePostResult,
    onLoadDataFail,
    onPostDataFail,
    onPageLoadMore,
    loadMoreOnReachBottom = true,
    ...rest
  } = options;

  const page: Record<string, any> = {
    ...rest,
    data(this: PageThis) {
      return {
        pathname,
        remoteLoading: false,
        remoteLoaded: false,
        remoteData: null,
        remoteError: null,
        postResult: null,
        pageID: 0,
        recTotal: 0,
        recPerPage: 10,
        pageDataList: [] as unknown[],
        pageLoadingMore: false,
        pageParams: null as unknown,
        ...(typeof data === 'function' ? data.call(this) : {}),
      };
    },
    computed: {
      canLoadMore(this: PageThis): boolean {
        if (typeof onPageLoadMore !== 'function') return false;
        return (this.recTotal === 0 && this.pageID === 0) || this.pageID * this.recPerPage < this.recTotal;
      },
      pageInfo(this: PageThis) {
        return {
          pageID: this.pageID,
          recTotal: this.recTotal,
          recPerPage: this.recPerPage,
          canLoadMore: this.canLoadMore,
          loading: this.pageLoadingMore,
        };
      },
      profile(this: PageThis) {
        return this.$store?.state?.user?.profile;
      },
      logined(this: PageThis) {
        return !!this.$store?.getters?.['user/logined'];
      },
      lang(this: PageThis) {
        return this.$store?.state?.lang?.lang;
      },
      langName(this: PageThis) {
        return this.$store?.state?.lang?.langName;
      },
      langData(this: PageThis) {
        return this.$store?.state?.lang?.langData;
      },
      ...(computed || {}),
    },
    methods: {
      refreshData(this: PageThis) {
        if (typeof onPageLoadMore === 'function') {
          this[PAGE_RUN] = (this[PAGE_RUN] ?? 0) + 1;
          this.pageLoadingMore = false;
          this.pageID = 0;
          this.recTotal = 0;
          this.pageDataList = [];
          this.loadMore();
        }
        if (this.pathname) return this.loadRemoteData();
      },
      async loadRemoteData(this: PageThis, path?: string, params?: unknown, opts?: RequestOptions | null) {
        if (this.remoteLoading) return;
        const target = path || this.pathname;
        if (!target) {
          logger.warn(NIL_PATH);
          return;
        }
        this.remoteLoading = true;
        this.remoteError = null;
        const desc: RequestDescription = { path: target, params: params ?? this.pageParams, options: opts };
        try {
          let answer = await $api.getFromRemote(target, desc.params, opts);
          if (typeof onLoadRemoteData === 'function') {
            const r = await onLoadRemoteData.call(this, answer, desc);
            if (r !== undefined) answer = r;
          }
          this.remoteData = answer;
        } catch (e) {
          let error: unknown = e || new Error(`Load ${target} failed.`);
          if (typeof onLoadDataFail === 'function') {
            const r = await onLoadDataFail(error, desc);
            if (r !== undefined) error = r;
          }
          this.remoteError = error;
          logger.error(`VEXI: page load remote data from ${target} error`, error);
        } finally {
          this.remoteLoading = false;
          this.remoteLoaded = true;
        }
      },
      async postToRemote(this: PageThis, body?: unknown, path?: string, params?: unknown, opts?: RequestOptions | null) {
        if (this.remoteLoading) throw new Error('VEXI: Busy.');
        const target = path || this.pathname;
        if (!target) throw new Error(NIL_PATH);
        this.remoteLoading = true;
        this.remoteError = null;
        const desc: RequestDescription = { path: target, params: params ?? this.pageParams, options: opts, data: body };
        try {
          // Each client's own argument order: the REST client takes the body before the query.
          let result =
            $api.style === 'classic'
              ? await $api.postToRemote(target, desc.params, body, opts)
              : await $api.postToRemote(target, body, desc.params, opts);
          if (typeof onReceivePostResult === 'function') {
            const r = await onReceivePostResult.call(this, result, desc);
            if (r !== undefined) result = r;
          }
          this.postResult = result;
          return result;
        } catch (e) {
          let error: unknown = e || new Error(`Post ${target} failed.`);
          if (typeof onPostDataFail === 'function') {
            const r = await onPostDataFail(error, desc);
            if (r !== undefined) error = r;
          }
          this.remoteError = error;
          return undefined;
        } finally {
          this.remoteLoading = false;
          this.remoteLoaded = true;
          stopPullDown();
        }
      },
      async loadMore(this: PageThis): Promise<boolean> {
        // One page at a time: a second reach of the bottom while a page is on its way would ask for it again.
        if (this.pageLoadingMore || !this.canLoadMore || typeof onPageLoadMore !== 'function') return false;
        const run = this[PAGE_RUN];
        const next = Number(this.pageID) + 1;
        this.pageLoadingMore = true;
        try {
          const answer = (await onPageLoadMore.call(this, next, this.recPerPage, this.pageDataList)) as PageLoadMoreAnswer;
          if (run !== this[PAGE_RUN]) return false;
          // Page numbers and totals may come as their texts ("2"): "2" + 1 must not ask for page 21.
          const total = numberOf(answer?.recTotal);
          if (answer && Array.isArray(answer.list) && total) {
            this.pageID = numberOf(answer.pageID) ?? next;
            this.recTotal = total;
            this.pageDataList = this.pageDataList.concat(answer.list);
            return true;
          }
          logger.warn(`VEXI: load more for page ${next} failed, server returned wrong data format`, answer);
          return false;
        } catch (e) {
          if (run !== this[PAGE_RUN]) return false;
          logger.error(`VEXI: load more for page ${next} error`, e);
          return false;
        } finally {
          if (run === this[PAGE_RUN]) this.pageLoadingMore = false;
        }
      },
      ...(methods || {}),
    },
    onLoad(this: PageThis, query: PageQuery) {
      if (authentication && !this.logined) {
        const loginPath = $configs.get<string>('loginPath');
        if (loginPath) push(loginPath);
      }
      this.pageParams = typeof requestParams === 'function' ? requestParams.call(this, query) : query;
      if (!this.remoteLoading && !this.remoteLoaded && this.profile) this.loadRemoteData();
      if (this.canLoadMore) this.loadMore();
      this[LISTENER] = () => this.refreshData();
      events.on('userLogin', this[LISTENER]);
      if (typeof onLoad === 'function') onLoad.call(this, query);
    },
    onUnload(this: PageThis) {
      if (this[LISTENER]) events.off('userLogin', this[LISTENER]);
      if (typeof onUnload === 'function') onUnload.call(this);
    },
  };

  if (pullDownRefresh) {
    page.onPullDown = async function (this: PageThis) {
      if (this.pathname) await this.loadRemoteData();
      if (typeof pullDownRefresh === 'function') {
        try {
          await pullDownRefresh.call(this, this);
        } catch (e) {
          logger.error('VEXI: pull down refresh error', e);
        }
      }
      stopPullDown();
    };
  }
  if (loadMoreOnReachBottom) {
    page.onReachEnd = function (this: PageThis) {
      return this.loadMore();
    };
  }
  return page;
}
