/**
 * Runs the patrol measurement (bench/patrol.measure.ts) where the module's code runs in Node: in
 * Vitest, resolved as the module's tests are.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/support/server';
import type { Figure } from './figures';
import type { Profile } from './profile';

/**
 * Crosses to the measuring process as JSON. `items` and `photos` are per patrol, `records` is the
 * number uploaded in one repetition, and `reps` applies to both measurements.
 */
export interface PatrolSettings {
  items: number;
  photos: number;
  records: number;
  reps: number;
}

/** What the measurement hands back, in milliseconds (medians). */
export interface PatrolFigures {
  /**
   * `project` is the module's own routine, `reference` the raw work on an equally built patrol.
   */
  save: { project: number; reference: number };
  upload: { project: number; reference: number };
  recordKB: number;
}

/**
 * Hands the settings to a child process through the environment and gets the medians back through
 * a file, since the child's output streams carry Vitest's report.
 */
export async function measurePatrol(profile: Profile): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-patrol-'));
  const out = join(dir, 'figures.json');
  const settings: PatrolSettings = { ...profile.patrol, reps: profile.reps };
  try {
    const child = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'vitest'), ['run', '--config', 'bench/vitest.config.mts', '--reporter=dot'], {
      cwd: REPO_ROOT,
      env: { ...process.env, BENCH_PATROL: JSON.stringify(settings), BENCH_PATROL_OUT: out },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, shown only if the run fails. Reading them also keeps the
    // child from stalling on a full pipe.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The status is null when a signal ended the child; that counts as 1, a failure.
    const code = await new Promise<number>((resolve) => child.once('exit', (status) => resolve(status ?? 1)));
    if (code !== 0) throw new Error(`the patrol measurement failed:\n${output}`);
    // Read only after a zero exit, when the test has passed and so has written its figures.
    const figures = JSON.parse(readFileSync(out, 'utf8')) as PatrolFigures;
    const { items, photos, records } = profile.patrol;
    return [
      {
        what: 'saving a patrol (storeOfflineRecord through the host bridge)',
        size: `${items} items, ${photos} photos, ${figures.recordKB.toFixed(0)} KB`,
        unit: 'ms',
        ...figures.save,
        referenceIs: 'the raw inserts of the same bytes in one transaction',
        reps: profile.reps,
        goal: { max: 1.5 },
      },
      {
        what: 'uploading waiting patrols (uploadOfflineRecords through the host upload)',
        size: `${records} records`,
        unit: 'ms',
        ...figures.upload,
        referenceIs: 'raw POSTs of the same bytes to the same server, one after another',
        reps: profile.reps,
        goal: { max: 1.5 },
      },
    ];
  } finally {
    // Removes the temporary directory on success and failure alike; `force` accepts that it may
    // already be gone.
    rmSync(dir, { recursive: true, force: true });
  }
}
