import React from 'react';

import { AppUtils } from '../../core/AppUtils';
import type { Cascade, CascadeState } from './cascade';
import { ComboBox } from './ComboBox';
import { ContentArea } from './ContentArea';
import { PopupList } from './PopupList';
import { rowScale } from './popupGeometry';
import { ScreenFrame } from './ScreenFrame';
import { type FrameScreenProps, goBack, type ShownPupil } from './screenProps';

/**
 * A data screen driven by its filter table (see cascade.ts): header bar,
 * pupil line, filter row, popup list, content area and loading overlay.
 * A screen says what it loads and which filters it has (its `cascade`) and
 * how a result is drawn (`getDataView`); it can add something drawn over
 * everything (`getTopView`).
 */
export abstract class CascadeScreen<
  T,
  P extends FrameScreenProps<object> = FrameScreenProps,
  S extends CascadeState<T> = CascadeState<T>,
> extends React.Component<P, S> {
  abstract readonly cascade: Cascade<T, S>;

  /** The pupil of the pupil line; undefined for a screen without one. */
  abstract readonly student: ShownPupil | null | undefined;

  abstract title(): string;

  abstract getDataView(data: readonly T[]): React.ReactNode;

  componentDidMount() {
    this.cascade.start();
  }

  componentWillUnmount() {
    this.cascade.dispose();
  }

  update = () => this.cascade.update();

  /** The header's back button: the same function every time, so the drawn header stays as it is. */
  back = () => goBack(this.props.navigation);

  /**
   * Another try after a failure, or a pull on the list: the same reload with
   * the current filters; a cascade that stopped early (a year or semester
   * list that did not come) starts again. The rows shown stay under the
   * overlay until the answer comes.
   */
  reload = () => this.cascade.retry();

  /** A filter's box; `textScale` below 1 where the row is drawn smaller than designed. */
  getComboBoxView(label: string, width: number, action: () => void, textScale = 1) {
    return <ComboBox text={label} width={width} onPress={action} textScale={textScale} />;
  }

  getFilterViews() {
    // A screen narrower than the row draws the boxes smaller, in proportion.
    const scale = rowScale(this.cascade.geometry(), AppUtils.getScreenWidth());
    return this.cascade.filters.map((filter) => (
      <React.Fragment key={filter.name}>
        {this.getComboBoxView(
          this.cascade.comboText(filter.name),
          Math.floor(filter.width * scale),
          this.cascade.opener(filter.name),
          scale,
        )}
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
        geometry={this.cascade.geometry()}
        align={this.cascade.align()}
        items={this.cascade.items()}
        itemText={(entry) => this.getItemText(entry)}
        selectedIndex={this.cascade.openIndex()}
        onSelect={this.cascade.choose}
        onDismiss={this.cascade.closePopup}
      />
    );
  }

  /**
   * What the data view is drawn from; while these stay the same, the drawn
   * view is kept, so opening a popup or showing the overlay does not draw
   * every row again. A screen whose rows show more than its data adds it here.
   *
   * The inputs are compared by identity: a change to the shown rows (a mark,
   * a tick, a score) must put a new array in the state (`replaceRows`), never
   * change the rows in place, or the kept view would not show it.
   */
  dataViewInputs(): readonly unknown[] {
    return [this.state.data];
  }

  private drawn: { inputs: readonly unknown[]; view: React.ReactNode } | null = null;

  private dataViewOf(data: readonly T[]): React.ReactNode {
    const inputs = this.dataViewInputs();
    const kept = this.drawn;
    if (kept && kept.inputs.length === inputs.length && kept.inputs.every((v, i) => Object.is(v, inputs[i]))) {
      return kept.view;
    }
    const view = this.getDataView(data);
    this.drawn = { inputs, view };
    return view;
  }

  getContentView() {
    return (
      <ContentArea
        message={this.state.message}
        failed={this.state.failed}
        data={this.state.data}
        renderData={(d) => this.dataViewOf(d)}
        onReload={this.reload}
        keptAt={this.state.keptAt}
      />
    );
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
        onBack={this.back}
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
