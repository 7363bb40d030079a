/**
 * The detail screens' shared mechanism: the record received as `obj`, its picture carousel, the saved
 * and praised states with their buttons, the phone, address and navigation lines, the search mark,
 * the share fields and the way back. Each screen gets its row of `DETAIL_SCREENS` and keeps only its
 * layout and field rules:
 *
 * ```ts
 * const shell = useScreen();
 * const detail = useDetail(DETAIL_SCREENS.restaurant);   // in <script setup>, before any await
 * detail.record.value.name;                              // the page parameter `obj` (any field may be missing)
 * detail.saved.value; detail.praised.value;              // the favourites and praise buttons' states (read-only)
 * detail.collect(); detail.zan();                         // the buttons: sign-in test, request, alerts
 * detail.phoneCall(); detail.goToLocation(); detail.navigation(); detail.showSharePanel();
 * detail.backRefreshAllList(); detail.OpenSearchPanel();
 * ```
 *
 * At opening it: takes `obj`; sets the share title (`name`), description (`info`) and id (`uuid`, or
 * `id` where the row says so); opens the carousel `UIScrollPicture` at the row's rectangle (moved down
 * by the status bar) with the pictures of `picPath` (a tap opens the window "图片展示" with all of them
 * where the row says so); sets the saved flag from `isSaved` ("Y" saved, anything else not); asks
 * "common/getResourceDetail" whether the user praised the resource when the row has a praise type and
 * the stored `uid` is present and not " " (`praiseQuery: false` leaves that to the screen, which calls
 * `queryPraise()` itself); stores the position keys when the row says so and both coordinates are
 * non-empty and non-zero; and, where the row refreshes the list, lets the back key run
 * `backRefreshAllList`.
 *
 * Favourites and praise are actions for a signed-in user (stored `uid` present, not " ", not "1"):
 * "请先登录!" otherwise, with nothing sent. Save: "收藏成功！"; refused with status 1: the server's
 * `msg`, otherwise "收藏失败". Removal (with `token` where the row says so): "移除收藏"; a refusal
 * shows the server's `msg`. Praise (GET "user/praises" with `uid`, `praiseType`, `uuid`): "点赞成功！";
 * refused with status 1: the server's `msg`, otherwise "点赞失败". No reply: "网络连接错误！", or on the
 * rows with `noReply` "errorDialog" the favourites requests show "错误码：…；错误信息：…网络状态码：…".
 *
 * The state is read-only for the screen: it changes through the operations, and a fetched record is
 * shown with `showFetched`. The screen lays itself out with `shared/detail/DetailLayout.vue`; the
 * field rules it shows with are in `shared/text.ts`.
 *
 * The address line shows the place on a map under the title bar and "我要去" starts route guidance to
 * it (`shared/mapOperations`). "分享" opens the share panel of `shared/share` with the share fields,
 * hiding the carousel while it is open.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { DetailRecord } from '../../../contract';
import type { GatewayFailure } from '../core/gateway';
import type { NativeShell } from '../core/shell';
import { useScreen } from '../core/shell';
import type { UIScrollPicture } from '../core/plugins';
import { useBuilds } from './builds';
import type { DetailScreenConfig } from './detailScreens';
import { goToLocation_js, navigation_js } from './mapOperations';
import { OpenPhones } from './phones';
import { useShare } from './share/useShare';
import { svgUrl } from './svgPicture';
import { textOf } from './text';
import { THEME } from './theme';
import { NETWORK_ERROR, actForUser } from './userAction';
import { pick, t, tx } from './i18n';

export type DetailResource = Partial<DetailRecord>;

export const SAVED = tx('收藏成功！');
export const SAVE_REFUSED = tx('收藏失败');
export const REMOVED = tx('移除收藏');
export const PRAISED = tx('点赞成功！');
export const PRAISE_REFUSED = tx('点赞失败');
export const NO_ORDER_URL = tx('您访问的订单还没有网址呢！');

/** The picture shown while a carousel picture loads, and alone when the record has none. */
export const DETAIL_PLACEHOLDER = svgUrl(
  `<rect width="160" height="100" fill="${THEME.carouselMark}"/><g fill="none" stroke="${THEME.pullGrey}" stroke-width="4" stroke-linejoin="round"><path d="M40 76 L68 44 L86 62 L98 50 L122 76 Z"/><circle cx="110" cy="34" r="8"/></g>`,
  160,
  100,
);

