// What the wallet's on-demand operations read and change of the wallet controller: the controller is one.
// They are typed by this, not by the controller's class, whose module loads them.
import type { UpdateSignal } from '@/kit';
import type { ApiService } from '@/core/service/api_service';
import type { ActionKey } from '@/core/payment_truth';

export type Filters = Map<string, string | null>;

export interface WalletOperand {
  readonly api: ApiService;
  readonly updates: UpdateSignal;
  readonly chargeKey: ActionKey;
  readonly payKey: ActionKey;
  readonly pageSize: number;
  filters: Filters;
  isCharging: boolean;
  errorMessage: string;
  paymentError: string;
  fetchBalance(opts?: { quiet?: boolean }): Promise<boolean>;
  fetchTransactions(opts?: { isRefresh?: boolean }): Promise<void>;
  _extractValueMap(map: Record<string, unknown>): Record<string, unknown> | null;
  _extractOrderId(map: Record<string, unknown>): string | null;
  _setPaymentError(text: string): void;
  _gatewayOpened(): void;
}
