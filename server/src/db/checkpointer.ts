import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

const CHECKPOINT_EVERY_MS = 1000;

// Copying the write-ahead log into the database file, and syncing both to disk, can take a
// long time on a busy disk. Done by the connection that happens to commit, it would stop the
// event loop meanwhile; so a thread of its own, with a connection of its own, does it instead.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = NORMAL');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Tried again next time; the main connection checkpoints a log that grows too long.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.postMessage('closed');
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/** Checkpoints the WAL-mode SQLite file every second from a worker thread. */
export function startCheckpointer(file: string): Checkpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3'), everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.unref();
  worker.on('error', () => undefined);
  return {
    async stop() {
      if (worker.threadId === -1) return;
      const closed = Promise.race([once(worker, 'message'), once(worker, 'exit')]);
      worker.postMessage('stop');
      await closed;
      await worker.terminate();
    },
  };
}