// ---- field rules --------------------------------------------------------------------------------

/** The detailed form of a failure: "错误码：" code "；错误信息：" message "网络状态码：" status code. */
export const detailedError = (failure: GatewayFailure): string =>
  t('错误码：{code}；错误信息：{msg}网络状态码：{status}', { code: failure.code, msg: failure.msg, status: textOf(failure.statusCode) });

/** A coordinate worth storing: non-empty and not 0. */
const hasCoordinate = (value: unknown): boolean => textOf(value).trim() !== '' && Number(value) !== 0;

/** Stores the resource's position as `this_place_lon`/`this_place_lat` when both coordinates are there. */
export function storePosition(shell: Pick<NativeShell, 'settings'>, record: DetailResource): boolean {
  if (!hasCoordinate(record.longitude) || !hasCoordinate(record.latitude)) return false;
  shell.settings.set('this_place_lon', textOf(record.longitude));
  shell.settings.set('this_place_lat', textOf(record.latitude));
  return true;
}

// ---- the composable -----------------------------------------------------------------------------

/** A button of the operation bar (`shared/detail/DetailFooter.vue`). */
export interface FooterButton {
  label: string;
  icon: 'go' | 'star' | 'zan' | 'share';
  /** Highlighted: a saved resource's star, a praised resource's thumb. */
  on?: boolean;
  press: () => void;
}

export interface DetailOptions {
  /** Ask whether the user praised the resource at opening (true unless given). */
  praiseQuery?: boolean;
  /** The picture the carousel shows alone when the record has none (the loading placeholder unless given). */
  noPicture?: string;
  /** Where the saved flag comes from: the received record (unless given), or only a fetched one (`showFetched`). */
  savedFrom?: 'received' | 'fetched';
}

/** What a detail screen reads and does; the state changes only through the operations. */
export interface Detail {
  /** The current record: `obj`, or what `showFetched` gave. */
  record: ComputedRef<DetailResource>;
  /** The picture addresses of the received record, in order. */
  pictures: ComputedRef<readonly string[]>;
  saved: ComputedRef<boolean>;
  praised: ComputedRef<boolean>;
  share: Readonly<{ title: string; description: string; id: string; type: string }>;
  /** The carousel, once open (the share panel hides and shows it). */
  carousel: ComputedRef<UIScrollPicture | undefined>;
  /**
   * Shows a fetched record in place of the received one: its fields, and the saved flag when it is
   * marked saved ("Y"); the share fields and the pictures stay those of the received record.
   */
  showFetched(record: DetailResource): void;
  queryPraise(uid?: string): Promise<void>;
  collect(): Promise<void>;
  zan(): Promise<void>;
  phoneCall(): void;
  goToLocation(): void;
  navigation(): void;
  showSharePanel(): void;
  backRefreshAllList(): void;
  OpenSearchPanel(): void;
  /** The booking page: the window `name` showing `url` (the record's unless given) in the app, or "您访问的订单还没有网址呢！". */
  goToUrl(name: string, url?: unknown): void;
  /** The operation bar: "我要去", "收藏", "点赞" (on the screens that praise) and "分享". */
  footer: ComputedRef<FooterButton[]>;
}

type Shell = ReturnType<typeof useScreen>;
type Builds = ReturnType<typeof useBuilds>;

