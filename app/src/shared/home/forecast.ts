/** Where the forecast service is and the app's key at it: build settings. */
export interface WeatherServiceSettings {
  /** Address of the forecast query, ending in "/". */
  url: string;
  appkey: string;
  sign: string;
}

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * `VITE_WEATHER_URL` when set; otherwise the host the app was loaded from at `VITE_SERVICES_PORT`
 * (8090), where `npm start` runs the local forecast service.
 */
export function weatherSettings(): WeatherServiceSettings {
  const host = typeof location !== 'undefined' && location.hostname ? location.hostname : '127.0.0.1';
  const scheme = typeof location !== 'undefined' && location.protocol === 'https:' ? 'https:' : 'http:';
  const url = env.VITE_WEATHER_URL || `${scheme}//${host}:${env.VITE_SERVICES_PORT || '8090'}/`;
  return {
    url: url.endsWith('/') ? url : `${url}/`,
    appkey: env.VITE_WEATHER_APPKEY || '27461',
    sign: env.VITE_WEATHER_SIGN || '6f3c2a9e8b7d41c0a5e2f9b8c7d6e5a4',
  };
}

/** The forecast query of the home header: the district's forecast at the weather service. */
export function forecastQuery(settings = weatherSettings()): string {
  const q = new URLSearchParams({ app: 'weather.future', weaid: '澜屿', appkey: settings.appkey, sign: settings.sign, format: 'json' });
  return `${settings.url}?${q}`;
}
