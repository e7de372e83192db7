// Snack bars of the transfers that announce themselves ("under way") and then end. The shared helper
// drops a bar asked for while another shows, which would hide a failure behind its own "under way" bar;
// these bars wait their turn, and the "under way" one goes as soon as the outcome is known.
import { overlays, type SnackbarRequest } from '@/kit';

export class TransferSnacks {
  private underWay: number | null = null;

  /** The blue bar of a transfer that has started. */
  start(title: string, message: string): void {
    this.end();
    this.underWay = overlays.enqueueSnackbar({ title, message, tone: 'info' });
  }

  /** The transfer's outcome, in place of its "under way" bar. */
  outcome(request: SnackbarRequest): void {
    this.end();
    overlays.enqueueSnackbar(request);
  }

  private end(): void {
    if (this.underWay !== null) overlays.hideSnackbar(this.underWay);
    this.underWay = null;
  }
}
