import PhotoBrowserViewComponent from './photoBrowser.vue';
import type { PhotoBrowser } from '../../core/plugins/photoBrowser';
import { pluginError, pluginView } from './pluginTypes';
import { t } from '../../shared/i18n';

export type * from '../../core/plugins/photoBrowser';

/** What the view component draws. */
export interface PhotoBrowserView {
  images: string[];
  start: number;
  bgColor: string;
  hidden: boolean;
}

/** A full-screen photo viewer drawn over `host` (the element of the window that opens it), one at a time. */
export function createPhotoBrowser(host: HTMLElement): PhotoBrowser {
  const drawn = pluginView<PhotoBrowserView>(PhotoBrowserViewComponent);
  return {
    open(params, callback = () => undefined) {
      const images = params?.images;
      if (!Array.isArray(images) || images.length === 0 || images.some((i) => typeof i !== 'string')) {
        callback(null, pluginError(1, t('参数错误：images 必须是非空的图片地址列表')));
        return;
      }
      const asked = Math.trunc(Number(params.activeIndex ?? 0));
      const start = asked >= 0 && asked < images.length ? asked : 0;
      drawn.mount(
        host,
        { images: [...images], start, bgColor: params.bgColor || '#000', hidden: false },
        {
          onChange: (index: number) => callback({ eventType: 'change', index }),
          onClose: () => {
            drawn.close();
            callback({ eventType: 'close' });
          },
        },
      );
      callback({ eventType: 'show', index: start });
    },
    close: () => drawn.close(),
  };
}
