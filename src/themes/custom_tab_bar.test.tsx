/*
 * Drives the tab strip the two ways a user can, by pressing a tab and by a settled swipe, and
 * checks the selected tab against the indexes told to the owner. The selection is read from the
 * tabs' accessibility state, since the component keeps its index to itself. Fake timers run
 * throughout, so page changes finish within each test.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet, Text } from "react-native";

import { renderWithProviders } from "../test_support/render";
import { Colors } from "./colors";
import { CustomTabBar } from "./custom_tab_bar";

type ReactTestInstance = typeof screen.UNSAFE_root;

const TITLES = ["Hepsi", "Dorvel", "Peltu", "Sorim"];
const PAGES = TITLES.map((t) => <Text key={t}>{`sayfa ${t}`}</Text>);

/**
 * Gives -1 when no tab is marked selected, which fails every expectation here.
 */
function selectedTab(): number {
  return TITLES.findIndex((_, i) => screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected === true);
}

/** The native pager reports that a swipe settled on `position`. */
function swipeTo(position: number) {
  // The pager is found by its handler prop, not by its type; the first match in the tree is called
  // directly, as no real swipe can happen here.
  const pager = screen.UNSAFE_root.findAll((node: ReactTestInstance) => typeof node.props.onPageSelected === "function")[0];
  act(() => pager.props.onPageSelected({ nativeEvent: { position } }));
}

// The pages settle on timers; fake ones keep them inside the test's steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are run before the real ones return, inside act because they may still update
  // state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe("CustomTabBar", () => {
  it("starts on the first tab without telling the owner, then reports taps and swipes", () => {
    const told: number[] = [];
    renderWithProviders(<CustomTabBar tabTitles={TITLES} tabPages={PAGES} onTabChanged={(i) => told.push(i)} />);
    for (const title of TITLES) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(selectedTab()).toBe(0);
    expect(told).toEqual([]);

    fireEvent.press(screen.getByTestId("tab-2"));
    expect(selectedTab()).toBe(2);
    expect(told).toEqual([2]);

    swipeTo(3);
    expect(selectedTab()).toBe(3);
    // The full list is compared, so a second report of the same change would fail too.
    expect(told).toEqual([2, 3]);
    expect(screen.getByText("sayfa Sorim")).toBeTruthy();
  });

  it("keeps the selected tab when the owner draws it again, and tells the latest action", () => {
    const first: number[] = [];
    const second: number[] = [];
    const { rerender } = renderWithProviders(
      <CustomTabBar tabTitles={TITLES} tabPages={PAGES} onTabChanged={(i) => first.push(i)} />,
    );
    fireEvent.press(screen.getByTestId("tab-1"));
    // A new array with the same labels and a new action: the tabs were made once, so the selection
    // must survive, while the action is taken afresh on every draw.
    rerender(<CustomTabBar tabTitles={[...TITLES]} tabPages={PAGES} onTabChanged={(i) => second.push(i)} />);
    expect(selectedTab()).toBe(1);
    fireEvent.press(screen.getByTestId("tab-3"));
    // The first action keeps only the index from before the redraw; a stale one would also have
    // received 3.
    expect(first).toEqual([1]);
    expect(second).toEqual([3]);
  });

  it("switches without an action", () => {
    renderWithProviders(<CustomTabBar tabTitles={TITLES} tabPages={PAGES} />);
    fireEvent.press(screen.getByTestId("tab-1"));
    swipeTo(2);
    expect(selectedTab()).toBe(2);
  });

  it("draws the strip in the bar colour", () => {
    renderWithProviders(<CustomTabBar tabTitles={TITLES} tabPages={PAGES} />);
    // Only host elements have a string type, so the colour must reach a drawn view and not just a
    // component's props.
    const coloured = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) => typeof node.type === "string" && StyleSheet.flatten(node.props.style)?.backgroundColor === Colors.canvas,
    );
    expect(coloured.length).toBeGreaterThan(0);
    // Pins the value itself, as the search above would follow any change to the constant.
    expect(Colors.canvas).toBe("#5A7BBD");
  });
});
