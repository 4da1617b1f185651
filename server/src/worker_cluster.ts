import cluster, { type Worker } from 'node:cluster';

const FIRST_RESTART_DELAY_MS = 100;
const LONGEST_RESTART_DELAY_MS = 10_000;

export interface ClusterEvents {
  /** Every worker listens, on this port. */
  listening(port: number): void;
  /** A worker died after the start; another is being started. */
  replacing(pid: number | undefined, how: string): void;
}

/**
 * Runs `count` server processes on one port as the primary of Node's cluster. The first
 * worker starts alone, so that one process migrates and seeds a fresh database, then the
 * others. A worker that dies is replaced (after a pause that grows while replacements die
 * before listening); one that dies before every worker first listened ends the whole start,
 * with its own message on stderr. SIGTERM and SIGINT are passed on to the workers, and the
 * primary exits once they all have.
 */
export function superviseWorkers(count: number, events: ClusterEvents): void {
  const live = new Set<Worker>();
  const listened = new Set<number>();
  let started = false;
  let stopping = false;
  let exitCode = 0;
  let restartDelayMs = FIRST_RESTART_DELAY_MS;

  const fork = () => live.add(cluster.fork());
  const stop = (code: number) => {
    exitCode = Math.max(exitCode, code);
    stopping = true;
    if (live.size === 0) process.exit(exitCode);
    for (const worker of live) worker.process.kill('SIGTERM');
  };

  cluster.on('listening', (worker, address) => {
    listened.add(worker.id);
    restartDelayMs = FIRST_RESTART_DELAY_MS;
    if (started) return;
    if (listened.size === 1) for (let i = 1; i < count; i++) fork();
    if (listened.size === count) {
      started = true;
      events.listening(address.port);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    live.delete(worker);
    if (stopping) {
      if (live.size === 0) process.exit(exitCode);
    } else if (!started) {
      stop(code || 1);
    } else {
      events.replacing(worker.process.pid, signal ?? `code ${code}`);
      const delay = listened.has(worker.id) ? FIRST_RESTART_DELAY_MS : restartDelayMs;
      restartDelayMs = Math.min(restartDelayMs * 2, LONGEST_RESTART_DELAY_MS);
      setTimeout(() => {
        if (!stopping) fork();
      }, delay);
    }
  });
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  fork();
}
