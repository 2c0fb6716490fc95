import React, { ReactNode, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { TabBar, TabBarProps, TabDescriptor, TabView } from "react-native-tab-view";

import { Colors } from "./colors";
import { CustomText } from "./custom_text";
import { SizeConfig } from "./size_config";
import { textWidth } from "./text_width";

export type CustomTabBarProps = {
  /** One label per tab, in order; taken when the page is first placed. */
  tabTitles: string[];
  /** One page per tab, in the same order. */
  tabPages: ReactNode[];
  /** Told the index of the newly selected tab; never for the initial tab. */
  onTabChanged?: (index: number) => void;
  testID?: string;
};

type TabRoute = { key: string; title: string; testID: string };

/**
 * The label is the app's own text, so it scales and uses the house font. The strip draws each
 * label in two layers (selected and not) and fades between them; the text stands only in the
 * layer that shows, so that it is in the page once. The other layer keeps the label's place.
 */
function tabOptions(selected: number): TabDescriptor<TabRoute> {
  return {
    label: ({ route, focused }) =>
      focused === (Number(route.key) === selected) ? (
        <StripTab title={route.title} focused={focused} />
      ) : focused ? null : (
        <LabelRoom title={route.title} />
      ),
  };
}

// One weight for every tab (a bolder selected label would outgrow its measured width).
function StripTab({ title, focused }: { title: string; focused: boolean }) {
  return (
    <CustomText fontWeight="700" color={focused ? Colors.white : INACTIVE_LABEL} textAlign="center">
      {title}
    </CustomText>
  );
}

/** The room a label takes, without its text. */
function LabelRoom({ title }: { title: string }) {
  const size = 12 * SizeConfig.safeBlockHorizontal;
  return <View style={{ width: Math.ceil(textWidth(title, size, true)), height: Math.ceil(size * LINE_HEIGHT) }} />;
}

const LINE_HEIGHT = 1.2;
// Light enough to read on the strip's blue (a thinner white would not be).
const INACTIVE_LABEL = "rgba(255,255,255,0.85)";

function Strip(props: TabBarProps<TabRoute>) {
  return (
    <TabBar
      {...props}
      scrollEnabled={false}
      style={styles.strip}
      indicatorStyle={styles.indicator}
      tabStyle={styles.tab}
      pressColor={Colors.white30}
    />
  );
}

/**
 * A strip of text tabs over one swipeable page per tab. The page keeps the selected tab
 * itself (it starts on the first); tapping a tab and swiping both switch.
 */
export function CustomTabBar({ tabTitles, tabPages, onTabChanged, testID }: CustomTabBarProps) {
  // The tabs are made once from the labels of the first placement.
  const [routes] = useState<TabRoute[]>(() =>
    tabTitles.map((title, i) => ({ key: String(i), title, testID: `tab-${i}` })),
  );
  const [index, setIndex] = useState(0);
  const action = useRef(onTabChanged);
  useEffect(() => {
    action.current = onTabChanged;
  });

  const onIndexChange = (next: number) => {
    setIndex(next);
    action.current?.(next);
  };

  return (
    <View style={styles.page} testID={testID}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={onIndexChange}
        renderScene={({ route }) => <View style={styles.scene}>{tabPages[Number(route.key)]}</View>}
        renderTabBar={(props) => <Strip {...props} />}
        commonOptions={tabOptions(index)}
        lazy={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { backgroundColor: Colors.canvas, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: Colors.yellow600, height: 3 },
  tab: { paddingHorizontal: 4 },
  scene: { flex: 1 },
});
