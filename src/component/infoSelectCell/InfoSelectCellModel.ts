/*
 * Holds a list of choices and the chosen one as observable state, and passes changes to the
 * `report` callback. `content` is kept in step with `selectedIndex` by both actions.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

/** The cell's choice; `content` is what the row shows. */
export class InfoSelectCellModel {
  selectedIndex = 0;
  content: string | undefined;
  choices: readonly string[];

  constructor(
    dataSource: readonly string[] | undefined,
    private readonly report: (index: number) => void,
  ) {
    this.choices = dataSource ?? [];
    // Undefined for an empty list; this first choice is not reported.
    this.content = this.choices[0];
    makeObservable(this, {
      selectedIndex: observable,
      content: observable,
      choices: observableRef,
      setDataSource: action('重置数据源'),
      choose: action,
    });
  }

  setDataSource(list: readonly string[]): void {
    this.selectedIndex = 0;
    this.choices = list;
    if (list.length > 0) {
      this.content = list[0];
      // Reported even if index 0 was already chosen, since its text may differ; an empty list
      // reports nothing.
      this.report(0);
    } else {
      this.content = undefined;
    }
  }

  /** The picker's choice; the current one again changes and reports nothing. */
  choose(index: number): void {
    // With three choices, -1 and 3 are both ignored.
    if (index === this.selectedIndex || index < 0 || index >= this.choices.length) return;
    this.selectedIndex = index;
    this.content = this.choices[index];
    this.report(index);
  }
}
