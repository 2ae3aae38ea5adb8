import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { OpenDatabases, type DatabaseAsset, type SqliteDriver } from '.';
import { SqlJsDatabase } from './sqljs';

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js, loaded once per process. */
export function nodeSqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  engine.catch(() => (engine = undefined));
  return engine;
}

/** Writes through a temporary file in the same folder, so a crash leaves the old file or the new one. */
async function writeWhole(file: string, bytes: Uint8Array): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.saving`;
  await writeFile(temp, bytes);
  await rename(temp, file);
}

/** Real database files in one folder (a temporary one in tests), run by sql.js. */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly databases = new OpenDatabases<SqlJsDatabase>();
  private folderMade?: Promise<unknown>;

  constructor(readonly folder: string) {}

  async databasesPath(): Promise<string> {
    this.folderMade ??= mkdir(this.folder, { recursive: true });
    await this.folderMade;
    return this.folder;
  }

  async exists(file: string): Promise<boolean> {
    try {
      return (await stat(file)).isFile();
    } catch {
      return false;
    }
  }

  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
  }

  rename(from: string, to: string): Promise<void> {
    return rename(from, to);
  }

  remove(file: string): Promise<void> {
    return rm(file, { force: true });
  }

  open(file: string): Promise<SqlJsDatabase> {
    return this.databases.get(file, async () => {
      const SQL = await nodeSqlJs();
      const existing = (await this.exists(file)) ? await readFile(file) : null;
      return SqlJsDatabase.load(
        SQL,
        file,
        existing,
        (bytes) => writeWhole(file, bytes),
        () => this.databases.forget(file),
      );
    });
  }
}

/** Database assets read from a folder (the project's "assets/db" by default). */
export class FileDatabaseAsset implements DatabaseAsset {
  constructor(readonly folder: string = path.resolve(__dirname, '../../../assets/db')) {}

  async read(name: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path.join(this.folder, name)));
  }
}
