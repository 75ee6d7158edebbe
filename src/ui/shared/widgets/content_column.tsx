// The body of the home and details screens: one column, centred, capped on wide screens so lines
// stay readable on tablets and in a desktop browser.

import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export const contentWidthCap = 600;

/** The cap applies only when more than the cap is available. */
export function columnWidth(available: number): number {
  return available > contentWidthCap ? contentWidthCap : available;
}

export function ContentColumn(props: {
  backgroundColor: string;
  children: ReactNode;
  testID?: string;
}) {
  const [available, setAvailable] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  return (
    <View
      style={[styles.body, { backgroundColor: props.backgroundColor }]}
      onLayout={onLayout}
      testID={props.testID === undefined ? undefined : `${props.testID}-body`}
    >
      <View
        // The screen's own content, apart from its top and bottom bars.
        role="main"
        style={[
          styles.column,
          // Until the first layout the width is not known; the cap still holds.
          available === undefined ? styles.unmeasured : { width: columnWidth(available) },
        ]}
        testID={props.testID}
      >
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  column: { flex: 1 },
  unmeasured: { width: '100%', maxWidth: contentWidthCap },
});
