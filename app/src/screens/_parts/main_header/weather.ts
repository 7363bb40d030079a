import { locale } from '../../../shared/i18n';

/** What the home header reads of the first day of a forecast reply. */
export interface ForecastToday {
  temperature?: unknown;
  weatid?: unknown;
  weather_icon?: unknown;
  weather_icon1?: unknown;
}

/** Year, month and day without leading zeros, joined by ".": 2016.1.7; on the English face "Jan 7, 2016". */
export function dateText(d: Date): string {
  if (locale() === 'en') return new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' }).format(d);
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
}

/** The temperature with its first "℃" removed; a second one stays. */
export function temperatureText(temperature: string): string {
  return temperature.replace('℃', '');
}

/** Night runs from 18:00 to 05:59. */
export function isNight(hour: number): boolean {
  return hour >= 18 || hour < 6;
}

/**
 * The redrawn icon for the hour: the night icon's "/n/" or the day icon's "/d/" becomes "/n1/0" or
 * "/d1/0" when weatid − 1 is below 10, else "/n1/" or "/d1/"; ".gif" becomes ".png". Empty when the
 * reply lacks the icon or a usable `weatid`.
 */
export function weatherIconUrl(today: ForecastToday, hour: number): string {
  const night = isNight(hour);
  const icon = night ? today.weather_icon1 : today.weather_icon;
  const n = Number(today.weatid) - 1;
  if (typeof icon !== 'string' || icon === '' || today.weatid === '' || !Number.isFinite(n)) return '';
  const folder = night ? 'n' : 'd';
  return icon.replace(`/${folder}/`, `/${folder}1/${n < 10 ? '0' : ''}`).replace('.gif', '.png');
}

/** The header's two lines: the date, a line break, the temperature. */
export function headerText(now: Date, temperature: string): string {
  return `${dateText(now)}\n${temperatureText(temperature)}`;
}
