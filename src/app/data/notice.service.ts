import { inject, Injectable } from '@angular/core';
import { TOAST_PRESENTER, toastRequest, type ToastColor } from './toast';

/** The app's notices to the user. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly present = inject(TOAST_PRESENTER);

  /** Shows a notice for 3000 ms at the top; returns at once, failures are only logged. */
  show(message: string, color: ToastColor = 'success'): void {
    this.present(toastRequest(message, color)).catch((err: unknown) =>
      console.error('Toast could not be shown:', err),
    );
  }
}
