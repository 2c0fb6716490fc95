import path from "node:path";

// The browser start changes React's slices through the scheduler package it imports itself: that
// must be the very copy react-dom uses, or the call would reach a scheduler React never asks.
it("the app and react-dom resolve one and the same scheduler", () => {
  const reactDom = path.dirname(require.resolve("react-dom/package.json"));
  expect(require.resolve("scheduler/package.json", { paths: [reactDom] })).toBe(require.resolve("scheduler/package.json"));
});
