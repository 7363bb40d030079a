import UIChatBoxView from './UIChatBox.vue';
import type { ChatBoxEmotion, UIChatBox } from '../../core/plugins/UIChatBox';
import { pluginView } from './pluginTypes';
import { t } from '../../shared/i18n';

export type * from '../../core/plugins/UIChatBox';

/** The most characters the input takes: a chat message is a few sentences, and the chat server refuses long ones. */
export const CHAT_TEXT_LIMIT = 500;

/** What the view draws; `text` is the input's own text, kept as the visitor edits it. */
export interface ChatBoxView {
  placeholder: string;
  maxRows: number;
  emotions: ChatBoxEmotion[];
  sendTitle: string;
  extras: string[];
  text: string;
  /** The most characters `text` holds (typed, pasted or with emotions put in). */
  maxLength: number;
  hidden: boolean;
}

/** The chat input bar, drawn at the bottom of the asking window over its frames. */
export function createUIChatBox(host: () => HTMLElement): UIChatBox {
  const drawn = pluginView<ChatBoxView>(UIChatBoxView);
  let field: HTMLTextAreaElement | undefined;

  return {
    open(params, callback) {
      field = undefined;
      const view = drawn.mount(
        host(),
        {
          placeholder: params.placeholder ?? '',
          maxRows: params.maxRows && params.maxRows > 0 ? params.maxRows : 4,
          emotions: params.emotions ?? [],
          sendTitle: params.texts?.sendBtn?.title ?? t('发送'),
          extras: params.extras?.titles ?? [],
          text: '',
          maxLength: CHAT_TEXT_LIMIT,
          hidden: false,
        },
        {
          onReady: (el: HTMLTextAreaElement) => (field = el),
          onEdit: (text: string) => (view.text = [...text].slice(0, view.maxLength).join('')),
          onSend: () => {
            const msg = view.text;
            view.text = '';
            callback({ eventType: 'send', msg });
          },
          onExtra: (index: number) => callback({ eventType: 'clickExtras', index }),
          onLayout: (height: number) => callback({ eventType: 'layout', height }),
        },
      );
    },
    value: () => drawn.state?.text ?? '',
    closeKeyboard: () => field?.blur(),
    close() {
      field = undefined;
      drawn.close();
    },
  };
}
