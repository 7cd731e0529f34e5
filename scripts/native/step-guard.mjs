// @ts-check
// Runs one step of a phone build (node step-guard.mjs <command> [args...]) and ends the step, with
// everything it started, as soon as the build that started the guard is gone, whatever ended it
// (SIGKILL included): the build holds the other end of the guard's stdin, which closes when the
// build's process ends. The guard leads the step's process group and passes on its exit status.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

import { endProcessTree } from './process-tree.mjs';

const [command, ...args] = process.argv.slice(2);
const step = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
step.on('error', (error) => {
  console.error(`${command}: ${error.message}`);
  process.exit(127);
});
step.on('exit', (status, signal) => process.exit(status ?? 128 + (signal ? constants.signals[signal] : 0)));
process.stdin.on('close', () => endProcessTree(process.pid, 'SIGKILL'));
process.stdin.resume();
