// The common questions of the content server ("question/list"), shown by the question list window
// and by the chat's "常见问题" tab, and the answer frame they open over themselves.
import { ref, type Ref } from 'vue';
import type { Question } from '../../../../contract';
import type { NativeShell } from '../../core/shell';
import { THEME } from '../theme';
import { tx } from '../i18n';
import { useBuilds } from '../builds';
import { useFirstReply, type ReplyStatus } from '../reply/useFirstReply';

export type QuestionEntry = Partial<Question>;

/** Shown until a reply brings entries, and whenever it brings none or fails. */
export const PLACEHOLDER_QUESTION = tx('暂无常见问题');
/** The answer frame's own texts when it is opened without an entry. */
export const PLACEHOLDER_ASK = tx('暂无问题');
export const PLACEHOLDER_ANSWER = tx('暂无回答');

export interface QuestionList {
  /** The entries of the last reply that had any; empty while the placeholder shows. */
  entries: Ref<QuestionEntry[]>;
  /** The first reply's state: the placeholder line stays while it waits, the failed line joins it. */
  reply: ReplyStatus;
  load(): Promise<void>;
  /** Opens the answer frame over the list: the entry with `flag` 1, or the placeholder's with `flag` "0". */
  openAnswer(entry?: QuestionEntry): void;
}

export function useQuestionList(shell: NativeShell): QuestionList {
  const builds = useBuilds();
  const entries = ref<QuestionEntry[]>([]);

  const reply = useFirstReply(async () => {
    const build = builds.start();
    const answer = await shell.gateway.post('question/list', { uid: shell.settings.get('uid') ?? ' ' });
    if (!build.current || !answer.ok) return false;
    const re = answer.reply.re;
    if (re && re.length > 0) entries.value = re;
    return true;
  });

  function openAnswer(entry?: QuestionEntry) {
    shell.openFrame({
      name: 'answerContent',
      url: 'mess/answerContent',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bounces: false,
      bgColor: THEME.transparent,
      pageParam: entry === undefined ? { name: 'answerDetail', ret: {}, flag: '0' } : { name: 'answerDetail', ret: { ...entry }, flag: 1 },
    });
  }

  return { entries, reply, load: reply.run, openAnswer };
}
