import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { FilterRow } from './FilterRow';
import { type HeaderAction, HeaderBar } from './HeaderBar';
import { LoadingOverlay } from './LoadingOverlay';
import { PupilLine, type PupilLineRecord } from './PupilLine';
import { colors } from '../../ui/theme';

export interface ScreenFrameProps {
  title: string;
  onBack: () => void;
  /** A second title line and a button at the right of the header bar; neither unless given. */
  subtitle?: string;
  headerAction?: HeaderAction;
  /** The pupil of the pupil line; no line unless given. */
  pupil?: PupilLineRecord | null;
  /** The combo boxes of the filter row; no row unless given. */
  filters?: React.ReactNode;
  loading: boolean;
  /** The open popup list (over the overlay). */
  popup?: React.ReactNode;
  /** Anything drawn over everything else (a detail card). */
  top?: React.ReactNode;
  /** Switches the controls underneath off while something modal is shown over them. */
  blocked?: boolean;
  /** The content area. */
  children: React.ReactNode;
}

/**
 * The data screen's layout: header bar, pupil line, filter row, content,
 * then the loading overlay over all of them and the popup list over that.
 * While loading, the controls underneath are also switched off, so no
 * second request can start.
 */
export function ScreenFrame({
  title,
  onBack,
  subtitle,
  headerAction,
  pupil,
  filters,
  loading,
  popup,
  top,
  blocked,
  children,
}: ScreenFrameProps) {
  const withPupil = pupil !== undefined;
  const off = loading || blocked === true;
  return (
    <View style={styles.screen}>
      <View {...switchedOff(off, styles.body)}>
        <HeaderBar title={title} onBack={onBack} subtitle={subtitle} action={headerAction} />
        {withPupil ? <PupilLine pupil={pupil} /> : null}
        {filters ? <FilterRow underPupilLine={withPupil}>{filters}</FilterRow> : null}
        <View style={styles.content}>{children}</View>
      </View>
      <LoadingOverlay visible={loading} />
      {popup}
      {top}
    </View>
  );
}

/**
 * The props of a part of the screen (drawn with `style`) under something
 * modal: out of reach of taps and of screen readers while `off`.
 */
export function switchedOff(off: boolean, style: StyleProp<ViewStyle>) {
  return {
    style: [style, { pointerEvents: off ? ('none' as const) : ('auto' as const) }],
    accessibilityElementsHidden: off,
    'aria-hidden': off,
    importantForAccessibility: off ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { flex: 1, marginTop: 16 },
});
