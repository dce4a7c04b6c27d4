import { action, makeObservable } from 'mobx';
import type { ItemRow } from '../../services/patrolStartData';
import { TickList } from './TickList';

/** An item of the chosen event on offer at the patrol start, with its tick. */
export interface PatrolItemChoice extends ItemRow {
  isSelect: boolean;
}

/**
 * The items the patrol start offers, one store for the whole module; the start screen resets it
 * when it is created. Ticking follows the tick lists' select-all rule.
 */
class PatrolItemChoiceStoreImpl {
  private readonly ticks = new TickList<PatrolItemChoice>();

  constructor() {
    makeObservable(this, { reset: action('重置状态') });
  }

  /** The item rows of the chosen event, each with its tick. */
  get contents(): readonly PatrolItemChoice[] {
    return this.ticks.detailMissions;
  }

  /** The "细项" tick. */
  get isAllSelect(): boolean {
    return this.ticks.checkAllSelect;
  }

  reset(): void {
    this.ticks.setRows([]);
  }

  /** The items of a newly chosen event, every one ticked. */
  setItems(items: readonly ItemRow[]): void {
    this.ticks.setRows(items.map((item) => ({ ...item, isSelect: true })));
  }

  selectAll(value: boolean): void {
    this.ticks.selectAll(value);
  }

  selectItem(index: number, value: boolean): void {
    this.ticks.selectRow(index, value);
  }

  /** Plain copies of the ticked items, in the order shown. */
  selectedItems(): PatrolItemChoice[] {
    return this.ticks.getSelected();
  }
}

export type PatrolItemChoiceStoreType = PatrolItemChoiceStoreImpl;

export const PatrolItemChoiceStore = new PatrolItemChoiceStoreImpl();
