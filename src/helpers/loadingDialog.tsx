import { RippleSpinner } from '@/helpers/Spinners';
import { dialogStore } from '@/lib/dialogStore';

/** The user-visible pieces of the server API client: notice, progress dialog, ripple spinner. */
export class LoadingDialog {
  private progressId: number | null = null;

  /** Queues a snack-bar notice (one at a time, 2 s each). */
  static showNotification(text: string): void {
    dialogStore.showNotice(text);
  }

  /** Opens the modal progress dialog "جاري التحميل"; `closeDialog` closes it. */
  showDilaog(): void {
    this.closeDialog();
    this.progressId = dialogStore.openProgress();
  }

  closeDialog(): void {
    if (this.progressId !== null) dialogStore.closeProgress(this.progressId);
    this.progressId = null;
  }

  /** A ripple spinner for a screen to place itself. */
  showLoadinView() {
    return <RippleSpinner />;
  }
}
