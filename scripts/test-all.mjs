// The one test command (npm test): lint, the type checks, unit/component/server tests, the device
// suite, the Android bundle and its Hermes bytecode, the browser build, the end-to-end roads and
// one smallest run of the bench, stopping after the first step that fails. The checks that share
// nothing run side by side within a step (each one's output printed whole when it ends); the
// end-to-end roads and the bench run alone. Works on a fresh clone: installs the locked packages
// and, as root on Debian, Chromium when they are missing.
//
// The closing line counts tests: every Vitest test of the unit and e2e stages and every Jest test
// of the device stage, and one for each other stage (a check that passes or fails as a whole).
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureChromium, ensurePackages, root, run, runCaptured } from './tooling.mjs';

const reportDir = join(root, '.cache', 'test-all');

/**
 * @typedef {{ passed: number, failed: number, skipped: number }} Counts
 * @typedef {{ name: string, command: string, args: string[], report?: string }} Stage
 * @typedef {{ stage: Stage, status: 'passed' | 'failed' | 'not run', seconds: number, counts?: Counts }} Outcome
 */

/** @param {string} name @param {string} config @returns {Stage} */
function vitestStage(name, config) {
  const report = join(reportDir, `${name.replace(/\W+/g, '-')}.json`);
  return {
    name,
    command: bin('vitest'),
    args: ['run', ...(config ? ['--config', config] : []), '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    report,
  };
}

/** @param {string} name @returns {Stage} */
function jestStage(name) {
  const report = join(reportDir, `${name.replace(/\W+/g, '-')}.json`);
  return { name, command: bin('jest'), args: ['--ci', '--json', `--outputFile=${report}`], report };
}

const lint = { name: 'lint', command: bin('eslint'), args: ['--max-warnings=0', '.'] };
/** @param {string} name @param {string} config @returns {Stage} */
const types = (name, config) => ({ name: `types (${name})`, command: bin('tsc'), args: ['-p', config] });
const androidBundle = { name: 'android bundle', command: process.execPath, args: [join(root, 'scripts', 'bundle-android.mjs')] };
const hermes = { name: 'hermes bytecode', command: process.execPath, args: [join(root, 'scripts', 'hermes-android.mjs')] };
const browserBuild = { name: 'browser build', command: bin('vite'), args: ['build'] };
// The bench once at its smallest sizes: it still runs; no figure is held to anything here.
const benchSmoke = { name: 'bench (smoke)', command: process.execPath, args: ['--import', 'tsx', join(root, 'bench', 'run.ts'), '--smoke'] };

/**
 * The steps in order. A step is a set of lanes that run side by side; a lane's stages run one
 * after the other (the bytecode is compiled from the bundle). The roads need the browser build.
 * @type {Stage[][][]}
 */
const STEPS = [
  [[lint], [types('device', 'tsconfig.native.json')], [types('browser', 'tsconfig.web.json')], [types('node', 'tsconfig.node.json')], [types('jest', 'tsconfig.jest.json')]],
  [[vitestStage('unit tests', '')], [jestStage('device tests')], [androidBundle, hermes], [browserBuild]],
  [[vitestStage('e2e tests', 'vitest.e2e.config.mts')]],
  [[benchSmoke]],
];
const STAGES = STEPS.flat(2);

/**
 * Test counts from a Vitest or Jest JSON report (the two share this shape). A file that failed
 * without a failing test (an import or syntax error) counts as one failure, and so does a failed
 * run that reported none.
 * @param {string} file @param {number} code @returns {Counts | undefined}
 */
function readCounts(file, code) {
  if (!existsSync(file)) return undefined;
  try {
    /** @type {{ numPassedTests: number, numFailedTests: number, numPendingTests: number, numTodoTests: number, testResults: { status: string, assertionResults: { status: string }[] }[] }} */
    const report = JSON.parse(readFileSync(file, 'utf8'));
    const brokenFiles = report.testResults.filter(
      (result) => result.status === 'failed' && !result.assertionResults.some((test) => test.status === 'failed'),
    ).length;
    let failed = report.numFailedTests + brokenFiles;
    if (code !== 0 && failed === 0) failed = 1;
    return { passed: report.numPassedTests, failed, skipped: report.numPendingTests + report.numTodoTests };
  } catch {
    return undefined;
  }
}

/**
 * Runs a stage; alone, its output streams through, beside others it is printed whole at its end.
 * @param {Stage} stage @param {boolean} alone @returns {Promise<Outcome>}
 */
async function runStage(stage, alone) {
  const heading = `\n=== ${stage.name}: ${[stage.command.replace(root + '/', ''), ...stage.args].join(' ')}`;
  if (alone) console.log(heading);
  if (stage.report) rmSync(stage.report, { force: true });
  const started = Date.now();
  let code;
  if (alone) code = await run(stage.command, stage.args);
  else {
    const captured = await runCaptured(stage.command, stage.args);
    code = captured.code;
    console.log(heading);
    process.stdout.write(captured.output);
  }
  const seconds = (Date.now() - started) / 1000;
  const counts = stage.report ? readCounts(stage.report, code) : undefined;
  return { stage, status: code === 0 ? 'passed' : 'failed', seconds, counts };
}

/** @param {Stage[]} lane @param {boolean} alone @returns {Promise<Outcome[]>} */
async function runLane(lane, alone) {
  /** @type {Outcome[]} */
  const outcomes = [];
  for (const stage of lane) {
    if (outcomes.some((outcome) => outcome.status === 'failed')) outcomes.push({ stage, status: 'not run', seconds: 0 });
    else outcomes.push(await runStage(stage, alone));
  }
  return outcomes;
}

/** @param {Outcome} outcome */
function summaryLine(outcome) {
  const mark = outcome.status === 'passed' ? 'ok  ' : outcome.status === 'failed' ? 'FAIL' : '--  ';
  const time = outcome.status === 'not run' ? 'not run' : `${outcome.seconds.toFixed(1)} s`;
  const { counts } = outcome;
  const tests = counts
    ? `  (${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''})`
    : '';
  return `${mark} ${outcome.stage.name.padEnd(16)} ${time}${tests}`;
}

async function main() {
  const runStarted = Date.now();
  if (!(await ensurePackages())) {
    console.error('\nnpm test: preparation failed (npm ci)');
    console.log('0 passed, 1 failed');
    return 1;
  }
  if (!(await ensureChromium())) {
    console.error('\nnpm test: preparation failed (no Chromium for the end-to-end tests)');
    console.log('0 passed, 1 failed');
    return 1;
  }
  mkdirSync(reportDir, { recursive: true });

  /** @type {Outcome[]} */
  const outcomes = [];
  for (const step of STEPS) {
    if (outcomes.some((outcome) => outcome.status === 'failed')) {
      for (const stage of step.flat()) outcomes.push({ stage, status: 'not run', seconds: 0 });
      continue;
    }
    const lanes = await Promise.all(step.map((lane) => runLane(lane, step.length === 1)));
    for (const outcome of lanes.flat()) {
      outcomes.push(outcome);
      if (outcome.status === 'failed') console.error(`\n>>> stage failed: ${outcome.stage.name}`);
    }
  }
  // In the order of the steps, whatever order the lanes ended in.
  outcomes.sort((a, b) => STAGES.indexOf(a.stage) - STAGES.indexOf(b.stage));

  let passed = 0;
  let failed = 0;
  for (const outcome of outcomes) {
    if (outcome.status === 'not run') continue;
    if (outcome.counts) {
      passed += outcome.counts.passed;
      failed += outcome.counts.failed;
    } else if (outcome.status === 'passed') passed += 1;
    else failed += 1;
  }

  console.log(`\n=== summary: ${((Date.now() - runStarted) / 1000).toFixed(0)} s in all, the steps' checks side by side`);
  for (const outcome of outcomes) console.log(summaryLine(outcome));
  const failedStage = outcomes.find((outcome) => outcome.status === 'failed');
  if (failedStage) console.log(`stopped at: ${failedStage.stage.name}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failedStage ? 1 : 0;
}

process.exitCode = await main();
