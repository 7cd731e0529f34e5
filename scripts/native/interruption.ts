// SIGINT and SIGTERM for a build: the first one stops the step under way (a child process is
// ended with its whole process group) and lets the build put things back before it exits; the
// ones after it only say so. Steps run as child processes so that the event loop stays free to
// take a signal.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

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
   * Runs a command in a process group of its own, output shown; resolves when it exits with 0,
   * rejects with `failure` otherwise, and with Interrupted once the group was ended by a signal.
   */
  run(
    command: string,
    args: string[],
    options: { cwd: string; quiet?: boolean },
    failure: string,
  ): Promise<void> {
    this.check();
    const child = spawn(command, args, {
      cwd: options.cwd,
      detached: true,
      stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'inherit'],
    });
    const stop = () => {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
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
