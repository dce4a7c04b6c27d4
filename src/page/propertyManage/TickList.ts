import { action, makeObservable, observable, toJS } from 'mobx';

export interface Tickable {
  isSelect: boolean;
}

/**
 * Rows to tick under one select-all tick, all ticked at first. Select-all gives every row its
 * new value; a row ticked or unticked turns select-all on once every row is ticked and off once
 * none is, and otherwise leaves it as it was (so it stays on while some rows are unticked).
 */
export class TickList<R extends Tickable> {
  detailMissions: R[] = [];
  checkAllSelect = true;

  constructor(rows: readonly R[] = []) {
    makeObservable(this, {
      detailMissions: observable,
      checkAllSelect: observable,
      setRows: action('设置勾选列表'),
      selectAll: action('全选'),
      selectRow: action('勾选'),
    });
    this.setRows(rows);
  }

  /** New rows, every one ticked, and select-all with them. */
  setRows(rows: readonly R[]): void {
    this.detailMissions = rows.map((row) => ({ ...row, isSelect: true }));
    this.checkAllSelect = true;
  }

  selectAll(value: boolean): void {
    this.checkAllSelect = value;
    for (const row of this.detailMissions) row.isSelect = value;
  }

  toggleAll(): void {
    this.selectAll(!this.checkAllSelect);
  }

  selectRow(index: number, value: boolean): void {
    const row = this.detailMissions[index];
    if (!row) return;
    row.isSelect = value;
    const ticked = this.detailMissions.filter((candidate) => candidate.isSelect).length;
    if (ticked === this.detailMissions.length && !this.checkAllSelect) this.checkAllSelect = true;
    else if (ticked === 0 && this.checkAllSelect) this.checkAllSelect = false;
  }

  toggleRow(index: number): void {
    const row = this.detailMissions[index];
    if (row) this.selectRow(index, !row.isSelect);
  }

  /** Plain copies of the ticked rows, in list order. */
  getSelected(): R[] {
    return this.detailMissions.filter((row) => row.isSelect).map((row) => toJS(row));
  }
}
