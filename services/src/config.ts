/** Settings of the local service stand-ins, read once from the environment at start. */
export interface ServicesConfig {
  host: string;
  port: number;
  /** Address icon URLs in replies start with. Empty: the host the client asked for, at the listening port. */
  publicUrl: string;
  weather: WeatherSettings;
  /** The map provider's web services (place search and its weather face). */
  mapService: MapServiceSettings;
  /** The second weather data service ("Weather/Query"). */
  weatherData: WeatherDataSettings;
}

export interface MapServiceSettings {
  /** The one web-service key ("ak") the place search and the weather face accept (24 letters and digits). */
  ak: string;
}

export interface WeatherDataSettings {
  /** The one key the weather data query accepts (32 hexadecimal digits). */
  key: string;
}

export interface WeatherSettings {
  /** The one app key the forecast service accepts (five digits). */
  appkey: string;
  /** The signature that belongs to that key (32 hexadecimal digits). */
  sign: string;
  /** The district's code in the service's own numbering; its name is accepted as well. */
  districtCode: string;
}

/** Same values as the app's build settings, so a fresh checkout works end to end. */
export const DEFAULT_WEATHER: WeatherSettings = {
  appkey: '27461',
  sign: '6f3c2a9e8b7d41c0a5e2f9b8c7d6e5a4',
  districtCode: '3217',
};

/** Same values as the app's build settings, so a fresh checkout works end to end. */
export const DEFAULT_MAP_SERVICE: MapServiceSettings = { ak: 'Lq7Xm2Rk9Tn4Vb8Wc3Yd5Zf6' };
export const DEFAULT_WEATHER_DATA: WeatherDataSettings = { key: '9c1e4b7a2d5f8e0b3a6c9d2e5f8a1b4c' };

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`SERVICES_PORT must be a port number (0-65535), got "${value}"`);
  return n;
}

export function loadServicesConfig(env: NodeJS.ProcessEnv = process.env): ServicesConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: port(env.SERVICES_PORT, 8090),
    publicUrl: env.SERVICES_PUBLIC_URL ? env.SERVICES_PUBLIC_URL.replace(/\/*$/, '/') : '',
    weather: {
      appkey: env.WEATHER_APPKEY || DEFAULT_WEATHER.appkey,
      sign: env.WEATHER_SIGN || DEFAULT_WEATHER.sign,
      districtCode: env.WEATHER_DISTRICT_CODE || DEFAULT_WEATHER.districtCode,
    },
    mapService: { ak: env.MAP_SERVICE_AK || DEFAULT_MAP_SERVICE.ak },
    weatherData: { key: env.WEATHER_DATA_KEY || DEFAULT_WEATHER_DATA.key },
  };
}
