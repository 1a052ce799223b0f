import { setTimeout as sleep } from 'node:timers/promises';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A machine-wide limit on app starts in flight, shared by every copy of the suite on this machine
 * (each slot is a file created exclusively). The app gives its whole set-up one second; when many
 * starts land on the CPU at the same moment, as they do when copies of the suite run in step, a
 * start that should succeed runs out of that second. Only the start itself is limited: from the
 * navigation until the UI has started, which is the span the app's timer covers.
 */
const DIR = join(tmpdir(), 'lumo-e2e-start-slots');
const SLOTS = Math.max(2, Math.floor(availableParallelism() / 3));
/** A slot older than this belongs to a run that died without giving it back. */
const STALE_MS = 60_000;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function take(): string | null {
  for (let i = 0; i < SLOTS; i++) {
    const path = join(DIR, `slot-${i}`);
    try {
      writeFileSync(path, String(process.pid), { flag: 'wx' });
      return path;
    } catch {
      try {
        const owner = Number(readFileSync(path, 'utf8'));
        if (!alive(owner) || Date.now() - statSync(path).mtimeMs > STALE_MS) rmSync(path);
      } catch {
        // given back meanwhile
      }
    }
  }
  return null;
}

/** Runs `work` while holding one of the machine's start slots. */
export async function inStartSlot<T>(work: () => Promise<T>): Promise<T> {
  mkdirSync(DIR, { recursive: true });
  let slot = take();
  while (slot === null) {
    await sleep(10 + Math.random() * 30);
    slot = take();
  }
  try {
    return await work();
  } finally {
    rmSync(slot, { force: true });
  }
}
