// What `npm start` runs: builds the app when the build is missing or older than its sources, then starts.

import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { main } from './main';

const root = resolve(process.cwd());

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function buildIsStale(appDir: string): boolean {
  const built = join(appDir, 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['app', 'build', 'vite.config.ts'].map((p) => join(root, p)).filter((p) => existsSync(p));
  const builtAt = statSync(built).mtimeMs;
  return sources.some((source) => newestChange(source) > builtAt);
}

function build(): Promise<void> {
  return new Promise((done, fail) => {
    console.log('Building the app (npx vite build)…');
    const child = spawn('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build ended with code ${code}`))));
  });
}

const appDir = resolve(process.env.APP_DIR?.trim() || 'dist');
// Only the default build folder is rebuilt here; a folder named by APP_DIR is served as it is.
if (!process.env.APP_DIR?.trim() && buildIsStale(appDir)) {
  try {
    await build();
  } catch (error) {
    console.error(`The app could not be built: ${(error as Error).message}`);
    process.exit(1);
  }
}
await main();
