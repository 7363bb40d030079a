import DialogBoxView from './dialogBox.vue';
import type { DialogBox } from '../../core/plugins/dialogBox';
import { pluginError, pluginView } from './pluginTypes';
import { t } from '../../shared/i18n';

export type * from '../../core/plugins/dialogBox';

export interface DialogBoxView {
  w: number;
  h: number;
  title: string;
  content: string;
  rows: string[];
  cancel: string;
  hidden: boolean;
}

/** A choice box over `host` (the element of the window that opens it), one at a time. */
export function createDialogBox(host: HTMLElement): DialogBox {
  const drawn = pluginView<DialogBoxView>(DialogBoxView);
  return {
    open(params, callback) {
      const rows = params?.texts?.rows;
      if (!Array.isArray(rows) || rows.length === 0 || rows.some((r) => typeof r !== 'string')) {
        callback(null, pluginError(1, t('参数错误：rows 必须是非空的文字列表')));
        return;
      }
      let done = false;
      const finish = (report: () => void) => {
        if (done) return;
        done = true;
        drawn.close();
        report();
      };
      drawn.mount(
        host,
        {
          w: params.rect?.w ?? 260,
          h: params.rect?.h ?? 0,
          title: params.texts.title ?? '',
          content: params.texts.content ?? '',
          rows: [...rows],
          cancel: params.texts.cancel ?? t('取消'),
          hidden: false,
        },
        {
          onSelect: (index: number) => finish(() => callback({ eventType: 'select', index })),
          onCancel: () => finish(() => callback({ eventType: 'cancel' })),
        },
      );
    },
    close: () => drawn.close(),
  };
}
