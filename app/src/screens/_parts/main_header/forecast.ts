import type { WeatherService } from '../../../core/services';

/** The forecast query of the home header: the district's forecast at the weather service. */
export function forecastQuery(settings: WeatherService): string {
  const q = new URLSearchParams({ app: 'weather.future', weaid: '澜屿', appkey: settings.appkey, sign: settings.sign, format: 'json' });
  return `${settings.url}?${q}`;
}
