import type { ChildProcess } from 'node:child_process';

export type Ending = { code: number | null; signal: NodeJS.Signals | null };

export type SpawnOptions = {
  /** Laid over the test settings (or, with `testSettings: false`, over this process's environment). */
  env?: Record<string, string>;
  /** false for `npm start`: the clinic's own settings, no throwaway defaults. */
  testSettings?: boolean;
  /** 'inherit' writes the server's output to this process's; 'pipe' keeps it for `output()`. */
  stdio?: 'pipe' | 'inherit';
  /** A channel whose end the server notices, however this process ended. */
  ipc?: boolean;
};

export type SpawnedServer = {
  child: ChildProcess;
  pid: number;
  exited: Promise<Ending>;
  /** Sends the signal (KILL by default) and resolves once the server has ended. */
  kill: (signal?: NodeJS.Signals) => Promise<Ending>;
  /** A TERM, then a KILL after `graceMs` (5 s); resolves once the server has ended. */
  stop: (graceMs?: number) => Promise<Ending>;
  /** Everything the server wrote so far (piped output only). */
  output: () => string;
};

export type TestServer = SpawnedServer & { baseURL: string; dataDir: string };

export type StartOptions = { env?: Record<string, string>; timeoutMs?: number };

export function spawnServer(options?: SpawnOptions): SpawnedServer;
/** A listening server; without DATA_DIR in `env`, on a temporary folder that `stop()` removes. */
export function startServer(options?: StartOptions): Promise<TestServer>;
