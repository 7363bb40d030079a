// The English of the reasons the API gives when it declines a request, for a client that asks for
// English (`Accept-Language: en`). The Chinese reason stays the reply's own; only the text changes.

const EXACT: Readonly<Record<string, string>> = {
  '不支持的请求格式，请以表单字段提交': 'Unsupported request format: send form fields.',
  '今日获取验证码次数已达上限': 'You have asked for the most verification codes allowed today.',
  '该手机号今日获取验证码次数已达上限': 'This phone number has had the most verification codes allowed today.',
  '优惠券不存在': 'This coupon does not exist.',
  '住宿不存在': 'This stay does not exist.',
  '商品不存在': 'This item does not exist.',
  '商品类别不存在': 'This item category does not exist.',
  '类别不存在': 'This category does not exist.',
  '排序不存在': 'This sort order does not exist.',
  '攻略不存在': 'This guide does not exist.',
  '行程不存在': 'This trip does not exist.',
  '行程类别不存在': 'This trip category does not exist.',
  '资源不存在': 'This place does not exist.',
  '收藏的内容不存在': 'What you tried to save does not exist.',
  '点赞的内容不存在': 'What you tried to like does not exist.',
  '点赞类型与内容不符': 'The like does not match what it is for.',
  '参数praiseType错误': 'The parameter praiseType is wrong.',
  '用户不存在': 'This account does not exist.',
  '接口不存在': 'No such endpoint.',
  '只能上传PNG、JPEG或WebP图片': 'Only PNG, JPEG or WebP pictures can be uploaded.',
  '图片上传失败': 'The picture could not be uploaded.',
  '图片不能超过2MB': 'The picture may not be larger than 2 MB.',
  '图片无法识别，请换一张PNG、JPEG或WebP图片': 'The picture could not be read. Please choose a PNG, JPEG or WebP picture.',
  '头像只能使用上传到本服务的图片': 'An avatar must be a picture uploaded to this service.',
  '请上传图片文件': 'Please upload a picture file.',
  '密码须为6-16位字母、数字或下划线': 'A password is 6–16 letters, digits or underscores.',
  '已经收藏过了': 'Already in your favourites.',
  '已经点过赞了': 'You have already liked this.',
  '手机号或密码错误': 'Wrong phone number or password.',
  '服务器繁忙，请稍后再试': 'The server is busy. Please try again later.',
  '登录尝试过于频繁，请稍后再试': 'Too many sign-in attempts. Please try again later.',
  '该手机号密码错误次数过多，请获取短信验证码后登录': 'Too many wrong passwords for this phone number. Get a text-message code to sign in.',
  '该手机号已注册': 'This phone number is already registered.',
  '该手机号未注册': 'This phone number is not registered.',
  '请先登录': 'Please sign in first.',
  '请先获取验证码': 'Please get a verification code first.',
  '请填写评论内容': 'Please write your comment.',
  '请求内容过大': 'The request is too large.',
  '请求格式错误': 'The request is malformed.',
  '请输入密码': 'Please enter your password.',
  '请输入手机号': 'Please enter your phone number.',
  '请输入正确的手机号': 'Please enter a valid phone number.',
  '请输入验证码': 'Please enter the verification code.',
  '验证码发送失败，请稍后再试': 'The verification code could not be sent. Please try again later.',
  '验证码已失效，请重新获取': 'The verification code is no longer valid. Please get a new one.',
  '验证码已过期，请重新获取': 'The verification code has expired. Please get a new one.',
  '验证码错误': 'Wrong verification code.',
  '验证码错误次数过多，请重新获取': 'Too many wrong codes. Please get a new one.',
};

/** A waiting time as the reasons write it ("30秒", "5分钟", "2小时"). */
const WAIT = String.raw`(\d+)(秒|分钟|小时)`;
/**
 * The keys are the three units that `WAIT` can capture, which is what lets `wait` index this table
 * with `!`. A unit added to `WAIT` needs a row here, or reading its pair throws. Each pair holds
 * the singular, then the plural.
 */
const UNIT: Readonly<Record<string, [string, string]>> = { 秒: ['second', 'seconds'], 分钟: ['minute', 'minutes'], 小时: ['hour', 'hours'] };
/**
 * The count is compared as text, so just "1" takes the singular: "1分钟" becomes "1 minute", "30秒"
 * becomes "30 seconds", and "0" takes the plural.
 */
const wait = (n: string, unit: string) => `${n} ${UNIT[unit]![n === '1' ? 0 : 1]}`;
/**
 * Keyed by the two alternatives the comment patterns capture, and worded to follow a count, as in
 * "at most 5 a day per person".
 */
const WINDOW: Readonly<Record<string, string>> = { 每分钟: 'a minute', 每天: 'a day' };

/**
 * Each function receives its pattern's capture groups in order, and `WAIT` supplies two of them,
 * the number and the unit. The avatar row therefore gets `k`, `n`, `u`. The patterns are anchored
 * at both ends, so a reason with extra text around it does not match. None carries the `g` flag,
 * which would make `exec` remember a position between calls on these shared objects.
 */
