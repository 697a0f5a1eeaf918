// Plain files in the data folder, each written atomically (temporary file, then rename), readable
// only by their owner since the account export holds the emulator's clear-text passwords.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export class DataFolder {
  constructor(readonly dir: string) {}

  private path(file: string): string {
    return join(this.dir, file);
  }

  read(file: string): Buffer | undefined {
    try {
      return readFileSync(this.path(file));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  readJson(file: string): unknown {
    const bytes = this.read(file);
    return bytes === undefined ? undefined : JSON.parse(bytes.toString('utf8'));
  }

  write(file: string, data: string | Uint8Array): void {
    const target = this.path(file);
    mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
    const temporary = `${target}.${process.pid}.tmp`;
    writeFileSync(temporary, data, { mode: 0o600 });
    renameSync(temporary, target);
  }

  writeJson(file: string, value: unknown): void {
    this.write(file, JSON.stringify(value));
  }

  remove(file: string): void {
    rmSync(this.path(file), { force: true });
  }

  clear(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
