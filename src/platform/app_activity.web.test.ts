/**
 * @jest-environment jsdom
 */
import { watchAppPhase, watchInput } from "./app_activity.web";

/**
 * jsdom has no tab to hide, so an own getter shadows the document's property. It must be
 * configurable, or the second call could not redefine it.
 */
function setVisibility(state: "hidden" | "visible") {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

it("reports the tab hidden as the background and shown as the front, until unsubscribed", () => {
  const heard: string[] = [];
  const stop = watchAppPhase((phase) => heard.push(phase));
  setVisibility("hidden");
  setVisibility("visible");
  stop();
  // This third change comes after the unsubscribe, so it must not add another "background".
  setVisibility("hidden");
  expect(heard).toEqual(["background", "active"]);
});

it("hears keys, pointer moves, touches and the wheel anywhere in the page, even where the page stops them", () => {
  const input = jest.fn();
  const stop = watchInput(input);
  const inner = document.createElement("div");
  document.body.appendChild(inner);
  // A control that keeps its events to itself is still seen: the lock listens before it.
  for (const name of ["keydown", "pointermove", "pointerdown", "touchstart", "wheel"]) {
    // The window's capturing listener runs before the event reaches this element, so stopping it
    // here is too late to hide it; a bubbling listener would hear none of the five.
    inner.addEventListener(name, (event) => event.stopPropagation());
    inner.dispatchEvent(new Event(name, { bubbles: true }));
  }
  expect(input).toHaveBeenCalledTimes(5);
  stop();
  inner.dispatchEvent(new Event("keydown", { bubbles: true }));
  expect(input).toHaveBeenCalledTimes(5);
});
