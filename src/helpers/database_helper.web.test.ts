/**
 * @jest-environment jsdom
 */
import { UserModel } from "../models/user_model";
import { DatabaseHelper, SAVED_USER_KEY } from "./database_helper.web";

/**
 * The storage test looks for the prefix "Gizli" in the dumped storage, so a change here must be
 * made there too, or that check passes without proving anything.
 */
const PASSWORD = "Gizli-Şifre-ığüşöç";

/**
 * `fields` is spread last, so an explicit null wins over the default: `dealer({ id: null })` has
 * no id rather than id 1.
 */
function dealer(fields: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({ id: 1, username: "bayi_7", password: PASSWORD, chid: "D0007", locationId: null, ...fields });
}

/**
 * Copies the entries into a plain object, so that `toEqual` compares the whole storage and one
 * unexpected key fails the test.
 */
const stored = () => ({ ...localStorage });

beforeEach(() => localStorage.clear());

it("first start: nothing saved, nothing to remove", async () => {
  const helper = new DatabaseHelper();
  expect(await helper.user()).toBeNull();
  expect(await helper.getUser(1)).toBeNull();
  expect(await helper.removeAll()).toBe(false);
  expect(await helper.removeFromUsers(dealer())).toBe(false);
  // `user()` also starts `removeOldStores`; where there is no indexedDB, as in plain jsdom, that
  // returns before writing its marker key.
  expect(stored()).toEqual({});
});

it("keeps the id and the user name only, and gives them back with no password", async () => {
  expect(await new DatabaseHelper().saveOrUpdateUser(dealer())).toBe(true);
  expect(stored()).toEqual({ [SAVED_USER_KEY]: JSON.stringify({ id: 1, username: "bayi_7" }) });
  expect(JSON.stringify(stored())).not.toContain("Gizli");

  const back = new UserModel({ id: 1, username: "bayi_7", password: "", chid: "", locationId: null });
  expect(await new DatabaseHelper().user()).toEqual(back);
  expect(await new DatabaseHelper().getUser(1)).toEqual(back);
  expect(await new DatabaseHelper().getUser(2)).toBeNull();
});

// Null becomes 1 through `??`, but 0 is not nullish: it is stored and read back as 0, and the
// false result only reports a key below 1.
it.each<[string, number | null, number, boolean]>([
  ["the login's key", 1, 1, true],
  ["no key (kept as the first row's)", null, 1, true],
  ["a key below 1", 0, 0, false],
])("saving a user with %s", async (_case, id, kept, written) => {
  expect(await new DatabaseHelper().saveOrUpdateUser(dealer({ id }))).toBe(written);
  expect((await new DatabaseHelper().user())?.id).toBe(kept);
});

it("a later save replaces the saved user; removing goes by id", async () => {
  const helper = new DatabaseHelper();
  await helper.saveOrUpdateUser(dealer());
  await helper.saveOrUpdateUser(dealer({ username: "ikinci" }));
  expect((await helper.user())?.username).toBe("ikinci");

  expect(await helper.removeFromUsers(dealer({ id: 2 }))).toBe(false);
  // Removal does not turn a null id into 1 as saving does, so null matches no record.
  expect(await helper.removeFromUsers(dealer({ id: null }))).toBe(false);
  expect((await helper.user())?.username).toBe("ikinci");
  expect(await helper.removeFromUsers(dealer())).toBe(true);
  expect(stored()).toEqual({});

  await helper.saveOrUpdateUser(dealer());
  expect(await helper.removeAll()).toBe(true);
  expect(await helper.removeAll()).toBe(false);
});

it("remove all, then save, as a remembered sign-in issues them, leave the new user", async () => {
  await new DatabaseHelper().saveOrUpdateUser(dealer({ username: "önceki" }));
  const helper = new DatabaseHelper();
  // `removeAll` has no await inside, so the record is gone when the call returns, while the save
  // waits for a later microtask. The read below must be issued before `done` is awaited, or it
  // would find "sonraki".
  const done = helper.removeAll().then(() => helper.saveOrUpdateUser(dealer({ username: "sonraki" })));
  // Asked for between the two: it sees nothing saved.
  const read = new DatabaseHelper().user();
  await done;
  expect(await read).toBeNull();
  expect((await helper.user())?.username).toBe("sonraki");
});

// Most rows are valid JSON that fails the shape checks: 1.5 is a number but no safe integer, and a
// list has no `username`.
it.each([
  ["not JSON", "{bayi"],
  ["JSON null", "null"],
  ["a list", '["bayi_7"]'],
  ["no user name", '{"id":1}'],
  ["a text id", '{"id":"1","username":"bayi_7"}'],
  ["a fractional id", '{"id":1.5,"username":"bayi_7"}'],
])("a record this build did not write (%s) is no saved user, and a save replaces it", async (_case, text) => {
  localStorage.setItem(SAVED_USER_KEY, text);
  expect(await new DatabaseHelper().user()).toBeNull();
  expect(await new DatabaseHelper().getUser(1)).toBeNull();
  await new DatabaseHelper().saveOrUpdateUser(dealer());
  expect((await new DatabaseHelper().user())?.username).toBe("bayi_7");
});

it("storage that refuses to be written fails the save, for the caller to drop", async () => {
  // The method lives on the prototype; the throw inside the async save surfaces as a rejected
  // promise.
  const setItem = jest.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new DOMException("quota", "QuotaExceededError");
  });
  try {
    await expect(new DatabaseHelper().saveOrUpdateUser(dealer())).rejects.toThrow("quota");
  } finally {
    setItem.mockRestore();
  }
  expect(await new DatabaseHelper().user()).toBeNull();
});