/** Opens the carousel at the row's rectangle (moved down by the status bar); a tap opens the viewer where the row says so. */
async function openCarousel(shell: Shell, builds: Builds, c: DetailScreenConfig['carousel'], pictures: () => readonly string[], noPicture: string) {
  const build = builds.latest();
  const picture = await shell.require('UIScrollPicture');
  if (!picture || !build.current) return undefined;
  const paths = pictures().length > 0 ? [...pictures()] : [noPicture];
  picture.open(
    {
      rect: { x: c.x, y: c.y + shell.safeAreaTop(), w: Math.round(shell.winWidth() * c.widthShare), h: c.h },
      data: { paths },
      styles: { indicator: { align: 'center', color: c.indicator, activeColor: THEME.carouselMarkOn } },
      placeholderImg: DETAIL_PLACEHOLDER,
      contentMode: 'scaleToFill',
      interval: c.interval,
      loop: true,
      fixed: false,
    },
    (ret) => {
      // the viewer starts at the first picture, whichever was tapped
      if (ret?.eventType === 'click' && c.opensViewer && pictures().length > 0) {
        shell.openWin({ name: '图片展示', url: 'homeToMore/picSliderFullScreen', bounces: true, pageParam: { titleName: t('图片展示'), arr: [...pictures()] } });
      }
    },
  );
  return picture;
}

/** "收藏": saves an unsaved resource, removes a saved one. */
function favouritesOf(shell: Shell, config: DetailScreenConfig, record: () => DetailResource, saved: Ref<boolean>) {
  const noReply = (failure: GatewayFailure) => {
    void shell.alert({ msg: config.noReply === 'errorDialog' ? detailedError(failure) : t(NETWORK_ERROR) });
  };
  return async function collect() {
    const id = record().id;
    if (!saved.value) {
      await actForUser(shell, {
        send: (uid) => shell.gateway.post(config.save, { uid, id }),
        done: () => {
          saved.value = true;
          void shell.alert({ msg: t(SAVED) });
        },
        refusal: SAVE_REFUSED,
        failed: noReply,
      });
      return;
    }
    await actForUser(shell, {
      send: (uid) => shell.gateway.post(config.remove, { uid, id, token: config.tokenOnRemove ? shell.tokens.digit : undefined }),
      done: () => {
        saved.value = false;
        void shell.alert({ msg: t(REMOVED) });
      },
      failed: noReply,
    });
  };
}

/** The praise state: asking whether the user praised the resource, and "点赞". */
function praiseOf(shell: Shell, builds: Builds, config: DetailScreenConfig, uuid: () => string, praised: Ref<boolean>) {
  async function queryPraise(uid = shell.settings.get('uid')) {
    if (config.praiseType === undefined || uid === undefined) return;
    const build = builds.latest();
    const answer = await shell.gateway.post('common/getResourceDetail', { uuid: uuid(), uid });
    if (!build.current) return;
    if (!answer.ok) {
      void shell.alert({ msg: t(NETWORK_ERROR) });
      return;
    }
    const { status, msg, re } = answer.reply;
    if (status !== 1) return;
    if (msg === 'success') praised.value = re?.isPraise === 'Y' || praised.value;
    else if (typeof msg === 'string' && msg !== '') void shell.alert({ msg });
  }

  async function zan() {
    const praiseType = config.praiseType;
    if (praiseType === undefined) return;
    await actForUser(shell, {
      send: (uid) => shell.gateway.get('user/praises', { uid, praiseType, uuid: uuid() }),
      done: () => {
        praised.value = true;
        void shell.alert({ msg: t(PRAISED) });
      },
      refusal: PRAISE_REFUSED,
    });
  }
  return { queryPraise, zan };
}

