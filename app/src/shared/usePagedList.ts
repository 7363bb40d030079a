// A list that the server hands out page by page: the rows shown, the page asked for last, whether
// scrolling to the end may load more, and the rebuild of every page shown so far.
import { onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useScreen, type PullToRefreshOptions } from '../core/shell';
import { useBuilds } from './builds';
import { useOffline, type ReplyPhase, type ReplyStatus } from './reply/useFirstReply';

export interface PagedListOptions<R> {
  /**
   * Sends the request for one page (counted from 1) and gives its rows in display order: an empty
   * list for a page that came back empty, undefined when no reply came or the reply held no rows.
   */
  fetchPage(page: number): Promise<readonly R[] | undefined>;
  /** Load the next page on the screen's `scrolltobottom`. On unless false. */
  scroll?: boolean;
  /**
   * Install the screen's pull-to-refresh with these options. By default releasing only returns the
   * header to rest; with `rebuild` true it rebuilds the pages shown (`rebuild()`) first.
   */
  pull?: PullToRefreshOptions & { rebuild?: boolean };
  /** After a rebuild of page 1 alone, scroll loading comes back on this long after the request (ms). */
  singlePageRestMs?: number;
}

export interface PagedList<R> {
  /** The rows shown, in order. Replaced (never changed in place) when rows come or go. */
  readonly rows: Readonly<ShallowRef<readonly R[]>>;
  /** The page requested last. */
  readonly page: Readonly<Ref<number>>;
  /** Off while `rebuild()` refills the pages: scrolling to the end then loads nothing. */
  readonly loadingAllowed: Readonly<Ref<boolean>>;
  /** Whether a page request of the current build is under way (for a loading mark). */
  readonly loading: Readonly<Ref<boolean>>;
  /**
   * The first page's state, for `ReplyState`: waiting while no rows are shown and a page is on its
   * way, failed when that page did not come (its `retry` asks for it again), shown once a page came.
   */
  readonly reply: ReplyStatus;
  /**
   * A page that failed while rows stayed shown (a later page, or a new filter's first): its number,
   * undefined when none. `retryMore()` asks for it again, below the rows or instead of them as before.
   */
  readonly failedPage: Readonly<Ref<number | undefined>>;
  retryMore(): void;
  /**
   * Requests `page` (it becomes the page number) and shows its rows when they come: below the rows
   * shown when the list is appending, instead of them otherwise. A failed page changes nothing.
   */
  load(page: number): Promise<void>;
  /** Scrolled to the end: when loading is allowed, appends the page after the last one asked for. */
  next(): void;
  /**
   * A new filter: page number 1, the next reply replaces the rows. Replies of requests sent before
   * are dropped, and scroll loading is allowed again (a rebuild under way is abandoned).
   */
  restart(): void;
  /**
   * Empties the list and refills pages 1 to the current page number, one request at a time in
   * order; scroll loading is off meanwhile and on again when the chain ends (also when it stopped
   * at a failed page). A rebuild of page 1 alone turns it on `singlePageRestMs` after the request.
   */
  rebuild(): Promise<void>;
}

/**
 * The paged list of the calling screen (call it in `<script setup>` before any await).
 *
 *   const list = usePagedList({
 *     fetchPage: async (page) => {
 *       const answer = await shell.gateway.post('traffic/getTrafficList', { typeId, sortId, pageSize: 10, pageNum: page, uid });
 *       return answer.ok ? answer.reply.re : undefined;   // Partial<ResourceRecord>[] | undefined
 *     },
 *     pull: { bgColor: THEME.pullGrey, textColor: THEME.white },
 *   });
 *   void list.load(1);                                 // the first page
 *   shell.defineOperations({ winRefresh: () => void list.rebuild() });
 *   // <Row v-for="(row, i) in list.rows.value" :key="rowKey(row.id, i)" :row="row" />
 *
 * Replies of an earlier build (before `restart()` or `rebuild()`, or after the screen closed) are
 * dropped. Within one build replies are shown in the order they arrive.
 */
