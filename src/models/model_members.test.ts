import { BankStatementDetailModel } from "./bank_statement_detail_model";
import { BankStatementModel } from "./bank_statement_model";
import type { MemberKinds } from "./json_fields";
import { OrderModel } from "./order_model";
import { SummaryModel } from "./summary_model";
import { TransactionGroupModel } from "./transaction_group_model";
import { TransactionModel } from "./transaction_model";

type RecordModel = { members: MemberKinds; fromJson(value: unknown): object };

const MODELS: [string, RecordModel][] = [
  ["SummaryModel", SummaryModel],
  ["OrderModel", OrderModel],
  ["BankStatementModel", BankStatementModel],
  ["BankStatementDetailModel", BankStatementDetailModel],
  ["TransactionGroupModel", TransactionGroupModel],
  ["TransactionModel", TransactionModel],
];

/** The members fromJson looks up, seen through a record that notes every read. */
function membersRead(model: RecordModel): string[] {
  const read = new Set<string>();
  const record = new Proxy({} as Record<string, unknown>, {
    get(target, key) {
      if (typeof key === "string") read.add(key);
      return Reflect.get(target, key);
    },
  });
  model.fromJson(record);
  return [...read].sort();
}

/** A value of the member's form that differs per member, so that each lands in its own field. */
function sample(key: string, kind: MemberKinds[string], n: number): string {
  if (kind === "integer") return String(100 + n);
  if (kind === "date") return `${10 + n}/01/2026`;
  return `${key}-${n}`;
}

// The dealer-server check reports members by these lists: each must be exactly what fromJson reads.
describe.each(MODELS)("%s.members", (_name, model) => {
  it("names exactly the members fromJson reads", () => {
    expect(Object.keys(model.members).sort()).toEqual(membersRead(model));
  });

  it("lands each member in the field named after it", () => {
    const entries = Object.entries(model.members);
    const record = Object.fromEntries(entries.map(([key, kind], n) => [key, sample(key, kind, n)]));
    const fields = model.fromJson(record) as Record<string, unknown>;
    for (const [key, kind] of entries) {
      const field = fields[key[0].toLowerCase() + key.slice(1)];
      const sent = record[key];
      expect([key, String(field)]).toEqual([key, kind === "integer" ? String(Number(sent)) : sent]);
    }
  });
});
