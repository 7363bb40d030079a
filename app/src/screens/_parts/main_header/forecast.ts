import { buildSettings, type BuildSettings } from '../../../config';

/** Where the forecast service is and the app's key at it: build settings. */
export type WeatherServiceSettings = BuildSettings['weather'];

export function weatherSettings(): WeatherServiceSettings {
  return buildSettings().weather;
}

/** The forecast query of the home header: the district's forecast at the weather service. */
export function forecastQuery(settings = weatherSettings()): string {
  const q = new URLSearchParams({ app: 'weather.future', weaid: '澜屿', appkey: settings.appkey, sign: settings.sign, format: 'json' });
  return `${settings.url}?${q}`;
}
