import React, { useLayoutEffect, useRef } from "react";
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from "react-native";

import { type ResultRowsProps, sidewaysTo } from "./result_rows_props";

const styles = StyleSheet.create({ firstRows: { flex: 1, overflow: "hidden" } });

/**
 * The phones' table body, inside a sideways scroll area: the first frame draws the rows the
 * window shows as plain rows; right after it is painted a virtualised list takes over with the
 * same rows.
 */
export function ResultRows(props: ResultRowsProps) {
  const { data, rowHeight, headerHeight, columnLefts, columnWidths, width, height, header, renderRow, keyOf, painted, firstRows, visibleRows, extraData, testID, landing, onScrollRows, onRefresh, refreshing = false } = props;
  const list = useRef<FlatList<unknown>>(null);
  const sideways = useRef<ScrollView>(null);
  const view = useRef({ x: 0, width: 0 });
  useLayoutEffect(() => {
    if (landing === null) return;
    list.current?.scrollToOffset({ offset: rowHeight * landing.row, animated: false });
    const left = sidewaysTo(columnLefts, columnWidths, landing.column, view.current.x, view.current.width, width);
    if (left !== undefined) sideways.current?.scrollTo({ x: left, animated: false });
    // A landing is a new object each time (see result_table.tsx).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [landing]);
  const body = painted ? (
    <FlatList
      data={data}
      ref={list}
      renderItem={({ index }) => renderRow(index)}
      extraData={extraData}
      keyExtractor={(_, index) => keyOf(index)}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: headerHeight + rowHeight * index, index })}
      ListHeaderComponent={header}
      stickyHeaderIndices={[0]}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={visibleRows}
      windowSize={3}
      updateCellsBatchingPeriod={30}
      removeClippedSubviews
      nestedScrollEnabled
      onScroll={onScrollRows}
      scrollEventThrottle={100}
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
      focusable
      role="table"
      aria-label="Sonuçlar"
      testID={testID ? `${testID}-rows` : undefined}
    />
  ) : (
    <View style={styles.firstRows} role="table" aria-label="Sonuçlar">
      {header}
      {Array.from({ length: Math.min(data.length, firstRows) }, (_, index) => (
        <React.Fragment key={keyOf(index)}>{renderRow(index)}</React.Fragment>
      ))}
    </View>
  );
  return (
    // Both scroll areas take the keyboard focus, so that the arrow keys scroll them.
    <ScrollView
      horizontal
      focusable
      ref={sideways}
      onLayout={(e) => (view.current.width = e.nativeEvent.layout.width)}
      onScroll={(e) => (view.current.x = e.nativeEvent.contentOffset.x)}
      scrollEventThrottle={32}
      testID={testID}
    >
      <View style={{ width, height }}>{body}</View>
    </ScrollView>
  );
}
