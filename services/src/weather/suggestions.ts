import type { ForecastDay } from './forecast.js';

/** One suggestion of the day: its subject, its short verdict and the advice. */
export interface Suggestion {
  title: string;
  tipt: string;
  zs: string;
  des: string;
}

const isWet = (day: ForecastDay) => day.kind.look.rain !== undefined || day.kind.look.snow !== undefined;

function dress(day: ForecastDay): [string, string] {
  if (day.high >= 32) return ['炎热', '天气炎热，建议着短衫、短裙、短裤、薄型T恤衫等清凉夏季服装。'];
  if (day.high >= 28) return ['热', '天气热，建议着短裙、短裤、短薄外套、T恤等夏季服装。'];
  if (day.high >= 23) return ['舒适', '建议着长袖T恤、衬衫加单裤等服装。年老体弱者宜着针织长袖衬衫、马甲和长裤。'];
  if (day.high >= 18) return ['较舒适', '建议着薄外套、开衫牛仔衫裤等服装。年老体弱者应适当添加衣物，宜着夹克衫、薄毛衣等。'];
  if (day.high >= 13) return ['较冷', '建议着厚外套加毛衣等服装。年老体弱者宜着大衣、呢外套加羊毛衫。'];
  return ['冷', '天气冷，建议着棉服、羽绒服、皮夹克加羊毛衫等冬季服装。'];
}

function carWash(today: ForecastDay, tomorrow: ForecastDay): [string, string] {
  if (isWet(today)) return ['不宜', '不宜洗车，今天有降水，雨水和泥水可能会再次弄脏您的爱车。'];
  if (isWet(tomorrow)) return ['较不宜', '较不宜洗车，明天有降水，如果在此期间洗车，雨水和路上的泥水可能会再次弄脏您的爱车。'];
  return ['较适宜', '较适宜洗车，未来一天无雨，风力较小，擦洗一新的汽车至少能保持一天。'];
}

function outdoors(day: ForecastDay): [string, string] {
  if (isWet(day)) return ['一般', '今天有降水，户外游览请带好雨具，海边和礁石路面湿滑，注意安全。'];
  if (day.high >= 32) return ['较适宜', '天气炎热，户外游览请避开午间，注意防暑降温，多补充水分。'];
  return ['适宜', '天气较好，适宜环岛骑行、登高望海等户外活动，请注意防晒。'];
}

function cold(day: ForecastDay): [string, string] {
  if (day.high - day.low >= 8) return ['较易发', '昼夜温差较大，较易发生感冒，请适当增减衣服。体质较弱的朋友请注意防护。'];
  return ['少发', '各项气象条件适宜，无明显降温过程，发生感冒机率较低。'];
}

function sport(day: ForecastDay): [string, string] {
  if (isWet(day)) return ['较不宜', '有降水，推荐您在室内进行低强度运动；若坚持户外运动，须注意避雨防滑。'];
  if (day.high >= 32) return ['较适宜', '天气较热，户外运动请选择早晚时段，避免长时间在阳光下运动。'];
  return ['适宜', '天气较好，无雨水困扰，非常适宜进行户外运动。'];
}

function ultraviolet(day: ForecastDay): [string, string] {
  if (isWet(day) || day.kind.look.fog) return ['弱', '紫外线强度较弱，建议出门前涂擦SPF在12-15之间、PA+的防晒护肤品。'];
  if (day.kind.look.sun && !day.kind.look.cloud) return ['强', '紫外线辐射强，建议涂擦SPF20左右、PA++的防晒护肤品。避免在10点至14点暴露于日光下。'];
  return ['中等', '属中等强度紫外线辐射天气，外出时建议涂擦SPF高于15、PA+的防晒护肤品，戴帽子、太阳镜。'];
}

/** The day's suggestions, in the order the weather services list them: dress, car wash, outdoors, cold, sport, sunlight. */
export function suggestionsFor(today: ForecastDay, tomorrow: ForecastDay): Suggestion[] {
  const entry = (title: string, tipt: string, [zs, des]: [string, string]): Suggestion => ({ title, tipt, zs, des });
  return [
    entry('穿衣', '穿衣指数', dress(today)),
    entry('洗车', '洗车指数', carWash(today, tomorrow)),
    entry('旅游', '旅游指数', outdoors(today)),
    entry('感冒', '感冒指数', cold(today)),
    entry('运动', '运动指数', sport(today)),
    entry('紫外线强度', '紫外线强度指数', ultraviolet(today)),
  ];
}

/** The district's hour of the day (UTC+8). */
export function districtHour(now: Date): number {
  return (now.getUTCHours() + 8) % 24;
}

/** Where a value lies between the day's low (before dawn) and high (mid-afternoon) at an hour. */
function dayCurve(hour: number): number {
  // coolest at 5, warmest at 14
  const t = hour >= 5 && hour <= 14 ? (hour - 5) / 9 : hour > 14 ? 1 - (hour - 14) / 15 : 1 - (hour + 10) / 15;
  return (1 - Math.cos(Math.PI * Math.max(0, Math.min(1, t)))) / 2;
}

/** The temperature at the hour, between the day's low and high. */
export function temperatureAt(day: ForecastDay, hour: number): number {
  return Math.round(day.low + (day.high - day.low) * dayCurve(hour));
}

/** The humidity in percent at the hour: highest when it is coolest. */
export function humidityAt(day: ForecastDay, hour: number): number {
  return Math.round(day.humidityHigh - (day.humidityHigh - day.humidityLow) * dayCurve(hour));
}
