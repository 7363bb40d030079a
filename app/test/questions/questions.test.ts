// The common questions: the window of the home tab "互动", the chat's "常见问题" frame, and the
// answer frame they open.
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../harness';
import { SERVER } from '../details/fixtures';

/**
 * The third entry carries markup in both question and answer, so the tests can tell text that is
 * shown as written from text that is parsed as HTML.
 */
const ENTRIES = [
  { id: 1, question: '景区几点开门？', answer: '每天 8:00 开门。' },
  { id: 2, question: '可以带宠物吗？', answer: '可以，须牵绳。' },
  { id: 3, question: '<b>停车</b>在哪里？', answer: '<script>北门</script> 停车场' },
];

/**
 * Pairs of page path and window name. Both screens go through the same list and answer tests, so a
 * change to one has to hold for the other.
 */
const SCREENS = [
  ['mess/questionListOnly', '消息测试'],
  ['mess/questionList', 'QuestionList'],
] as const;

const open = (url: string, name: string, uid = '42') => openScreen(url, { name, settings: { ...SERVER, uid } });
const lines = (app: Harness) => [...app.element().querySelectorAll('[data-question]')];

describe('the question lists', () => {
  it.each(SCREENS)('%s asks "question/list" with the uid and shows the heading and the three questions in order', async (url, name) => {
    const app = await open(url, name);
    expect(app.last('question/list').fields).toEqual({ uid: '42' });
    await app.succeed('question/list', ENTRIES);
    expect(app.text()).toContain('常见问题');
    // Parsed as HTML, the third question would read "停车在哪里？" without its tags; equality with the
    // raw text shows that it is inserted as text.
    expect(lines(app).map((l) => l.textContent?.trim())).toEqual(ENTRIES.map((e) => e.question));
  });

  it('a guest asks with a single blank as uid', async () => {
    const app = await open('mess/questionListOnly', '消息测试', ' ');
    // The blank is what the settings hold for a guest, and it must reach the server untrimmed.
    expect(app.last('question/list').fields).toEqual({ uid: ' ' });
  });

  it.each([
    ['before the reply', async () => undefined],
    ['after a network failure', (a: Harness) => a.failNetwork('question/list')],
    ['after a refusal', (a: Harness) => a.refuse('question/list', '系统繁忙')],
    ['after a reply without entries', (a: Harness) => a.succeed('question/list', [])],
    ['after a reply without re', (a: Harness) => a.reply('question/list', { status: 1, msg: 'success' })],
  ])('shows the placeholder entry alone %s, with no message', async (_, answer) => {
    const app = await open('mess/questionListOnly', '消息测试');
    await answer(app);
    // Waiting, failing, being refused and getting nothing look the same to the user. A missing
    // `re` must be treated like an empty list.
    expect(lines(app).map((l) => l.textContent?.trim())).toEqual(['暂无常见问题']);
    expect(app.alerts).toEqual([]);
  });

  it('the window opens the title bar "互动咨询" 85 high and the list starts 70 from the top', async () => {
    const app = await open('mess/questionListOnly', '消息测试');
    // The bar is a frame of its own above the list. Its 85 height reaches 15 past the 70 at which
    // the list's padding ends, so the two figures are checked separately.
    expect(app.frames()).toContainEqual(expect.objectContaining({ name: 'comonHeader', url: 'homeToMore/common_header', rect: { x: 0, y: 0, w: 'auto', h: 85 }, bounces: false, pageParam: { titleName: '互动咨询' } }));
    expect(app.element().querySelector<HTMLElement>('.question-page__body')!.style.paddingTop).toContain('70px');
  });

  it('pulling reloads the title bar and the list and ends the refresh', async () => {
    const app = await open('mess/questionListOnly', '消息测试');
    await app.succeed('question/list', ENTRIES.slice(0, 1));
    await app.pullToRefresh();
    // One request from opening and one from pulling.
    expect(app.sent('question/list')).toHaveLength(2);
    await app.succeed('question/list', ENTRIES);
    // The first reply had one entry and the second has three; a count of 3 shows that the rows are
    // replaced, since appending would give 4.
    expect(lines(app)).toHaveLength(3);
    // Reloading the bar must reuse or replace its frame, not stack a second one with the same
    // name.
    expect(app.frames().filter((f) => f.name === 'comonHeader')).toHaveLength(1);
  });
});

describe('the answer frame', () => {
  it.each(SCREENS)('a question of %s opens its answer over the list, markup shown as written; back closes it', async (url, name) => {
    const app = await open(url, name);
    await app.succeed('question/list', ENTRIES);
    await app.tap('<b>停车</b>在哪里？');
    const frame = app.frames().find((f) => f.name === 'answerContent');
    // The whole entry travels in `ret`, so the answer frame needs no request of its own to show
    // it. A real entry has the number 1 as `flag`, unlike the placeholder's text '0'.
    expect(frame).toMatchObject({ url: 'mess/answerContent', rect: { x: 0, y: 0 }, bounces: false, pageParam: { name: 'answerDetail', ret: ENTRIES[2], flag: 1 } });
    const answer = app.text();
    expect(answer).toContain('答案详情');
    expect(answer).toContain('问题：<b>停车</b>在哪里？');
    expect(answer).toContain('回答：<script>北门</script> 停车场');
    // The texts above could also match beside parsed tags; this makes sure that no `b` element and
    // no script element inside the answer came out of the entry.
    expect(app.element().querySelector('b, .answer script')).toBeNull();
    app.element().querySelector<HTMLElement>('.answer button[aria-label="返回"]')!.click();
    await app.settle();
    // Back removes the answer frame but must leave the window under it open, hence the two checks.
    expect(app.topWindow()?.name).toBe(name);
    expect(app.frames().some((f) => f.name === 'answerContent')).toBe(false);
  });

  it('the placeholder entry opens the frame with an empty entry and flag "0", which shows its own placeholder', async () => {
    const app = await open('mess/questionListOnly', '消息测试');
    await app.failNetwork('question/list');
    await app.tap('暂无常见问题');
    // `toEqual` keeps number and text apart, so `flag` has to be the text '0' here. With `ret`
    // empty, the frame falls back to its own wording for question and answer.
    expect(app.frames().find((f) => f.name === 'answerContent')?.pageParam).toEqual({ name: 'answerDetail', ret: {}, flag: '0' });
    expect(app.text()).toContain('问题：暂无问题');
    expect(app.text()).toContain('回答：暂无回答');
  });
});
