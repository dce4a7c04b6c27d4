/**
 * npm run bench: every figure of the project beside a reference measured in the same run, as one
 * table, written also to bench/results.json. These machines are noisy: read the ratios.
 * Usage: npm run bench [-- --full | --smoke] [--only=<section>]   (quick sizes by default)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/support/server';
import { measureAndroid } from './android';
import { measureBrowser } from './browser';
import type { Figure } from './figures';
import { formatTable, goalText, verdict } from './figures';
import { measureLists } from './lists';
import { measurePatrol } from './patrol';
import { profileFrom } from './profile';
import type { Profile } from './profile';
import { measureServer } from './server';
import { measureSync } from './sync';

const RESULTS = join(REPO_ROOT, 'bench', 'results.json');

const SECTIONS: { name: string; measure: (profile: Profile) => Promise<Figure[]> }[] = [
  { name: 'browser host in Chromium', measure: measureBrowser },
  { name: 'local list statements', measure: measureLists },
  { name: 'patrol save and upload', measure: measurePatrol },
  { name: 'reference server under load', measure: measureServer },
  { name: 'host task synchronisation', measure: measureSync },
  { name: 'Android bundle and Hermes bytecode', measure: measureAndroid },
];

async function main(): Promise<void> {
  const profile = profileFrom(process.argv.slice(2));
  const only = process.argv.slice(2).find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const started = Date.now();
  console.log(
    `bench (${profile.name}): ${profile.reps} repetitions (server loads ${profile.loadReps} × ${profile.loadSeconds} s), ` +
      `tasks ${profile.taskCounts.join(' / ')}, databases ${profile.databaseMegabytes.join(' / ')} MB, ` +
      `${profile.grownOrders} more orders, host syncs at ${profile.syncTasks.join(' / ')} orders, patrol ${profile.patrol.records} records of ${profile.patrol.items} items and ${profile.patrol.photos} photos`,
  );
  const sections = SECTIONS.filter((section) => !only || section.name.includes(only));
  const measured = async (section: (typeof SECTIONS)[number]): Promise<Figure[]> => {
    const sectionStart = Date.now();
    const figures = await section.measure(profile);
    console.log(`… ${section.name} (${((Date.now() - sectionStart) / 1000).toFixed(0)} s)`);
    return figures;
  };
  const figures: Figure[] = [];
  if (profile.name === 'smoke') {
    // The smoke run only proves that every section still runs: side by side, its figures (which
    // nothing reads) take each other's time, and the run takes as long as its longest section.
    for (const each of await Promise.all(sections.map(measured))) figures.push(...each);
  } else {
    for (const section of sections) figures.push(...(await measured(section)));
  }
  console.log(`\n${formatTable(figures)}`);
  const missed = figures.filter((figure) => verdict(figure).meets === false).length;
  console.log(`\n${figures.length} figures, ${missed} short of their goal, in ${((Date.now() - started) / 1000).toFixed(0)} s; written to ${RESULTS}`);
  mkdirSync(join(REPO_ROOT, 'bench'), { recursive: true });
  writeFileSync(
    RESULTS,
    `${JSON.stringify(
      {
        profile: profile.name,
        at: new Date().toISOString(),
        machine: { cpus: cpus().length, model: cpus()[0]?.model, node: process.version },
        figures: figures.map((figure) => ({ ...figure, ...verdict(figure), goalText: goalText(figure) || undefined })),
      },
      null,
      2,
    )}\n`,
  );
}

// Exits explicitly, so a handle left open by a section can't keep the process alive. Missed goals
// still exit with 0; only a thrown error gives 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // Prefers the stack, which already includes the message, and falls back to plain text for
    // thrown values that aren't errors.
    console.error(`\nbench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);