const PATTERNS: readonly [RegExp, (...m: string[]) => string][] = [
  [new RegExp(`^密码错误次数过多，请${WAIT}后再试$`), (n, u) => `Too many wrong passwords. Please try again in ${wait(n!, u!)}.`],
  [new RegExp(`^请求过于频繁，请${WAIT}后再试$`), (n, u) => `Too many requests. Please try again in ${wait(n!, u!)}.`],
  [new RegExp(`^发送过于频繁，请${WAIT}后再试$`), (n, u) => `Codes asked for too often. Please try again in ${wait(n!, u!)}.`],
  [new RegExp(`^头像每小时最多上传(\\d+)次，请${WAIT}后再试$`), (k, n, u) => `An avatar can be uploaded at most ${k} times an hour. Please try again in ${wait(n!, u!)}.`],
  [new RegExp(`^评论太频繁：每人(每分钟|每天)最多(\\d+)条，请${WAIT}后再试$`), (w, k, n, u) => `Too many comments: at most ${k} ${WINDOW[w!]} per person. Please try again in ${wait(n!, u!)}.`],
  [new RegExp(`^评论太频繁：同一网络(每分钟|每天)最多(\\d+)条，请${WAIT}后再试$`), (w, k, n, u) => `Too many comments: at most ${k} ${WINDOW[w!]} from one network. Please try again in ${wait(n!, u!)}.`],
  [/^图片不能超过(\d+)×(\d+)像素$/, (w, h) => `The picture may not be larger than ${w}×${h} pixels.`],
  [/^评论不能超过(\d+)字$/, (n) => `A comment may not be longer than ${n} characters.`],
  [/^表单字段过多，最多(\d+)个$/, (n) => `Too many form fields: at most ${n}.`],
  [/^缺少参数(\w+)$/, (p) => `The parameter ${p} is missing.`],
  [/^参数(\w+)重复$/, (p) => `The parameter ${p} is repeated.`],
  [/^参数(\w+)格式错误$/, (p) => `The parameter ${p} is malformed.`],
  [/^参数(\w+)过长$/, (p) => `The parameter ${p} is too long.`],
  [/^参数(\w+)不是整数$/, (p) => `The parameter ${p} is not a whole number.`],
  [/^参数(\w+)不能小于(-?\d+)$/, (p, n) => `The parameter ${p} may not be less than ${n}.`],
  [/^参数(\w+)不能大于(-?\d+)$/, (p, n) => `The parameter ${p} may not be more than ${n}.`],
  [/^参数(\w+)不是数字$/, (p) => `The parameter ${p} is not a number.`],
  [/^参数(\w+)超出范围$/, (p) => `The parameter ${p} is out of range.`],
];

/** The English of a refusal's reason; undefined for a reason this table does not know. */
export function englishReason(msg: string): string | undefined {
  // Fixed wordings need one lookup; the patterns are tried in turn for a reason this table lacks.
  const exact = EXACT[msg];
  if (exact !== undefined) return exact;
  for (const [pattern, say] of PATTERNS) {
    const m = pattern.exec(msg);
    // `m[0]` is the whole match, so it is dropped before the groups are passed on. "参数uid不能小于1"
    // yields "uid" and "1", giving "The parameter uid may not be less than 1."
    if (m) return say(...m.slice(1));
  }
  return undefined;
}

/** Whether an `Accept-Language` header puts English before Chinese (or names only English). */
export function asksForEnglish(header: string | undefined): boolean {
  if (!header) return false;
  // Turns the header into tags ordered by weight. An entry with q=0 is dropped, since it marks a
  // language the client does not accept. The sort is stable, so equal weights keep the header's
  // order: "en, zh" asks for English and "zh, en" does not.
  const tags = header
    .split(',')
    .map((part) => {
      // Lowercasing lets "EN-US" match the checks below.
      const [tag = '', ...params] = part.trim().toLowerCase().split(';');
      // A `q` that does not fit the pattern, such as "q=high", is treated as absent. One like
      // "q=1.2.3" fits but converts to NaN, which fails the filter, so its tag is dropped.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.trim(), q: q === undefined ? 1 : Number(q) };
    })
    .filter((t) => t.q > 0)
    .sort((a, b) => b.q - a.q);
  // The first English or Chinese tag decides and other languages are passed over. "zh;q=0.5,
  // en;q=0.8, fr" is ordered fr, en, zh, so the answer is true.
  for (const { tag } of tags) {
    // The hyphen matters: "en-gb" counts as English, while a longer code that merely begins with
    // "en" does not.
    if (tag === 'en' || tag.startsWith('en-')) return true;
    if (tag === 'zh' || tag.startsWith('zh-')) return false;
  }
  // Reached when neither language is named, as with "fr" or "*"; the Chinese reason then stays.
  return false;
}

/** A refusal's body (`{"status":0,"msg":…}`) with its reason in English, or the body as it was. */
export function refusalInEnglish(body: string): string {
  let parsed: { status?: unknown; msg?: unknown };
  try {
    parsed = JSON.parse(body) as { status?: unknown; msg?: unknown };
  } catch {
    // A body that is not JSON, such as a page, passes through unchanged.
    return body;
  }
  // Successful replies have status 1 and leave here as the same string, without being serialised
  // again.
  if (parsed.status !== 0 || typeof parsed.msg !== 'string') return body;
  const english = englishReason(parsed.msg);
  // The spread keeps the other fields, such as a refusal's `re`, and `msg` keeps its place among
  // them. An unknown reason stays in Chinese.
  return english === undefined ? body : JSON.stringify({ ...parsed, msg: english });
}