/** The phone, the map, the guidance and the booking page of the record. */
function placeOf(shell: Shell, config: DetailScreenConfig, record: () => DetailResource) {
  return {
    phoneCall() {
      const phoneNum = textOf(record().phoneNum);
      if (phoneNum.trim() !== '') void OpenPhones(shell, phoneNum);
    },
    /** The place on a map below the title bar: the stored position, or the record's own on the screens that say so. */
    goToLocation() {
      const { header, footer, position } = config.map;
      const headerH = header + shell.safeAreaTop();
      const own = position === 'own';
      const lon = own ? textOf(record().longitude) : shell.settings.get('this_place_lon');
      const lat = own ? textOf(record().latitude) : shell.settings.get('this_place_lat');
      void goToLocation_js(shell, headerH, shell.winWidth(), Math.max(0, shell.winHeight() - headerH - footer), lon, lat, pick(record(), 'name'));
    },
    /** Guidance from a fresh fix to the stored position. */
    navigation() {
      void navigation_js(shell, shell.settings.get('this_place_lon'), shell.settings.get('this_place_lat'));
    },
    goToUrl(name: string, address: unknown = record().url) {
      const url = textOf(address).trim();
      if (url === '') void shell.alert({ msg: t(NO_ORDER_URL) });
      else shell.openWin({ name, url: 'homeToMore/online', bounces: false, pageParam: { link: url } });
    },
  };
}

export function useDetail(config: DetailScreenConfig, options: DetailOptions = {}): Detail {
  const shell = useScreen();
  const builds = useBuilds();
  const record = shallowRef<DetailResource>({});
  const pictures = shallowRef<string[]>([]);
  const saved = ref(false);
  const praised = ref(false);
  const carousel = shallowRef<UIScrollPicture | undefined>();
  const share = { title: '', description: '', id: '', type: config.shareType };

  function receive(next: DetailResource) {
    record.value = next;
    // shared in the visitor's language, as the share page the link opens
    share.title = textOf(next.name) && pick(next, 'name');
    share.description = textOf(next.info) && pick(next, 'info');
    share.id = textOf(next[config.shareId]);
    pictures.value = shell.gateway.picUrls(textOf(next.picPath));
    saved.value = options.savedFrom !== 'fetched' && next.isSaved === 'Y';
  }

  function showFetched(next: DetailResource) {
    record.value = next;
    if (next.isSaved === 'Y') saved.value = true;
  }

  const collect = favouritesOf(shell, config, () => record.value, saved);
  const { queryPraise, zan } = praiseOf(shell, builds, config, () => share.id, praised);
  const place = placeOf(shell, config, () => record.value);
  const sharing = useShare(share, () => carousel.value);
  const showSharePanel = () => sharing.showSharePanel();

  function backRefreshAllList() {
    shell.runIn('allListFrame', 'winRefresh');
    shell.closeWin();
  }

  function OpenSearchPanel() {
    const searchObj = shell.pageParam.searchObj;
    shell.openWin({ name: 'SearchPanel', url: 'homeToMore/Search', bounces: true, pageParam: searchObj === undefined ? {} : { searchObj } });
  }

  const footer = computed(() => {
    const buttons: FooterButton[] = [
      { label: tx('我要去'), icon: 'go', press: place.navigation },
      { label: tx('收藏'), icon: 'star', on: saved.value, press: () => void collect() },
    ];
    if (config.praiseType !== undefined) buttons.push({ label: tx('点赞'), icon: 'zan', on: praised.value, press: () => void zan() });
    buttons.push({ label: tx('分享'), icon: 'share', press: showSharePanel });
    return buttons;
  });

  // opening
  builds.start();
  receive((shell.pageParam.obj ?? {}) as DetailResource);
  void openCarousel(shell, builds, config.carousel, () => pictures.value, options.noPicture ?? DETAIL_PLACEHOLDER).then((c) => {
    if (c) carousel.value = c;
  });
  const uid = shell.settings.get('uid');
  if (options.praiseQuery !== false && uid !== undefined && uid !== ' ') void queryPraise(uid);
  if (config.storesPosition) storePosition(shell, record.value);
  if (config.refreshesList) shell.on('keyback', () => backRefreshAllList());

  return {
    record: computed(() => record.value),
    pictures: computed(() => pictures.value),
    saved: computed(() => saved.value),
    praised: computed(() => praised.value),
    share,
    carousel: computed(() => carousel.value),
    showFetched,
    queryPraise,
    collect,
    zan,
    ...place,
    showSharePanel,
    backRefreshAllList,
    OpenSearchPanel,
    footer,
  };
}
