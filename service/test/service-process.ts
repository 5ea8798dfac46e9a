import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { whileMigrating } from './harness.js';

/*
 * The service as its own process, for what only a process shows: a kill, a signal, an exit code.
 * tsx's own command runs the program in a second process, which a signal to the first would
 * not reach; its loader in this one process is the same program.
 */
const TSX_LOADER = path.resolve('node_modules/tsx/dist/loader.mjs');
const MAIN = path.resolve('service/src/main.ts');

/** Starts `tsx service/src/main.ts` and resolves once it listens; `output` gathers what it prints. */
export function startService(env: NodeJS.ProcessEnv, output?: { text: string }): Promise<ChildProcess> {
  return env.DB_SCHEMA ? whileMigrating(() => spawnService(env, output)) : spawnService(env, output);
}

function spawnService(env: NodeJS.ProcessEnv, output = { text: '' }): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', pathToFileURL(TSX_LOADER).href, MAIN], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output.text}`)), 30_000);
    const onData = (d: Buffer) => {
      output.text += d.toString();
      if (output.text.includes('Meetora event service at')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output.text}`));
    });
  });
}
