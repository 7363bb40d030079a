import UIInputView from './UIInput.vue';
import type { InputActionKey, UIInput } from '../../core/plugins/UIInput';
import { pluginError } from '../../core/plugins/pluginTypes';
import { THEME } from '../../shared/theme';
import { pluginView } from './pluginTypes';
import { t } from '../../shared/i18n';

export type * from '../../core/plugins/UIInput';

/** What the view component draws; `text` is the input's own text, kept as the user edits it. */
export interface InputView {
  rect: { x: number; y: number; w: number; h: number };
  bg: string;
  size: number;
  color: string;
  padding: number;
  placeholder: string;
  placeholderColor: string;
  actionKey: InputActionKey;
  maxLength: number | undefined;
  text: string;
  hidden: boolean;
  clearable: boolean;
}

const ACTION_KEYS: readonly InputActionKey[] = ['done', 'go', 'next', 'search', 'send'];

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A single-line input drawn into the element `host` gives (the asking window's), over its frames. */
export function createUIInput(host: () => HTMLElement): UIInput {
  const drawn = pluginView<InputView>(UIInputView);
  let field: HTMLInputElement | undefined;
  const focus = () => field?.focus();

  return {
    open(params, callback) {
      const r = params?.rect;
      if (!r || ![r.x, r.y, r.w, r.h].every(finite)) {
        callback(null, pluginError(1, t('参数错误：rect 必须给出 x、y、w、h')));
        return;
      }
      const s = params.styles ?? {};
      const key = params.keyboardType && ACTION_KEYS.includes(params.keyboardType) ? params.keyboardType : 'done';
      field = undefined;
      const view = drawn.mount(
        host(),
        {
          rect: { x: r.x, y: r.y, w: r.w, h: r.h },
          bg: s.bgColor ?? THEME.white,
          size: finite(s.size) ? s.size : 14,
          color: s.color ?? THEME.black,
          padding: finite(s.padding) ? s.padding : 0,
          placeholder: params.placeholder ?? '',
          placeholderColor: s.placeholder?.color ?? THEME.pullText,
          actionKey: key,
          maxLength: finite(params.maxLength) && params.maxLength > 0 ? params.maxLength : undefined,
          text: '',
          hidden: false,
          clearable: params.clearable === true,
        },
        {
          onReady: (el: HTMLInputElement) => (field = el),
          onEdit: (type: 'change' | 'focus' | 'blur', text: string) => {
            view.text = text;
            callback({ eventType: type });
          },
          onAction: () => callback({ eventType: key }),
        },
      );
      callback({ eventType: 'show' });
      if (params.autoFocus) focus();
    },
    value: () => drawn.state?.text ?? '',
    popupKeyboard: focus,
    closeKeyboard: () => field?.blur(),
    close() {
      field = undefined;
      drawn.close();
    },
  };
}
