// Where the services other than the content server are, as this build configures them. Screens
// read them from the shell (`shell.services`), never from the build configuration itself.

/** The weather forecast service: its address (ending in "/") and the app's key and signature there. */
export interface WeatherService {
  url: string;
  appkey: string;
  sign: string;
  /** The district's code in that service's own numbering. */
  weaid: string;
}

/** The map provider's web services (place search, weather): their address (ending in "/") and the web-service key. */
export interface MapService {
  url: string;
  ak: string;
}

/** The second weather data service ("Weather/Query"): its address (ending in "/") and key. */
export interface WeatherDataService {
  url: string;
  key: string;
}

/** Optional raster tiles for the map ({z}/{x}/{y}); an empty url keeps the map on the district base map only. */
export interface MapTiles {
  url: string;
  attribution: string;
}

/** A position in decimal degrees, as the settings store keeps it. */
export interface StoredPosition {
  lon: string;
  lat: string;
}

/** What the share module sends beside the link. */
export interface ShareSettings {
  /** The app's application identifier with WeChat, passed again with every WeChat share. */
  wxApiKey: string;
  /** The app's own icon, at an address the networks can fetch: the picture of QQ-friend and Weibo shares. */
  appIcon: string;
  /** The picture of QQ-space shares: a fixed address on an outside web host. */
  qzoneImage: string;
}

/** The service chat's IM service: where and how the visitor signs in, and the account that answers. */
export interface ChatService {
  /** The XMPP WebSocket endpoint ("ws://…/xmpp-websocket"). */
  websocketUrl: string;
  /** The XMPP domain of every account. */
  domain: string;
  /** The app's key on the IM service. */
  appkey: string;
  /** One place at a time for a visitor: a second sign-in ends the first. */
  multiResources: boolean;
  /** User name of the service account that gets every message the visitor sends. */
  serviceAccount: string;
}

export interface ServiceSettings {
  readonly weather: Readonly<WeatherService>;
  readonly mapService: Readonly<MapService>;
  readonly weatherData: Readonly<WeatherDataService>;
  readonly mapTiles: Readonly<MapTiles>;
  /** The position stored when the device's position service gives no fix: the district's centre. */
  readonly fallbackPosition: Readonly<StoredPosition>;
  readonly share: Readonly<ShareSettings>;
  readonly chat: Readonly<ChatService>;
}
