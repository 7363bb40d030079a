/*
 * Turns console requests into calls on `state.desk` and wraps what comes back as the answer. Both
 * reads report the operator through `seen` before they ask for anything, and both duty answers add
 * `me`, the caller's own duty state, to the common status.
 */
import { route } from '../registry.js';
import { requiredText, bool } from '../input.js';
import { ConsoleError } from '../registry.js';
import { REPLY_MAX_CHARS } from '../desk.js';

/** The service desk: going on and off duty, the visitors' conversations, and answering them. */
export const deskRoutes = [
  route('GET', 'desk', 'desk', async ({ state, operator }) => {
    state.desk.seen(operator);
    return { ...state.desk.status(), me: state.desk.isOnDuty(operator), conversations: await state.desk.conversations() };
  }),

  route('POST', 'desk/duty', 'desk', async ({ state, operator, body }) => {
    const on = bool(body, 'on');
    // A missing `on` is refused, because taking it for false would put the operator off duty
    // without being asked.
    if (on === undefined) throw new ConsoleError(400, '请说明上岗或下岗');
    await state.desk.setDuty(operator, on);
    // Recorded after `setDuty` has resolved, so a change that failed leaves no entry.
    await state.audit.record(operator, on ? 'desk.on' : 'desk.off', `operator:${operator.id}`, null, null);
    return { ...state.desk.status(), me: state.desk.isOnDuty(operator) };
  }),

  route('GET', 'desk/:visitor', 'desk', async ({ state, operator, params }) => {
    state.desk.seen(operator);
    return { messages: await state.desk.messages(params.visitor ?? '') };
  }),

  route('POST', 'desk/:visitor', 'desk', async ({ state, operator, params, body }) => {
    const text = requiredText(body, 'text', '回复内容', REPLY_MAX_CHARS);
    return { message: await state.desk.reply(operator, params.visitor ?? '', text) };
  }),
];
