// `npm test`: every check in order, stopping at the first failure, and one
// closing line "N passed, N failed" for the whole run.
import { spawn } from 'node:child_process';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const results = fileURLToPath(new URL('../test-results/', import.meta.url));

/** A step is a command; a test step also names the JSON report vitest writes. */
const steps = [
  { name: 'type check', command: 'node', args: ['node_modules/@typescript/native/bin/tsc', '--noEmit', '-p', '.'] },
  { name: 'lint', command: 'node', args: ['node_modules/eslint/bin/eslint.js', '.'] },
  {
    name: 'unit tests',
    command: 'node',
    args: ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.config.ts'],
    report: 'unit.json',
    env: { TZ: 'Europe/Berlin' },
  },
  { name: 'build', command: process.platform === 'win32' ? 'npm.cmd' : 'npm', args: ['run', 'build'] },
  {
    name: 'browser tests',
    command: 'node',
    args: ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts'],
    report: 'e2e.json',
  },
];

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

async function readCounts(file) {
  try {
    const report = JSON.parse(await readFile(file, 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
await mkdir(results, { recursive: true });

for (const step of steps) {
  console.log(`\n== ${step.name}`);
  const args = [...step.args];
  const reportFile = step.report ? `${results}${step.report}` : undefined;
  if (reportFile) {
    await rm(reportFile, { force: true });
    args.push('--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`);
  }
  const code = await run(step.command, args, step.env);
  const counts = reportFile ? await readCounts(reportFile) : undefined;
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (code !== 0) {
    // A step that failed without a failing test (a type error, a file that would not load) counts as one failure.
    if (!counts || counts.failed === 0) failed += 1;
    console.error(`\n${step.name} failed; stopping here.`);
    break;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
