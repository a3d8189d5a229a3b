// `npm run show -- <command>`: the organiser's tools for a running show, over the database in DATA_DIR.
//   update <folder> [--dry-run]   brings the content of a folder laid out like server/seed/ into the database
//   backup <file>                 writes a consistent copy of the database while the server serves
//   restore <file>                puts a backup in place of the database (the server must be stopped)
//   export <folder>               writes the show's reports as CSV files

import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BackupError, backupFile, restoreBackup } from './data/backup';
import { applyUpdate, ContentError, planText, planUpdate, problemText, readContent } from './data/content';
import { DATABASE_FILE, migrate, openDatabase, type Db } from './data/db';
import { writeReports } from './data/export';
import { FILES_DIR } from './data/seed';

const USAGE = `Usage:
  npm run show -- update <folder> [--dry-run]
  npm run show -- backup <file>
  npm run show -- restore <file>
  npm run show -- export <folder>`;

/** Ends the command with a message and exit code 1 (2 for a wrong command line). */
class CommandError extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message);
  }
}

function databaseFile(env: Record<string, string | undefined>): string {
  return join(resolve(env.DATA_DIR?.trim() || 'data'), DATABASE_FILE);
}

/** Opens the show's database, which must exist already (a command never creates an empty show). */
function openShow(file: string): Db {
  if (!existsSync(file)) throw new CommandError(`No database at ${file}: start the server once, or set DATA_DIR.`);
  const db = openDatabase(file, { busyTimeoutMs: 5000 });
  migrate(db);
  return db;
}

/** The one file or folder a command takes. */
function single(args: string[]): string {
  if (args.length !== 1 || args[0].startsWith('--')) throw new CommandError(USAGE, 2);
  return resolve(args[0]);
}

function update(file: string, args: string[], print: (line: string) => void): void {
  const dryRun = args.includes('--dry-run');
  const folders = args.filter((a) => a !== '--dry-run');
  if (folders.length !== 1 || folders[0].startsWith('--')) throw new CommandError(USAGE, 2);
  const folder = resolve(folders[0]);
  let content;
  try {
    content = readContent(folder);
  } catch (error) {
    if (!(error instanceof ContentError)) throw error;
    throw new CommandError(
      `The content of ${folder} has ${error.problems.length} problem(s); nothing was changed:\n` +
        error.problems.map((p) => `  ${problemText(p)}`).join('\n'),
    );
  }
  const db = openShow(file);
  try {
    const plan = dryRun ? planUpdate(db, content, FILES_DIR) : applyUpdate(db, content, FILES_DIR);
    print(dryRun ? `Dry run: ${file} would change as follows (nothing was written):` : `Updated ${file}:`);
    for (const line of planText(plan)) print(`  ${line}`);
  } catch (error) {
    if (!(error instanceof ContentError)) throw error;
    throw new CommandError(`Nothing was changed:\n${error.problems.map((p) => `  ${problemText(p)}`).join('\n')}`);
  } finally {
    db.close();
  }
}

/** Runs one command; resolves to its exit code. */
export async function runShowCommand(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
  print: (line: string) => void = console.log,
  printError: (line: string) => void = console.error,
): Promise<number> {
  const [command, ...args] = argv;
  const file = databaseFile(env);
  try {
    switch (command) {
      case 'update':
        update(file, args, print);
        return 0;
      case 'backup': {
        const target = single(args);
        backupFile(file, target);
        print(`Backup of ${file} written to ${target}`);
        return 0;
      }
      case 'restore': {
        const backup = single(args);
        const kept = restoreBackup(backup, dirname(file));
        print(`${backup} restored to ${file}` + (kept ? `; the database it replaced is kept as ${kept}` : ''));
        return 0;
      }
      case 'export': {
        const folder = single(args);
        const db = openShow(file);
        try {
          for (const report of writeReports(db, folder)) print(`${join(folder, report.file)}: ${report.rows.length} rows`);
        } finally {
          db.close();
        }
        return 0;
      }
      default:
        throw new CommandError(USAGE, 2);
    }
  } catch (error) {
    if (error instanceof BackupError) {
      printError(error.message);
      return 1;
    }
    if (!(error instanceof CommandError)) throw error;
    printError(error.message);
    return error.code;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await runShowCommand(process.argv.slice(2));
}
