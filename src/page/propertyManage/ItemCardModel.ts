/*
 * Holds what one card shows and collects as MobX state. Changes go through actions, so observers
 * react once an action has finished, not between its steps.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { PickedImage } from '../../component/imagePicker/imagePicker.types';
import { ITEM_STATE } from '../../services/offlineRecord';
import type { ItemCardEntry } from '../../services/offlineRecord';

export const ORDER_NOTE = ' 备注：已下维修工单';
export const INPUT_MIN_HEIGHT = 52;

/** What one card holds: what the employee found, the photos and the description. */
export class ItemCardModel implements ItemCardEntry {
  inputContent = '正常';
  /**
   * Shallow: adding or removing a photo is observed, a change inside a photo is not.
   */
  photo_data: PickedImage[] = [];
  selectedState: number = ITEM_STATE.normal;
  isFinishWorkOrder = false;
  inputViewHeight = INPUT_MIN_HEIGHT;

  constructor() {
    makeObservable(this, {
      inputContent: observable,
      photo_data: observableShallow,
      selectedState: observable,
      isFinishWorkOrder: observable,
      inputViewHeight: observable,
      setInputContent: action,
      setSelectedState: action,
      addPhoto: action,
      removePhoto: action,
      markOrderRaised: action,
      setInputViewHeight: action,
    });
  }

  setInputContent(text: string): void {
    this.inputContent = text;
  }

  setSelectedState(state: number): void {
    this.selectedState = state;
  }

  addPhoto(photo: PickedImage): void {
    this.photo_data.push(photo);
  }

  /**
   * An index past the end leaves the photos as they are.
   */
  removePhoto(index: number): void {
    if (index < this.photo_data.length) this.photo_data.splice(index, 1);
  }

  /**
   * "正常" becomes "正常 备注：已下维修工单". Each call appends the note again, so call it once per card; a
   * later `setInputContent` replaces the text, note included, but leaves the flag set.
   */
  markOrderRaised(): void {
    this.isFinishWorkOrder = true;
    this.inputContent += ORDER_NOTE;
  }

  setInputViewHeight(height: number): void {
    if (height !== this.inputViewHeight) this.inputViewHeight = height;
  }
}
