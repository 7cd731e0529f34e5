// SIGINT and SIGTERM for a build, and the end of the process that started it (a shell that npm
// ran it in, killed by npm's SIGTERM, is taken as SIGHUP): the first one stops the step under way
// (a child process is ended with everything it started) and lets the build put things back before
// it exits; the ones after it only say so. Steps run as child processes so that the event loop
// stays free to take a signal, each under a guard that ends it once this process is gone, even
// by SIGKILL.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';

import { endProcessTree } from './process-tree.mjs';

const STEP_GUARD = join(import.meta.dirname, 'step-guard.mjs');
/** How often the build looks whether the process that started it is still there. */
const PARENT_CHECK_MS = 200;

export class Interrupted extends Error {
  constructor(readonly signal: NodeJS.Signals) {
    super(`stopped by ${signal}`);
  }

  /** The exit status of a process ended by the signal. */
  get exitCode(): number {
    return 128 + constants.signals[this.signal];
  }
}

export class Interruption {
  private readonly controller = new AbortController();
  private received?: NodeJS.Signals;

  constructor(private readonly log: (line: string) => void) {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => this.receive(signal));
    }
    const parent = process.ppid;
    const watch = setInterval(() => {
      if (process.ppid !== parent) {
        clearInterval(watch);
        this.log('the process that started the build has ended');
        this.receive('SIGHUP');
      }
    }, PARENT_CHECK_MS);
    watch.unref();
  }

  /** Throws Interrupted once a signal has come. */
  check(): void {
    if (this.received) {
      throw new Interrupted(this.received);
    }
  }

  /** The promise, or Interrupted as soon as a signal comes. */
  async until<T>(promise: Promise<T>): Promise<T> {
    this.check();
    const { signal } = this.controller;
    const aborted = new Promise<never>((_, reject) =>
      signal.addEventListener('abort', () => reject(new Interrupted(this.received!)), { once: true }),
    );
    try {
      return await Promise.race([promise, aborted]);
    } finally {
      aborted.catch(() => undefined);
    }
  }

  /**
   * Runs a command under the step guard, in a process group of its own, output shown; resolves
   * when it exits with 0, rejects with `failure` otherwise, and with Interrupted once it was ended
   * by a signal.
   */
  run(
    command: string,
    args: string[],
    options: { cwd: string; quiet?: boolean },
    failure: string,
  ): Promise<void> {
    this.check();
    const child = spawn(process.execPath, [STEP_GUARD, command, ...args], {
      cwd: options.cwd,
      // A group of its own; Windows would open a console for it instead.
      detached: process.platform !== 'win32',
      windowsHide: true,
      // The guard's stdin stays open as long as this process lives.
      stdio: ['pipe', options.quiet ? 'ignore' : 'inherit', 'inherit'],
    });
    const stop = () => endProcessTree(child.pid!);
    this.controller.signal.addEventListener('abort', stop, { once: true });
    return new Promise((resolve, reject) => {
      child.on('error', (error) => reject(new Error(`${failure}: ${error.message}`)));
      child.on('close', (status) => {
        this.controller.signal.removeEventListener('abort', stop);
        if (this.received) {
          reject(new Interrupted(this.received));
        } else if (status === 0) {
          resolve();
        } else {
          reject(new Error(`${failure} (exit ${status})`));
        }
      });
    });
  }

  private receive(signal: NodeJS.Signals): void {
    if (this.received) {
      this.log(`${signal} again: still putting things back, please wait`);
      return;
    }
    this.received = signal;
    this.log(`${signal}: stopping`);
    this.controller.abort();
  }
}
