const POSTGRES_ADDRESS = /^postgres(ql)?:\/\//i;

/** True for a postgres:// or postgresql:// address; anything else names a SQLite file. */
export function isPostgresAddress(address: string): boolean {
  return POSTGRES_ADDRESS.test(address);
}

/** The address with its password left out, fit to be named in messages. */
export function shownAddress(address: string): string {
  if (!isPostgresAddress(address)) return address;
  try {
    const url = new URL(address);
    url.password = '';
    url.searchParams.delete('password');
    return url.toString();
  } catch {
    return 'the DATABASE_URL address';
  }
}
