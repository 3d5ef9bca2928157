import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ShadedSectionList } from '../frame';
import { type InitialSection, sectionTitle } from './initialSections';
import { initialHeader } from './initialSectionStyle';

export interface InitialSectionListProps<R> {
  sections: readonly InitialSection<R>[];
  renderRow: (row: R, index: number) => React.ReactElement | null;
  rowKey?: (row: R, index: number) => string;
  style?: StyleProp<ViewStyle>;
  /** Screens' worth of rows kept drawn around what is shown (see ShadedSectionList). */
  windowSize?: number;
}

/** Pupils in sections by initial, each headed by its letter alone. */
export function InitialSectionList<R>({ sections, renderRow, rowKey, style, windowSize }: InitialSectionListProps<R>) {
  return (
    <ShadedSectionList<InitialSection<R>, R>
      sections={sections}
      headerText={sectionTitle}
      headerStyle={initialHeader.bar}
      headerTextStyle={initialHeader.letter}
      sectionKey={(section) => section.key}
      rowKey={rowKey}
      renderRow={renderRow}
      style={style}
      windowSize={windowSize}
    />
  );
}
