// The packaging configuration (read by the shell before any screen runs) and the build settings: the
// server host and ports, the plug-in keys and the fixed request tokens. Build settings come from Vite
// env variables (`VITE_*`, see app/README.md), each replaced by the run-time setting of the same name
// that the app server hands out in /config.js; screens never read the keys themselves.

import { APP_VERSION } from './build';
import type { ChatService, MapService, ServiceSettings, ShareSettings, StoredPosition, WeatherDataService, WeatherService } from './core/services';

export const packaging = {
  startScreen: 'firstPage',
  name: '悠游澜屿',
  version: APP_VERSION,
  pageBounce: false,
  appBackground: 'rgba(0,0,0,0.0)',
  frameBackgroundColor: 'rgba(0,0,0,0.0)',
  windowBackground: '#ffffff',
  hScrollBarEnabled: true,
  vScrollBarEnabled: true,
  autoLaunch: true,
  autoUpdate: true,
  debug: true,
  fullScreen: false,
  smartUpdate: false,
  statusBarAppearance: true,
  softInputMode: 'resize',
  permissions: ['readPhoneState', 'location', 'fileSystem', 'internet'],
  access: '*',
} as const;

type Env = Record<string, string | boolean | undefined>;

const viteEnv: Env = (import.meta as unknown as { env?: Env }).env ?? {};

/** The run-time settings that /config.js put on the page: its VITE_* texts, nothing else. */
export function runTimeSettings(scope: { lanyuSettings?: unknown } = globalThis as { lanyuSettings?: unknown }): Env {
  const given = scope.lanyuSettings;
  if (!given || typeof given !== 'object') return {};
  return Object.fromEntries(Object.entries(given).filter(([k, v]) => k.startsWith('VITE_') && typeof v === 'string'));
}

function text(env: Env, key: string, fallback = ''): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export interface PluginKeys {
  bMap: { android_api_key: string; ios_api_key: string };
  baiduNavigation: { android_api_key: string; ios_api_key: string };
  wx: { urlScheme: string; apiKey: string; apiSecret: string };
  qq: { urlScheme: string; apiKey: string };
  weibo: { urlScheme: string; apiKey: string; registUrl: string };
}

/** The networks' web share pages, opened with the link where the network's app cannot be reached. */
export interface SharePages {
  weibo: string;
  qqFriend: string;
  qzone: string;
}

export interface BuildSettings {
  /** Scheme and host of both content-server ports, without the trailing ":". */
  serverHost: string;
  apiPort: string;
  picPort: string;
  /** The fixed `token` request fields: a one-digit value and a 32-character hexadecimal value. */
  tokens: { digit: string; hex: string };
  plugins: PluginKeys;
  /** Optional raster tile address for the map ({z}/{x}/{y}); "" keeps the map on the district base map only. */
  mapTileUrl: string;
  mapTileAttribution: string;
  /** The weather forecast service: its address (ending in "/") and the app's key and signature there. */
  weather: WeatherService;
  /** The map provider's web services (place search, weather) and the web-service key. */
  mapService: MapService;
  /** The second weather data service and its key. */
  weatherData: WeatherDataService;
  /** Stored as the visitor's position when no fix comes; the district's centre unless set. */
  fallbackPosition: StoredPosition;
  /** What shares carry beside the link (the WeChat identifier, the pictures). */
  share: ShareSettings;
  sharePages: SharePages;
  /** The service chat's IM service and accounts. */
  chat: ChatService;
}

/** The district's centre, where distances and the own-position map make sense without a fix. */
export const DISTRICT_CENTRE: StoredPosition = { lon: '118.6', lat: '23.2' };

function degrees(env: Env, key: string, fallback: string, limit: number): string {
  const v = text(env, key);
  const n = Number(v);
  return v !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? v : fallback;
}

/**
 * The build settings, the run-time ones over the build's; the server host defaults to the host the
 * app was loaded from.
 */
