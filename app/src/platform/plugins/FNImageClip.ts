import type { FNImageClip } from '../../core/plugins/FNImageClip';
import FNImageClipViewComponent from './FNImageClip.vue';
import { pluginError, pluginView } from './pluginTypes';
import { t } from '../../shared/i18n';

export type * from '../../core/plugins/FNImageClip';

/** The side in px of the saved picture. */
export const CLIP_OUTPUT_SIDE = 480;

/** What the clip view draws, and the cropper it drives once the picture is drawn. */
export interface FNImageClipView {
  rect: { x: number; y: number; w: number; h: number };
  src: string;
  mask: string;
  /** Clip frame width in percent of the view's smaller side. */
  clipPercent: number;
  circular: boolean;
  borderColor: string;
  borderWidth: number;
  hidden: boolean;
}

/** The controls the drawn view hands back once its cropper is ready. */
export interface ClipControls {
  reset(): void;
  rotate(degrees: number): void;
  /** The part inside the frame, `side` px square (cut to a circle when the frame is circular). */
  canvas(side: number): HTMLCanvasElement | undefined;
}

/** The file name of a save path: "/pic/userId_7.png" gives "userId_7.png". */
export function clipFileName(destPath: string): string {
  const name = destPath.split('/').filter(Boolean).at(-1) ?? '';
  return name === '' ? 'clip.png' : name.toLowerCase().endsWith('.png') ? name : `${name}.png`;
}

const toPng = (canvas: HTMLCanvasElement, quality: number) =>
  new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/png', quality));

/** A clip view drawn into the element `layer` gives (the window's), one at a time. */
export function createFNImageClip(layer: (fixedOn: string) => HTMLElement): FNImageClip {
  const drawn = pluginView<FNImageClipView>(FNImageClipViewComponent);
  let controls: ClipControls | undefined;
  return {
    open(params, callback = () => undefined) {
      if (!params || typeof params.srcPath !== 'string' || params.srcPath === '') {
        callback(null, pluginError(1, t('参数错误：srcPath 必须是图片地址')));
        return;
      }
      controls = undefined;
      const clip = params.style?.clip ?? {};
      const percent = Number(clip.w);
      drawn.mount(
        layer(params.fixedOn ?? ''),
        {
          rect: { ...params.rect },
          src: params.srcPath,
          mask: params.style?.mask ?? '',
          clipPercent: Number.isFinite(percent) && percent >= 20 && percent <= 100 ? percent : 80,
          circular: clip.appearance !== 'rectangle',
          borderColor: clip.borderColor ?? '',
          borderWidth: Math.max(0, Number(clip.borderWidth ?? 1) || 0),
          hidden: false,
        },
        {
          onReady: (c: ClipControls) => {
            controls = c;
            callback({ eventType: 'show' });
          },
          onError: () => callback(null, pluginError(2, t('图片无法打开'))),
        },
      );
    },
    reset: () => controls?.reset(),
    rotate: (degrees) => controls?.rotate(degrees),
    save(params, callback) {
      const canvas = controls?.canvas(CLIP_OUTPUT_SIDE);
      if (!canvas) {
        callback(null, pluginError(3, t('图片尚未打开，无法保存')));
        return;
      }
      const quality = Math.min(1, Math.max(0, Number(params?.quality ?? 1)));
      void toPng(canvas, quality).then((blob) => {
        if (!blob) callback(null, pluginError(4, t('图片保存失败')));
        else callback({ destPath: params.destPath, file: new File([blob], clipFileName(params.destPath), { type: 'image/png' }) });
      });
    },
    close() {
      controls = undefined;
      drawn.close();
    },
  };
}
