import { URL } from './apiTypes';
import { NativeHelper } from './nativeHelper';

/** A stored record to upload: its row's id as decimal text and its pictures' keys. */
export interface UploadTarget {
  id: string;
  imageKeys: readonly string[];
}

export interface UploadOutcome {
  sent: string[];
  failed: { id: string; message: string }[];
}

export const UPLOAD_DONE = '上传完成';

/** What the run ends with: "上传完成" only when every record went up. */
export function uploadOutcomeMessage(outcome: UploadOutcome): string {
  const [first] = outcome.failed;
  return first ? `${outcome.failed.length}条上传失败：${first.message}` : UPLOAD_DONE;
}

/**
 * Has the host upload each record in turn, the next one starting only once the host answered
 * the one before; a failure does not stop the run. A record listed twice is sent once.
 */
export function uploadOfflineRecords(targets: readonly UploadTarget[], done: (outcome: UploadOutcome) => void): void {
  const seen = new Set<string>();
  const queue = targets.filter((target) => !seen.has(target.id) && !!seen.add(target.id));
  const outcome: UploadOutcome = { sent: [], failed: [] };
  const next = (index: number): void => {
    const target = queue[index];
    if (!target) {
      done(outcome);
      return;
    }
    NativeHelper.uploadOfflineTask(
      URL.Q_TASK_DEAL,
      Number(target.id),
      [...target.imageKeys],
      () => {
        outcome.sent.push(target.id);
        next(index + 1);
      },
      (message) => {
        outcome.failed.push({ id: target.id, message });
        next(index + 1);
      },
    );
  };
  next(0);
}
