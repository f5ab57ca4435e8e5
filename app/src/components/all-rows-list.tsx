import type { ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import { rowKeys } from '../core/row-keys';

export interface AllRowsListProps<T> {
  data: readonly T[];
  /** The record's id of each row, for its key. */
  idOf: (item: T) => unknown;
  renderRow: (item: T, index: number) => ReactElement;
  style?: StyleProp<ViewStyle>;
  nestedScrollEnabled?: boolean;
  /** Draws every row again when it changes. */
  extraData?: unknown;
  /** Mounts every row with the list, so that each row's requests leave together. */
  allAtOnce?: boolean;
}

/** A scrolling list of a page's few rows: on phones the platform's list. */
export function AllRowsList<T>({
  data,
  idOf,
  renderRow,
  style,
  nestedScrollEnabled,
  extraData,
  allAtOnce,
}: AllRowsListProps<T>) {
  const keys = rowKeys(data.map(idOf));
  return (
    <FlatList
      style={style}
      nestedScrollEnabled={nestedScrollEnabled}
      data={data}
      extraData={extraData}
      initialNumToRender={allAtOnce ? data.length : undefined}
      keyExtractor={(_item, index) => keys[index]}
      renderItem={({ item, index }) => renderRow(item, index)}
    />
  );
}
