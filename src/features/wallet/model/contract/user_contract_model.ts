/*
 * Holds the contracts reply: the contracts themselves and, when sent, the debts grouped by state.
 * Reading and writing both pass down through the lists to the `fromJson` and `toJson` of the
 * single records.
 */
import { asJsonObject, optList, optObject } from '@/core/json_read';
import { ContractModel } from './contract_model';
import { DoneModel } from './done_model';

/** The debts of the signed-in student split by state; an absent list reads as empty. */
export class UserInstallments {
  constructor(
    public done?: DoneModel[],
    public notDone?: DoneModel[],
    public waiting?: DoneModel[],
  ) {}

  /**
   * After reading, the lists are arrays even for null or missing keys; only direct construction
   * can leave one undefined, which toJson writes as empty.
   */
  static fromJson(json: unknown): UserInstallments {
    const m = asJsonObject(json, 'installments');
    return new UserInstallments(
      optList(m, 'done', DoneModel.fromJson) ?? [],
      optList(m, 'not-done', DoneModel.fromJson) ?? [],
      optList(m, 'waiting', DoneModel.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    const list = (l?: DoneModel[]) => (l ?? []).map((d) => d.toJson());
    return { done: list(this.done), 'not-done': list(this.notDone), waiting: list(this.waiting) };
  }
}

/** The `value` object of the contracts reply. */
export class UserContractModel {
  constructor(
    readonly contracts: ContractModel[],
    readonly installments?: UserInstallments,
  ) {}

  /**
   * Missing contracts become an empty array, but missing installments stay undefined, so a caller
   * can tell absent debt data from empty debt lists.
   */
  static fromJson(json: unknown): UserContractModel {
    const m = asJsonObject(json, 'contracts reply');
    return new UserContractModel(
      optList(m, 'contracts', ContractModel.fromJson) ?? [],
      optObject(m, 'installments', UserInstallments.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      contracts: this.contracts.map((c) => c.toJson()),
      installments: this.installments?.toJson() ?? null,
    };
  }
}
