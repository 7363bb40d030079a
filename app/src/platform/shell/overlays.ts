// Overlays over every window: dialogs that wait for their answer, toasts that go by themselves, and
// one progress indicator.
import { markRaw } from 'vue';
import type { AlertOptions, ConfirmOptions, ProgressOptions, ToastOptions } from '../../core/shell';
import { t } from '../../shared/i18n';
import { nextId, type DialogState, type ShellState } from './state';

export class Overlays {
  constructor(private readonly state: ShellState) {}

  /** Whether a dialog waits for its answer. */
  get dialogOpen(): boolean {
    return this.state.dialogs.length > 0;
  }

  /** Shows a dialog; resolves with the 1-based index of the button tapped. */
  private dialog(kind: DialogState['kind'], title: string, msg: string, buttons: string[]): Promise<number> {
    return new Promise((resolve) => {
      const id = nextId();
      this.state.dialogs.push({
        id,
        kind,
        title,
        msg,
        buttons,
        answer: markRaw((index: number) => {
          const at = this.state.dialogs.findIndex((d) => d.id === id);
          if (at >= 0) this.state.dialogs.splice(at, 1);
          resolve(index);
        }),
      });
    });
  }

  confirm(o: ConfirmOptions): Promise<number> {
    const buttons = o.buttons && o.buttons.length >= 2 ? [...o.buttons] : [t('取消'), t('确定')];
    return this.dialog('confirm', o.title ?? '', o.msg ?? '', buttons);
  }

  async alert(o: AlertOptions): Promise<void> {
    await this.dialog('alert', o.title ?? '', o.msg ?? '', [o.button ?? t('确定')]);
  }

  toast(o: ToastOptions): void {
    const id = nextId();
    this.state.toasts.push({ id, msg: o.msg, location: o.location ?? 'bottom' });
    setTimeout(() => {
      const at = this.state.toasts.findIndex((t) => t.id === id);
      if (at >= 0) this.state.toasts.splice(at, 1);
    }, Math.max(0, o.duration ?? 2000));
  }

  showProgress(o: ProgressOptions = {}): void {
    this.state.progress = { title: o.title ?? '', text: o.text ?? '', modal: o.modal ?? true };
  }

  hideProgress(): void {
    this.state.progress = null;
  }

  /** Drops the dialogs (unanswered) and the progress, as when the app closes. */
  clear(): void {
    this.state.dialogs.splice(0);
    this.state.progress = null;
  }
}
