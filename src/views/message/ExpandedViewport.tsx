// The chat's upward list: offset 0 and the newest message at the bottom, next to the input bar.
// While the messages are shorter than the area, the free space goes below them, so a short
// conversation starts at the top edge and reads downward; a longer one is a plain upward list.
//
// An inverted FlatList flips its content container, so "flex-end" inside it is the visual top.
import { forwardRef } from 'react';
import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

export type ExpandedViewportProps<T> = Omit<FlatListProps<T>, 'inverted'>;

function ExpandedViewportInner<T>(props: ExpandedViewportProps<T>, ref: React.ForwardedRef<FlatList<T>>) {
  const { contentContainerStyle, ...rest } = props;
  return (
    <FlatList<T>
      ref={ref}
      inverted
      contentContainerStyle={[styles.expanded, contentContainerStyle]}
      {...rest}
    />
  );
}

export const ExpandedViewport = forwardRef(ExpandedViewportInner) as <T>(
  props: ExpandedViewportProps<T> & { ref?: React.Ref<FlatList<T>> },
) => React.ReactElement;

const styles = StyleSheet.create({
  expanded: { flexGrow: 1, justifyContent: 'flex-end' },
});
