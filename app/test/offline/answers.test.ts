/*
 * Runs the offline layer over a fake server gateway that can be switched off. Reads answered while
 * the network is up are kept and given back later with the time they were seen. Saves and likes
 * made without it wait in the store's outbox until a flush sends them, while a comment is refused
 * outright. The wrapper and its pack reader share one store, and the clock moves only when a test
 * ticks it, so times can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { GatewayAnswer, SendOptions, ServerGateway } from '../../src/core/gateway';
import { NEEDS_NETWORK, withOfflineAnswers } from '../../src/core/offline/answers';
import { PackReader } from '../../src/core/offline/reader';
import { memoryStore } from './memoryStore';

const NO_NETWORK: GatewayAnswer = { ok: false, failure: { code: 0, msg: '网络连接失败：Failed to fetch' } };

/** A gateway whose network is up or down; every request that reaches the server is logged. */
function network() {
  // Tests flip up between calls, and send reads it at each request. The log grows only while up is
  // true, so an empty one proves that nothing reached the server.
  const state = { up: true, sent: [] as string[] };
  const gateway = {
    apiBase: () => 'http://api/',
    picBase: () => 'http://pic/',
    async send(o: SendOptions): Promise<GatewayAnswer> {
      if (!state.up) return NO_NETWORK;
      state.sent.push(`${o.path} ${JSON.stringify(o.values ?? {})}`);
      // Refuses the scenic spot with id 2 by ok: true and status 0: the server did answer, which
      // the outbox has to tell apart from a dead network.
      if (o.path === 'featurespot/saveScenic' && o.values && String((o.values as Record<string, unknown>).id) === '2') return { ok: true, reply: { status: 0, msg: '已经收藏过了' } };
      return { ok: true, reply: { status: 1, msg: 'success', re: o.path === 'question/list' ? [{ id: 1, question: '问', answer: '答' }] : { isSaved: 'Y' } } };
    },
  } as unknown as ServerGateway;
  return { state, gateway };
}

function setUp() {
  const store = memoryStore();
  const { state, gateway } = network();
  const sent: string[] = [];
  let clock = 1_000;
  const offline = withOfflineAnswers(gateway, {
    store,
    reader: new PackReader(store),
    now: () => clock,
    onSent: (w, reply) => sent.push(`${w.path} ${reply.msg}`),
  });
  return { store, state, offline, sent, tick: () => (clock += 1_000) };
}

describe('the gateway without a network', () => {
  it('answers a read request with its last reply seen, marked with its time; with nothing kept, the failure', async () => {
    const { state, offline, tick } = setUp();
    state.up = false;
    expect(await offline.post('question/list', { uid: ' ' })).toEqual(NO_NETWORK);
    state.up = true;
    const fresh = await offline.post('question/list', { uid: ' ' });
    tick();
    state.up = false;
    // The clock stands at 2,000 by now; 1,000 is when the reply was seen, not when it was asked
    // for again.
    expect(await offline.post('question/list', { uid: ' ' })).toEqual({ ok: true, reply: { ...(fresh.ok ? fresh.reply : {}), storedAt: 1_000 } });
    // another user's request is another request
    expect(await offline.post('question/list', { uid: '7' })).toEqual(NO_NETWORK);
  });

  it('answers a list seen at one position for another (the phone moved), but not another page of it', async () => {
    const { state, offline } = setUp();
    const at = (longitude: number, pageNum: number) => ({ typeId: -1, sortId: -1, pageNum, pageSize: 10, uid: ' ', longitude, latitude: 23.2 });
    await offline.post('featurespot/getFeaturespotList', at(118.6, 1));
    state.up = false;
    expect(await offline.post('featurespot/getFeaturespotList', at(118.61, 1))).toMatchObject({ ok: true, reply: { status: 1, storedAt: 1_000 } });
    expect(await offline.post('featurespot/getFeaturespotList', at(118.6, 2))).toEqual(NO_NETWORK);
  });

  it('keeps favourites and likes made offline and sends them once, in order, when asked to, with each server answer', async () => {
    const { state, offline, sent, store } = setUp();
    state.up = false;
    const saved = await offline.post('featurespot/saveScenic', { uid: '7', id: 1, token: '1' });
    // This answer is made up locally in the server's form, since nothing has been sent yet.
    expect(saved).toMatchObject({ ok: true, reply: { status: 1, msg: 'success', re: { isSaved: 'Y' } } });
    await offline.post('featurespot/saveScenic', { uid: '7', id: 2, token: '1' });
    await offline.get('user/praises', { uid: '7', praiseType: 1, uuid: 'u-1' });
    expect(state.sent).toEqual([]);

    // A flush without a network must leave the three requests queued.
    await offline.flush();
    expect(store.outbox).toHaveLength(3);
    state.up = true;
    // Two flushes running at the same time must not both send the queue, or the server would get
    // the requests twice.
    await Promise.all([offline.flush(), offline.flush()]);
    // Numbers given by the caller, such as id 1, leave the queue as text.
    expect(state.sent).toEqual([
      'featurespot/saveScenic {"uid":"7","id":"1","token":"1"}',
      'featurespot/saveScenic {"uid":"7","id":"2","token":"1"}',
      'user/praises {"uid":"7","praiseType":"1","uuid":"u-1"}',
    ]);
    // The refusal of the second request neither holds up the third nor keeps the second in the
    // outbox.
    expect(sent).toEqual(['featurespot/saveScenic success', 'featurespot/saveScenic 已经收藏过了', 'user/praises success']);
    await offline.flush();
    expect(state.sent).toHaveLength(3);
    expect(store.outbox).toEqual([]);
  });

  it('says 需要网络连接 for a comment, keeps nothing of it, and sends a comment as it is online', async () => {
    const { state, offline, store } = setUp();
    state.up = false;
    expect(await offline.post('homepage/addComments', { uid: '7', id: 3, content: '好' })).toEqual({ ok: false, failure: { code: 0, msg: NEEDS_NETWORK } });
    expect(store.outbox).toEqual([]);
    state.up = true;
    expect(await offline.post('homepage/addComments', { uid: '7', id: 3, content: '好' })).toMatchObject({ ok: true });
  });
});
