import { closeSync, mkdirSync, openSync } from 'node:fs';

// The data folder holds password hashes, session hashes and reset mail: for the server's user only.

export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/** Creates the file, when missing, for this user only; SQLite gives its log files the database file's mode. */
export function privateFile(file: string): string {
  closeSync(openSync(file, 'a', 0o600));
  return file;
}
