import { inject, Injectable } from '@angular/core';
import {
  TOAST_ASKER,
  TOAST_PRESENTER,
  toastQuestion,
  toastRequest,
  type ToastColor,
} from './toast';

/** The app's notices to the user. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly present = inject(TOAST_PRESENTER);
  private readonly asker = inject(TOAST_ASKER, { optional: true });

  /** Shows a notice for 3000 ms at the top; returns at once, failures are only logged. */
  show(message: string, color: ToastColor = 'success'): void {
    this.present(toastRequest(message, color)).catch((err: unknown) =>
      console.error('Toast could not be shown:', err),
    );
  }

  /**
   * Shows a notice with one button until it is answered or swiped away; resolves true when the
   * button was pressed. A notice that cannot be shown counts as not answered.
   */
  async ask(message: string, button: string): Promise<boolean> {
    try {
      if (!this.asker) throw new Error('no toast asker provided');
      return await this.asker(toastQuestion(message, button));
    } catch (err) {
      console.error('Toast could not be shown:', err);
      return false;
    }
  }
}
