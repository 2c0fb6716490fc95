import { BaseModel } from "./base_model";

/** One order state the orders search offers. Two states are equal when their ids are. */
export class StateModel extends BaseModel {
  constructor(id: number, name: string) {
    super({ id, name });
  }

  equals(other: BaseModel | null | undefined): boolean {
    return other != null && other.id === this.id;
  }

  /** The three states, in the order the drop-down lists them. */
  static all(): StateModel[] {
    return [new StateModel(0, "BEKLEMEDE"), new StateModel(1, "ONAYLANMADI"), new StateModel(2, "ONAYLANDI")];
  }
}