export function usePagedList<R>(options: PagedListOptions<R>): PagedList<R> {
  const shell = useScreen();
  const builds = useBuilds();
  const rows = shallowRef<readonly R[]>([]);
  const page = ref(1);
  const loadingAllowed = ref(true);
  const loading = ref(false);
  const phase = ref<ReplyPhase>('waiting');
  const offline = useOffline();
  const failedPage = ref<number | undefined>();
  // the request a retry sends again: its page and whether its rows go below the rows shown
  let failed: { page: number; appending: boolean } | undefined;
  let append = false;
  let underWay = 0;
  let restTimer: ReturnType<typeof setTimeout> | undefined;
  const stopRestTimer = () => {
    if (restTimer !== undefined) clearTimeout(restTimer);
    restTimer = undefined;
  };
  onScopeDispose(stopRestTimer);

  // one request of the build under way, with the loading mark around it
  async function request(n: number): Promise<{ current: boolean; got: readonly R[] | undefined }> {
    const build = builds.latest();
    underWay++;
    loading.value = true;
    try {
      const got = await options.fetchPage(n);
      return { current: build.current, got };
    } catch {
      return { current: build.current, got: undefined };
    } finally {
      // a restart or rebuild counts its own requests afresh
      if (build.current) {
        underWay--;
        loading.value = underWay > 0;
      }
    }
  }

  /** Whether a page came: the first page's state and the failed page follow from it. */
  function settle(n: number, appending: boolean, came: boolean): void {
    if (came) {
      phase.value = 'shown';
      failed = undefined;
      failedPage.value = undefined;
      return;
    }
    failed = { page: n, appending };
    if (phase.value === 'shown') failedPage.value = n;
    else phase.value = 'failed';
  }

  async function load(n: number, appending = append): Promise<void> {
    page.value = n;
    if (phase.value !== 'shown') phase.value = 'waiting';
    const { current, got } = await request(n);
    if (!current) return;
    settle(n, appending, got !== undefined);
    if (got === undefined) return;
    rows.value = appending ? rows.value.concat(got) : got.slice();
  }

  function retry(): void {
    if (!failed) return;
    const { page: n, appending } = failed;
    failedPage.value = undefined;
    void load(n, appending);
  }

  function next(): void {
    if (!loadingAllowed.value) return;
    append = true;
    void load(page.value + 1);
  }

  function restart(): void {
    builds.start();
    stopRestTimer();
    underWay = 0;
    loading.value = false;
    page.value = 1;
    append = false;
    loadingAllowed.value = true;
  }

  async function rebuild(): Promise<void> {
    const build = builds.start();
    stopRestTimer();
    underWay = 0;
    loading.value = false;
    const last = page.value;
    loadingAllowed.value = false;
    append = true;
    rows.value = [];
    phase.value = 'waiting';
    failed = undefined;
    failedPage.value = undefined;
    if (last <= 1) {
      restTimer = setTimeout(() => {
        restTimer = undefined;
        if (build.current) loadingAllowed.value = true;
      }, options.singlePageRestMs ?? 1000);
      const { current, got } = await request(1);
      if (!current) return;
      settle(1, true, got !== undefined);
      if (got !== undefined) rows.value = rows.value.concat(got);
      return;
    }
    for (let n = 1; n <= last; n++) {
      const { current, got } = await request(n);
      if (!current) return;
      settle(n, true, got !== undefined);
      if (got === undefined) break;
      rows.value = rows.value.concat(got);
    }
    loadingAllowed.value = true;
  }

  if (options.scroll !== false) shell.on('scrolltobottom', next);
  const pull = options.pull;
  if (pull) {
    const { rebuild: reloads, ...look } = pull;
    shell.pullToRefresh(look, () => {
      if (reloads) void rebuild();
      shell.pullToRefreshDone();
    });
  }

  return {
    rows,
    page,
    loadingAllowed,
    loading,
    reply: { phase, offline, retry: () => (phase.value === 'failed' ? retry() : undefined) },
    failedPage,
    retryMore: () => (failedPage.value !== undefined ? retry() : undefined),
    load: (n) => load(n),
    next,
    restart,
    rebuild,
  };
}
