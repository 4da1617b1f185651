import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../../scripts/support/server_process';

// A throwaway PostgreSQL cluster: created in a temporary folder, listening on a free loopback
// port with trust authentication, deleted when stopped. Run as the `postgres` user when the
// tests run as root (PostgreSQL refuses to run as root).

const SUPERUSER = 'postgres';

/** The folder of initdb and pg_ctl, or undefined when PostgreSQL is not installed. */
export function postgresBinDir(): string | undefined {
  const fromConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const configured = fromConfig.status === 0 ? fromConfig.stdout.trim() : '';
  if (configured !== '' && existsSync(path.join(configured, 'initdb'))) return configured;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : path.join(root, versions[0], 'bin');
}

function osUser(): { command: (args: string[]) => string[]; uid?: number; gid?: number } {
  if (process.getuid?.() !== 0) return { command: (args) => args };
  const id = (flag: string) => Number(execFileSync('id', [flag, SUPERUSER], { encoding: 'utf8' }));
  return {
    command: (args) => ['runuser', '-u', SUPERUSER, '--', ...args],
    uid: id('-u'),
    gid: id('-g'),
  };
}

export class PostgresCluster {
  private constructor(
    private readonly _bin: string,
    private readonly _folder: string,
    readonly port: number,
  ) {}

  /** Where the cluster's superuser connects, to the default database. */
  get url(): string {
    return `postgres://${SUPERUSER}@127.0.0.1:${this.port}/postgres`;
  }

  /** Initialises a cluster in a fresh folder and starts it. */
  static async create(): Promise<PostgresCluster> {
    const bin = postgresBinDir();
    if (bin === undefined) throw new Error('PostgreSQL is not installed (no initdb found)');
    const folder = mkdtempSync(path.join(tmpdir(), 'paragons-pg-'));
    const user = osUser();
    if (user.uid !== undefined && user.gid !== undefined) chownSync(folder, user.uid, user.gid);
    const cluster = new PostgresCluster(bin, folder, await freePort());
    cluster._run([
      path.join(bin, 'initdb'),
      '--pgdata',
      cluster._dataDir,
      '--username',
      SUPERUSER,
      '--auth',
      'trust',
      '--encoding',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ]);
    cluster.start();
    return cluster;
  }

  private get _dataDir(): string {
    return path.join(this._folder, 'data');
  }

  /** Starts (again) on the same port, and returns once it takes connections. */
  start(): void {
    const options = [
      `-p ${this.port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${this._folder}`,
      '-c max_connections=400',
      // Without fsync a commit costs a write to the kernel only, and it survives the database
      // being killed (only the machine's crash could lose it), which the outage tests rely on.
      '-c fsync=off',
      '-c full_page_writes=off',
    ].join(' ');
    this._run([
      path.join(this._bin, 'pg_ctl'),
      '--pgdata',
      this._dataDir,
      '--log',
      path.join(this._folder, 'server.log'),
      '--options',
      options,
      '--wait',
      'start',
    ]);
  }

  /** Stops the server at once, dropping every connection, as a crash of the database would. */
  stop(): void {
    this._run([
      path.join(this._bin, 'pg_ctl'),
      '--pgdata',
      this._dataDir,
      '--mode',
      'immediate',
      '--wait',
      'stop',
    ]);
  }

  /** Stops the server and deletes the cluster. */
  destroy(): void {
    try {
      this.stop();
    } finally {
      rmSync(this._folder, { recursive: true, force: true });
    }
  }

  private _run(args: string[]): void {
    const [command = '', ...rest] = osUser().command(args);
    const result = spawnSync(command, rest, { cwd: this._folder, encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(
        `${path.basename(args[0] ?? '')} failed (${result.status ?? result.signal}): ${result.stderr}${result.stdout}`,
      );
    }
  }
}
