/*
 * Checks the trimming validator alone, then a form that runs several of them, without drawing any
 * component.
 */
import { FormKey, TextController, trimmingRequired } from "./form";

// Each row holds the typed text, the text left in the controller and the expected message;
// undefined means valid.
it.each([
  ["  abc  ", "abc", undefined],
  ["\t ali veli \n", "ali veli", undefined],
  ["   ", "", "Lütfen kullanıcı adınızı giriniz"],
  ["", "", "Lütfen kullanıcı adınızı giriniz"],
])("the validator of %j writes back %j and gives %j", (typed, kept, message) => {
  const controller = new TextController(typed);
  const heard: string[] = [];
  // Listening starts after construction, so the initial text is not heard, only a later change.
  controller.listen((text) => heard.push(text));
  expect(trimmingRequired(controller, "Lütfen kullanıcı adınızı giriniz")()).toBe(message);
  expect(controller.text).toBe(kept);
  // The input is told of the trimmed text only when it changed.
  expect(heard).toEqual(kept === typed ? [] : [kept]);
});

it("validating a form runs every field, shows every message, and passes only when all pass", () => {
  const form = new FormKey();
  const user = new TextController("  demo ");
  const password = new TextController("  ");
  const shown: Record<string, string | undefined> = {};
  form.register({ validate: trimmingRequired(user, "kullanıcı"), show: (m) => (shown.user = m) });
  const unregister = form.register({ validate: trimmingRequired(password, "şifre"), show: (m) => (shown.password = m) });
  expect(form.validate()).toBe(false);
  expect(shown).toEqual({ user: undefined, password: "şifre" });
  // Validation trims the controller itself, even though the form as a whole failed.
  expect(user.text).toBe("demo");
  // The password is still blank, so the form can pass only because its entry has left the set.
  unregister();
  expect(form.validate()).toBe(true);
});
