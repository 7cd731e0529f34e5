// @ts-check
import { spawnSync } from 'node:child_process';

/**
 * Ends a process started as the leader of a process group of its own, and everything it started:
 * the group on Linux and macOS, the process tree on Windows (which has no signals to send).
 * @param {number} pid
 * @param {NodeJS.Signals} [signal]
 */
export function endProcessTree(pid, signal = 'SIGTERM') {
  if (process.platform === 'win32') {
    spawnSync('taskkill', ['/pid', String(pid), '/t', '/f'], { stdio: 'ignore' });
    return;
  }
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}
