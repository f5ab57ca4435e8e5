import { Fragment } from 'react';
import { ScrollView } from 'react-native';

import { rowKeys } from '../core/row-keys';
import type { AllRowsListProps } from './all-rows-list';

/**
 * In browsers a plain scrolling view of every row: the virtualised list measured each of a
 * page's few rows after drawing it, a forced layout per row on a slow phone.
 */
export function AllRowsList<T>({
  data,
  idOf,
  renderRow,
  style,
  nestedScrollEnabled,
}: AllRowsListProps<T>) {
  const keys = rowKeys(data.map(idOf));
  return (
    <ScrollView style={style} nestedScrollEnabled={nestedScrollEnabled}>
      {data.map((item, index) => (
        <Fragment key={keys[index]}>{renderRow(item, index)}</Fragment>
      ))}
    </ScrollView>
  );
}
