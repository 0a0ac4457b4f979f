// A Chromium of our own start, on a profile folder that outlives it, so a journey can kill the
// whole browser (SIGKILL of its process group, as a crash or a power cut would) and start again.

import { type ChildProcess, spawn } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export interface KillableBrowser {
  page: Page;
  /**
   * Kills the browser `delay` ms after the page first matches `selector` (or shows `text`),
   * timed inside the page, so the delay is not stretched by the test's own polling.
   */
  killWhen(target: { selector: string; text?: string }, delay: number): Promise<void>;
  /**
   * Kills the browser `delay` ms after the page next sets the performance mark `name`, timed
   * from the call that sets it (the page as loaded now; a reload forgets the watch).
   */
  killAfterMark(name: string, delay: number): Promise<void>;
  /**
   * Kills the browser `delay` ms after the page receives the reply of the next request whose
   * address holds `urlPart`, timed in the page from the moment the reply is in.
   */
  killAfterReply(urlPart: string, delay: number): Promise<void>;
  /** Kills every process of the browser at once; nothing gets to flush or close. */
  kill(): void;
  /** Resolves once the browser's processes are gone. */
  gone: Promise<void>;
}

export async function startKillable(profileDir: string): Promise<KillableBrowser> {
  const path = chromiumPath();
  if (!path) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const child: ChildProcess = spawn(
    path,
    [...CHROMIUM_ARGS, '--headless', `--user-data-dir=${profileDir}`, '--remote-debugging-port=0', 'about:blank'],
    // Its own process group, so one signal reaches the renderers and the storage service too.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${output}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${output}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 360, height: 740 });
  const kill = () => {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The group is already gone.
    }
  };
  await page.exposeFunction('__zoKill', kill);
  return {
    page,
    gone,
    kill,
    async killWhen(target, delay) {
      await page.evaluate(
        ({ selector, text, delay }) => {
          const matches = () => {
            const el = document.querySelector(selector);
            return !!el && (text === undefined || (el.textContent ?? '').includes(text));
          };
          const fire = () => setTimeout(() => (window as unknown as { __zoKill(): void }).__zoKill(), delay);
          if (matches()) return fire();
          const observer = new MutationObserver(() => {
            if (!matches()) return;
            observer.disconnect();
            fire();
          });
          observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        },
        { ...target, delay },
      );
    },
    async killAfterReply(urlPart, delay) {
      await page.evaluate(
        ({ urlPart, delay }) => {
          const send = window.fetch.bind(window);
          let armed = true;
          window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
            const reply = await send(input, init);
            const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
            if (armed && url.includes(urlPart)) {
              armed = false;
              setTimeout(() => (window as unknown as { __zoKill(): void }).__zoKill(), delay);
            }
            return reply;
          };
        },
        { urlPart, delay },
      );
    },
    async killAfterMark(name, delay) {
      await page.evaluate(
        ({ name, delay }) => {
          // Wrapped rather than observed: an observer hears of the mark a task later, at the earliest.
          const mark = performance.mark.bind(performance);
          performance.mark = (markName: string, options?: PerformanceMarkOptions) => {
            const entry = mark(markName, options);
            if (markName === name) setTimeout(() => (window as unknown as { __zoKill(): void }).__zoKill(), delay);
            return entry;
          };
        },
        { name, delay },
      );
    },
  };
}
