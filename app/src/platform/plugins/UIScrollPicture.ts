import UIScrollPictureView from './UIScrollPicture.vue';
import type { UIScrollPicture } from '../../core/plugins/UIScrollPicture';
import { pluginError } from '../../core/plugins/pluginTypes';
import { pluginView } from './pluginTypes';
import { t } from '../../shared/i18n';

export type * from '../../core/plugins/UIScrollPicture';

/** Where the carousel is drawn: one element, or the element for a fixed or scrolling placement. */
export type ScrollPictureHost = HTMLElement | ((placement: { fixed: boolean; fixedOn: string }) => HTMLElement);

/** What the view component draws; kept reactive so hide, show and new pictures redraw at once. */
export interface ScrollPictureView {
  rect: { x: number; y: number; w: number | 'auto'; h: number };
  paths: string[];
  indicator: { show: boolean; align: 'center' | 'left' | 'right'; color: string; activeColor: string };
  placeholder: string;
  contentMode: 'scaleToFill' | 'scaleAspectFit';
  interval: number;
  loop: boolean;
  fixed: boolean;
  hidden: boolean;
}

const BLANK = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

function isPathList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((p) => typeof p === 'string');
}

/** A picture carousel drawn inside `host`, positioned from its top-left corner. */
export function createUIScrollPicture(host: ScrollPictureHost): UIScrollPicture {
  const drawn = pluginView<ScrollPictureView>(UIScrollPictureView);

  return {
    open(params, callback) {
      const paths = params?.data?.paths;
      if (!isPathList(paths)) {
        callback(null, pluginError(1, t('参数错误：data.paths 必须是图片地址列表')));
        return;
      }
      const r = params.rect ?? {};
      const ind = params.styles?.indicator;
      const fixed = params.fixed ?? false;
      const target = typeof host === 'function' ? host({ fixed, fixedOn: params.fixedOn ?? '' }) : host;
      drawn.mount(
        target,
        {
          rect: { x: r.x ?? 0, y: r.y ?? 0, w: r.w ?? 'auto', h: r.h ?? 200 },
          paths: [...paths],
          indicator: {
            show: ind !== null,
            align: ind?.align ?? 'center',
            color: ind?.color ?? '#ffffff',
            activeColor: ind?.activeColor ?? '#da70d6',
          },
          placeholder: params.placeholderImg || BLANK,
          contentMode: params.contentMode ?? 'scaleToFill',
          interval: params.interval && params.interval > 0 ? params.interval : 3,
          loop: params.loop ?? true,
          // a placement function gives a layer that already stays put or scrolls
          fixed: fixed && typeof host !== 'function',
          hidden: false,
        },
        { onClick: (index: number) => callback({ eventType: 'click', index }) },
      );
      callback({ eventType: 'show' });
    },
    reloadData({ paths }) {
      if (drawn.state && isPathList(paths)) drawn.state.paths = [...paths];
    },
    hide: () => drawn.setHidden(true),
    show: () => drawn.setHidden(false),
    close: () => drawn.close(),
  };
}
