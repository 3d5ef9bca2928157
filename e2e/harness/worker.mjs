// One worker of a browser-test run: its own copy of the web export pointed at
// its own ports, served; its own control server; its own sandbox, started
// fresh for each test file it runs. Files run one at a time in a worker,
// their tests one after another; the run has several workers side by side.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startSandboxProcess, startStaticServer } from '../../scripts/servers.mjs';
import { HOST, RESULTS_DIR, ROOT, workerExport, workerPorts } from './servers.mjs';

// No per-test time-out: node's --test-timeout also times the whole file,
// which cut a long file short after 90 s. Every wait in a journey has its own
// time-out (Playwright's), and a file that still hangs is stopped here.
const PER_FILE_TIMEOUT_MS = 25 * 60_000;

const COUNT_REPORTER = path.join(ROOT, 'e2e', 'harness', 'count-reporter.mjs');

function json(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

export class Worker {
  /**
   * `index` chooses the ports (workerPorts); `exportDir` is the run's web
   * export, built with the stand-in addresses.
   */
  constructor({ index, exportDir, chromiumPath, log }) {
    this.index = index;
    this.name = `w${index + 1}`;
    this.ports = workerPorts(index);
    this.exportDir = exportDir;
    this.chromiumPath = chromiumPath;
    this.log = log;
    this.sandboxUrl = `http://${HOST}:${this.ports.sandbox}/`;
    this.chatUrl = `http://${HOST}:${this.ports.chat}/`;
    this.sandboxLog = path.join(RESULTS_DIR, `sandbox-${this.name}.log`);
    this.servedDir = path.join(ROOT, 'dist-e2e-workers', this.name);
    this.sandbox = null;
    /** The database a stopped sandbox keeps, for the next start. */
    this.keptDb = null;
    this.child = null;
    this.closers = [];
    // Control requests of one file come one at a time; this keeps it so.
    this.queue = Promise.resolve();
  }

  /** Serves the worker's copy of the export and its control server. */
  async start() {
    workerExport(this.exportDir, this.servedDir, { sandboxUrl: this.sandboxUrl, chatUrl: this.chatUrl });
    const app = await startStaticServer({ dir: this.servedDir, host: HOST, port: this.ports.app });
    this.closers.push(app.close);
    this.appUrl = app.url;
    const control = await this.startControlServer();
    this.closers.push(control.close);
    this.controlUrl = control.url;
  }

  /** A new sandbox process: on a fresh database, or with `keepData` on the one it had. */
  async restartSandbox(label, { keepData = false } = {}) {
    await this.stopSandbox({ keepData });
    return this.startSandbox(label);
  }

  /** Stops the sandbox; with `keepData` its database is kept for the next start. */
  async stopSandbox({ keepData = false } = {}) {
    if (this.sandbox) {
      const { sandbox } = this;
      this.sandbox = null;
      await sandbox.stop({ keepData });
      this.keptDb = keepData ? sandbox.dbPath : null;
    } else if (!keepData && this.keptDb) {
      rmSync(path.dirname(this.keptDb), { recursive: true, force: true });
      this.keptDb = null;
    }
  }

  /** Starts the sandbox on the database a stop kept, or on a fresh one. */
  async startSandbox(label) {
    if (this.sandbox) return { ok: true, url: this.sandbox.url };
    const started = await startSandboxProcess({
      port: this.ports.sandbox,
      chatPort: this.ports.chat,
      host: HOST,
      label,
      dbPath: this.keptDb,
      logFile: this.sandboxLog,
    });
    if (started.ok) {
      this.sandbox = started;
      this.keptDb = null;
    }
    return started;
  }

  startControlServer() {
    // What a journey may ask of its sandbox in the middle of a file (the
    // harness's resetSandbox(), restartSandbox(), stopSandbox(),
    // startSandbox(), dropChatSockets()).
    const actions = {
      '/sandbox/reset': () => this.restartSandbox('reset'),
      '/sandbox/restart': () => this.restartSandbox('restart', { keepData: true }),
      '/sandbox/stop': async () => {
        await this.stopSandbox({ keepData: true });
        return { ok: true };
      },
      '/sandbox/start': () => this.startSandbox('start'),
      '/chat/drop-sockets': async () => {
        if (!this.sandbox) return { ok: false, error: 'the sandbox is stopped' };
        this.sandbox.dropChatSockets();
        return { ok: true };
      },
    };
    const server = http.createServer((req, res) => {
      const action = req.method === 'POST' ? actions[req.url ?? ''] : undefined;
      if (!action) {
        res.writeHead(404).end();
        return;
      }
      req.resume();
      const done = this.queue.then(action, action);
      this.queue = done.catch(() => undefined);
      done.then(
        (r) => json(res, r.ok ? 200 : 500, r.ok ? { url: r.url ?? null } : { error: r.error }),
        (err) => json(res, 500, { error: String(err?.message ?? err) }),
      );
    });
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.ports.control, HOST, () =>
        resolve({
          url: `http://${HOST}:${this.ports.control}/`,
          close: () =>
            new Promise((r) => {
              server.close(() => r());
              server.closeAllConnections();
            }),
        }),
      );
    });
  }

  /**
   * Runs one test file against a fresh sandbox. Resolves to the file's
   * entry: { file, worker, ms, passed, failed, skipped, failures, output }.
   */
  async runFile(file) {
    const rel = path.relative(ROOT, file);
    const started = Date.now();
    const entry = { file: rel, worker: this.name, ms: 0, passed: 0, failed: 0, skipped: 0, failures: [], output: '' };
    const sandbox = await this.restartSandbox(rel);
    if (!sandbox.ok) {
      // Run the journeys anyway: the ones that need no server still tell something.
      entry.failed += 1;
      entry.failures.push(`sandbox: ${sandbox.error}`);
      this.log(`${this.name}: the sandbox for ${rel} did not start: ${sandbox.error}`);
    }
    const counts = await this.runTestProcess(file, entry);
    entry.passed += counts.passed;
    entry.failed += counts.failed;
    entry.skipped += counts.skipped;
    entry.failures.push(...counts.failures);
    entry.ms = Date.now() - started;
    return entry;
  }

  runTestProcess(file, entry) {
    const countsDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-counts-'));
    const countsFile = path.join(countsDir, 'counts.json');
    const args = [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      `--test-reporter=${COUNT_REPORTER}`,
      `--test-reporter-destination=${countsFile}`,
      file,
    ];
    const env = {
      ...process.env,
      CHROMIUM_PATH: this.chromiumPath,
      E2E_APP_URL: this.appUrl,
      E2E_SANDBOX_URL: this.sandboxUrl,
      E2E_CHAT_URL: this.chatUrl,
      E2E_CONTROL_URL: this.controlUrl,
      E2E_RESULTS_DIR: RESULTS_DIR,
      E2E_WORKER: String(this.index + 1),
      E2E_SPARE_PORTS: this.ports.spare.join(','),
      // Colours would only garble the collected output.
      NO_COLOR: '1',
      FORCE_COLOR: '0',
    };
    return new Promise((resolve) => {
      const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
      this.child = child;
      const collect = (chunk) => {
        entry.output += chunk.toString();
      };
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      const watchdog = setTimeout(() => {
        this.log(`${entry.file} ran longer than ${PER_FILE_TIMEOUT_MS / 60000} min; stopping it`);
        child.kill('SIGKILL');
      }, PER_FILE_TIMEOUT_MS);
      child.on('close', (code) => {
        clearTimeout(watchdog);
        this.child = null;
        let counts = null;
        try {
          counts = JSON.parse(readFileSync(countsFile, 'utf8'));
        } catch {
          counts = null;
        }
        rmSync(countsDir, { recursive: true, force: true });
        if (!counts)
          counts = {
            passed: 0,
            failed: 1,
            skipped: 0,
            failures: [`the test runner ended (exit ${code}) without results`],
          };
        else if (code !== 0 && counts.failed === 0) {
          counts.failed = 1;
          counts.failures.push(`the test runner exited with ${code}`);
        }
        resolve(counts);
      });
    });
  }

  /** Stops the running file, the sandbox and the worker's servers. */
  async close() {
    if (this.child) this.child.kill('SIGTERM');
    await this.stopSandbox().catch(() => undefined);
    for (const close of this.closers.reverse()) await close().catch(() => undefined);
    this.closers = [];
    rmSync(this.servedDir, { recursive: true, force: true });
  }
}
