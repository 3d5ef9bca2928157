import React from 'react';

import type { Cascade, CascadeState, Level } from './cascade';
import { ComboBox } from './ComboBox';
import { ContentArea } from './ContentArea';
import type { PopupGeometry } from './popupGeometry';
import { PopupList } from './PopupList';
import { ScreenFrame } from './ScreenFrame';
import { type FrameScreenProps, goBack, type ShownPupil } from './screenProps';

/** The width of each filter's combo box, in the order they stand in the filter row. */
export type FilterWidths = readonly (readonly [Level, number])[];

/**
 * A data screen driven by the year → semester → week cascade: header bar,
 * pupil line, filter row, popup list, content area and loading overlay.
 * A screen says what it loads (its `cascade`), where its popup lists open,
 * which combo boxes it shows and how a result is drawn (`getDataView`); it can
 * add something drawn over everything (`getTopView`).
 */
export abstract class CascadeScreen<
  T,
  P extends FrameScreenProps<object> = FrameScreenProps,
  S extends CascadeState<T> = CascadeState<T>,
> extends React.Component<P, S> {
  abstract readonly cascade: Cascade<T, S>;

  /** The pupil of the pupil line; undefined for a screen without one. */
  abstract readonly student: ShownPupil | null | undefined;

  abstract readonly geometry: PopupGeometry;

  abstract readonly filters: FilterWidths;

  abstract title(): string;

  abstract getDataView(data: readonly T[]): React.ReactNode;

  componentDidMount() {
    this.cascade.start();
  }

  componentWillUnmount() {
    this.cascade.dispose();
  }

  update = () => this.cascade.update();

  getComboBoxView(label: string, width: number, action: () => void) {
    return <ComboBox text={label} width={width} onPress={action} />;
  }

  getFilterViews() {
    return this.filters.map(([level, width]) => (
      <React.Fragment key={level}>
        {this.getComboBoxView(this.cascade.comboText(level), width, this.cascade.opener(level))}
      </React.Fragment>
    ));
  }

  getItemText(entry: unknown): string {
    return this.cascade.itemText(this.state.showType, entry);
  }

  getPopUpView() {
    return (
      <PopupList
        showType={this.state.showType}
        geometry={this.geometry}
        items={this.cascade.items()}
        itemText={(entry) => this.getItemText(entry)}
        onSelect={this.cascade.choose}
        onDismiss={this.cascade.closePopup}
      />
    );
  }

  getContentView() {
    return <ContentArea message={this.state.message} data={this.state.data} renderData={(d) => this.getDataView(d)} />;
  }

  /** Drawn over everything else, e.g. a detail card; nothing by default. */
  getTopView(): React.ReactNode {
    return null;
  }

  /** True while something modal covers the screen's controls. */
  isBlocked(): boolean {
    return false;
  }

  render() {
    return (
      <ScreenFrame
        title={this.title()}
        onBack={() => goBack(this.props.navigation)}
        pupil={this.student}
        loading={this.state.loading}
        blocked={this.isBlocked()}
        popup={this.getPopUpView()}
        top={this.getTopView()}
        filters={<>{this.getFilterViews()}</>}
      >
        {this.getContentView()}
      </ScreenFrame>
    );
  }
}
