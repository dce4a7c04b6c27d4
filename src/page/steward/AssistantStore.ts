import { action, makeObservable, observable } from 'mobx';
import type { WorkShare } from '../../services/apiTypes';

export interface Assistant {
  empGuid: string;
  empName: string;
  /** Whole percent, a multiple of 5. */
  tskRate: number;
}

/** Who finishes the repair and whose work it is, for the share records of the request. */
export interface WorkShareContext {
  tskGuid: string;
  tskdGuid: string;
  /** The signed-in employee, the main repairer. */
  empGuid: string;
  empName: string;
}

/**
 * The work shares of the repair being finished. The shares always add up to 100: an assistant's
 * share is taken from the main repairer and given back when he is deleted.
 */
class AssistantStoreImpl {
  assistants: Assistant[] = [];
  myTaskRate = 100;

  constructor() {
    makeObservable(this, {
      assistants: observable,
      myTaskRate: observable,
      reset: action('重置协助人信息'),
      addAssistant: action('添加协助人'),
      removeAssistant: action('删除协助人'),
    });
  }

  reset(): void {
    this.assistants = [];
    this.myTaskRate = 100;
  }

  addAssistant(empGuid: string, empName: string, tskRate: number): void {
    this.myTaskRate -= tskRate;
    this.assistants.push({ empGuid, empName, tskRate });
  }

  /** Removes that entry alone: the same colleague may hold several. */
  removeAssistant(assistant: Assistant): void {
    const index = this.assistants.indexOf(assistant);
    if (index < 0) return;
    this.myTaskRate += assistant.tskRate;
    this.assistants.splice(index, 1);
  }

  /** The main repairer's record first, then one per assistant in the order they were added. */
  workShares(context: WorkShareContext): WorkShare[] {
    const share = (empGuid: string, empName: string, rate: number, type: WorkShare['truTskType']): WorkShare => ({
      truTskGuid: context.tskGuid,
      truTskdGuid: context.tskdGuid,
      truEmpGuid: empGuid,
      truEmpCnName: empName,
      truTskRate: rate,
      truTskType: type,
    });
    return [
      share(context.empGuid, context.empName, this.myTaskRate, '主修人'),
      ...this.assistants.map((assistant) => share(assistant.empGuid, assistant.empName, assistant.tskRate, '协助人')),
    ];
  }
}

export type AssistantStoreType = AssistantStoreImpl;

export const AssistantStore = new AssistantStoreImpl();
