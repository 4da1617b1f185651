/** The value after `--name` (or in `--name=value`) on the command line. */
export function option(argv: readonly string[], name: string): string | undefined {
  const flag = `--${name}`;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === flag) return argv[i + 1];
    if (arg.startsWith(`${flag}=`)) return arg.slice(flag.length + 1);
  }
  return undefined;
}

/** True when `--name` is on the command line. */
export function flag(argv: readonly string[], name: string): boolean {
  return argv.includes(`--${name}`);
}

/** A duration such as "30", "30s", "10m" or "600000ms", in milliseconds. */
export function durationMs(text: string | undefined, fallbackMs: number): number {
  if (text === undefined) return fallbackMs;
  const match = /^(\d+(?:\.\d+)?)(ms|s|m)?$/.exec(text.trim());
  if (!match) throw new Error(`--duration must look like 30s or 10m, not "${text}"`);
  const value = Number(match[1]);
  const unit = match[2] ?? 's';
  const ms = unit === 'ms' ? value : unit === 's' ? value * 1000 : value * 60_000;
  if (ms < 1000 || ms > 24 * 3_600_000) throw new Error('--duration must be 1 s to 24 h');
  return Math.round(ms);
}

/** A whole number from `--name`, within bounds. */
export function count(
  argv: readonly string[],
  name: string,
  fallback: number,
  max: number,
): number {
  const text = option(argv, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1 || value > max) {
    throw new Error(`--${name} must be a whole number from 1 to ${max}, not "${text}"`);
  }
  return value;
}

/** Runs a script's work and exits: 0 when it reports ok, 1 when it does not or fails. */
export function exitWhenDone(name: string, work: Promise<{ ok: boolean }>): void {
  work.then(
    (report) => process.exit(report.ok ? 0 : 1),
    (error: unknown) => {
      console.error(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