export function buildSettings(loc: { protocol: string; hostname: string; port?: string } = location, env: Env = { ...viteEnv, ...runTimeSettings() }): BuildSettings {
  const pageHost = `${loc.protocol}//${loc.hostname.includes(':') && !loc.hostname.startsWith('[') ? `[${loc.hostname}]` : loc.hostname}`;
  let host = text(env, 'VITE_SERVER_HOST');
  if (host && !/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) host = `${loc.protocol}//${host}`;
  // a secure page may not call plain addresses: the servers are then asked over https as well
  if (loc.protocol === 'https:') host = host.replace(/^http:\/\//i, 'https://');
  if (!host) host = pageHost;
  // by default the forecast comes from the local stand-in that `npm start` runs beside the app
  const servicesBase = `${pageHost}:${text(env, 'VITE_SERVICES_PORT', '8090')}/`;
  const slashed = (url: string) => (url.endsWith('/') ? url : `${url}/`);
  const weatherUrl = text(env, 'VITE_WEATHER_URL', servicesBase);
  const mapKey = text(env, 'VITE_BMAP_KEY');
  const wxId = text(env, 'VITE_WX_APP_ID');
  const appIcon = `${pageHost}${loc.port ? `:${loc.port}` : ''}/icons/icon-192.png`;
  return {
    serverHost: host.replace(/\/+$/, ''),
    apiPort: text(env, 'VITE_API_PORT', '8080'),
    picPort: text(env, 'VITE_PIC_PORT', '8000'),
    tokens: { digit: text(env, 'VITE_TOKEN_DIGIT', '1'), hex: text(env, 'VITE_TOKEN_HEX', '0123456789abcdef0123456789abcdef') },
    plugins: {
      bMap: { android_api_key: mapKey, ios_api_key: mapKey },
      baiduNavigation: { android_api_key: mapKey, ios_api_key: mapKey },
      wx: { urlScheme: wxId, apiKey: wxId, apiSecret: text(env, 'VITE_WX_APP_SECRET') },
      qq: { urlScheme: text(env, 'VITE_QQ_URL_SCHEME'), apiKey: text(env, 'VITE_QQ_APP_ID') },
      weibo: { urlScheme: text(env, 'VITE_WEIBO_URL_SCHEME'), apiKey: text(env, 'VITE_WEIBO_APP_KEY'), registUrl: text(env, 'VITE_WEIBO_REGIST_URL') },
    },
    mapTileUrl: text(env, 'VITE_MAP_TILE_URL'),
    mapTileAttribution: text(env, 'VITE_MAP_TILE_ATTRIBUTION'),
    weather: {
      url: slashed(weatherUrl),
      appkey: text(env, 'VITE_WEATHER_APPKEY', '27461'),
      sign: text(env, 'VITE_WEATHER_SIGN', '6f3c2a9e8b7d41c0a5e2f9b8c7d6e5a4'),
      weaid: text(env, 'VITE_WEATHER_WEAID', '3217'),
    },
    // the map provider's web services and the weather data service are the local stand-ins by default
    mapService: { url: slashed(text(env, 'VITE_MAP_SERVICE_URL', servicesBase)), ak: text(env, 'VITE_MAP_SERVICE_AK', 'Lq7Xm2Rk9Tn4Vb8Wc3Yd5Zf6') },
    weatherData: { url: slashed(text(env, 'VITE_WEATHER_DATA_URL', servicesBase)), key: text(env, 'VITE_WEATHER_DATA_KEY', '9c1e4b7a2d5f8e0b3a6c9d2e5f8a1b4c') },
    fallbackPosition: {
      lon: degrees(env, 'VITE_FALLBACK_LON', DISTRICT_CENTRE.lon, 180),
      lat: degrees(env, 'VITE_FALLBACK_LAT', DISTRICT_CENTRE.lat, 90),
    },
    share: { wxApiKey: wxId, appIcon, qzoneImage: text(env, 'VITE_QZONE_IMAGE_URL', appIcon) },
    sharePages: {
      weibo: text(env, 'VITE_WEIBO_SHARE_PAGE', 'https://service.weibo.com/share/share.php'),
      qqFriend: text(env, 'VITE_QQ_SHARE_PAGE', 'https://connect.qq.com/widget/shareqq/index.html'),
      qzone: text(env, 'VITE_QZONE_SHARE_PAGE', 'https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey'),
    },
    // by default the chat server that `npm start` runs beside the app (services/chat), over wss:// on an
    // https page; a visitor's chat password is the visitor's own, asked of the content server
    chat: {
      websocketUrl: text(env, 'VITE_IM_WEBSOCKET_URL', `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}${pageHost.slice(loc.protocol.length)}:${text(env, 'VITE_IM_PORT', '5280')}/xmpp-websocket`),
      domain: text(env, 'VITE_IM_DOMAIN', 'lanyu.chat'),
      appkey: text(env, 'VITE_IM_APPKEY', 'lanyu-guide#chat'),
      multiResources: false,
      serviceAccount: text(env, 'VITE_IM_SERVICE_ACCOUNT', 'lykf01'),
    },
  };
}

/** The four server-base keys written at every start. */
export function serverBaseKeys(settings: Pick<BuildSettings, 'serverHost' | 'apiPort' | 'picPort'>): Record<'AjaxUrl' | 'AjaxPort' | 'PicUrl' | 'PicPort', string> {
  return {
    PicUrl: `${settings.serverHost}:`,
    PicPort: `${settings.picPort}/`,
    AjaxUrl: `${settings.serverHost}:`,
    AjaxPort: `${settings.apiPort}/`,
  };
}

/** The other services' settings, as the shell hands them to screens. */
export function serviceSettings(settings: Pick<BuildSettings, 'weather' | 'mapService' | 'weatherData' | 'mapTileUrl' | 'mapTileAttribution' | 'fallbackPosition' | 'share' | 'chat'>): ServiceSettings {
  return {
    weather: { ...settings.weather },
    mapService: { ...settings.mapService },
    weatherData: { ...settings.weatherData },
    mapTiles: { url: settings.mapTileUrl, attribution: settings.mapTileAttribution },
    fallbackPosition: { ...settings.fallbackPosition },
    share: { ...settings.share },
    chat: { ...settings.chat },
  };
}
