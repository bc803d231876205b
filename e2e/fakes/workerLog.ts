// Records what passes between the page and its dedicated workers, in the order it happens: each request
// posted to a worker, each answer it sends back and each termination. Installed with
// page.addInitScript(installWorkerLog), before the app's own code; read with workerLog(page).
import type { Page } from '@playwright/test';

export type WorkerEvent =
  | { worker: number; event: 'request'; kind: string; id: number }
  | { worker: number; event: 'answer'; id: number }
  | { worker: number; event: 'terminated' };

/** Runs in the page: serialised by Playwright, so it uses nothing from outside its own body. */
export function installWorkerLog(): void {
  const log: WorkerEvent[] = [];
  (window as unknown as { __mireloWorkerLog: WorkerEvent[] }).__mireloWorkerLog = log;
  let started = 0;
  class LoggedWorker extends Worker {
    readonly number = ++started;

    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent<{ id?: unknown }>) => {
        const id = event.data?.id;
        if (typeof id === 'number') log.push({ worker: this.number, event: 'answer', id });
      });
    }

    postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
      const { kind, id } = (message ?? {}) as { kind?: unknown; id?: unknown };
      if (typeof kind === 'string' && typeof id === 'number') {
        log.push({ worker: this.number, event: 'request', kind, id });
      }
      super.postMessage(message, transfer as Transferable[]);
    }

    terminate(): void {
      log.push({ worker: this.number, event: 'terminated' });
      super.terminate();
    }
  }
  window.Worker = LoggedWorker;
}

export const workerLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mireloWorkerLog: WorkerEvent[] }).__mireloWorkerLog);
