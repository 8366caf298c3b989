import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

export interface CloudProcess {
  child: ChildProcess;
  /** The address the cloud printed once it listened. */
  url: string;
  /** All it printed so far, both streams. */
  output(): string;
}

/**
 * The cloud in a process of its own (as a test wants it, to kill it outright), with
 * these settings added to the environment: from source, or as `npm start` runs it,
 * compiled into dist/server. Resolves once it listens (or prints the `ready` line, whose
 * first group is its address); rejects with its output if it exits first.
 */
export function launchCloudProcess(
  env: Record<string, string>,
  options: { compiled?: boolean; timeoutMs?: number; user?: { uid: number; gid: number }; ready?: RegExp } = {},
): Promise<CloudProcess> {
  const { compiled = false, timeoutMs = 30_000, ready = /running at (http:\/\/[^\s/]+)/ } = options;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, compiled ? ['dist/server/main.js'] : ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options.user,
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error(`cloud did not start:\n${out}`)), timeoutMs);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = ready.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1], output: () => out });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`cloud exited with ${code}:\n${out}`));
    });
  });
}

/** Stops the process (SIGKILL plays a crash) and resolves once it has exited. */
export function stopCloudProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}
