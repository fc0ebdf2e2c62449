// A bare DevTools-protocol driver for the bench: the system's Chromium on a pipe, one fresh
// browser context per page. A test driver would enable its own network and runtime helpers in
// every page, which then keep a copy of every long reply and run scripts of their own while the
// app is timed; here only what the bench asks for runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../chromium_path.mjs';

const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--remote-debugging-pipe',
  '--hide-scrollbars',
  '--mute-audio',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-breakpad',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--password-store=basic',
  '--use-mock-keychain',
  '--force-color-profile=srgb',
];

/** Starts Chromium; gives `newPage` and `close`. */
export async function launchBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(chromiumPath(), [...SWITCHES, `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const [, , , toBrowser, fromBrowser] = child.stdio;
  let nextId = 1;
  const pending = new Map();
  const listeners = new Set();
  let buffer = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffer += chunk;
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      if (message.id !== undefined) {
        const call = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
        else call?.resolve(message.result);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));

  /** A command to the browser, or to a page's session. */
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  await send('Browser.getVersion');

  return {
    /** A command to the browser itself (tracing, for one). */
    send: (method, params) => send(method, params),
    /** Listens to the browser's own events. */
    on(method, handler) {
      listeners.add((message) => {
        if (!message.sessionId && message.method === method) handler(message.params);
      });
    },

    /**
     * A page in a context of its own (empty cache and storage, as at first start), at a phone's
     * size. `probes` is a function installed before any script of each document, with `probeArg`.
     */
    async newPage({ viewport, deviceScaleFactor, locale, timezoneId, probes, probeArg }) {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const call = (method, params) => send(method, params, sessionId);
      const events = new Map();
      const onMessage = (message) => {
        if (message.sessionId !== sessionId) return;
        for (const handler of events.get(message.method) ?? []) handler(message.params);
      };
      listeners.add(onMessage);
      const on = (method, handler) => {
        if (!events.has(method)) events.set(method, new Set());
        events.get(method).add(handler);
      };
      await Promise.all([
        call('Page.enable'),
        call('Runtime.enable'),
        call('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor, mobile: true }),
        call('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 }),
        call('Emulation.setLocaleOverride', { locale }),
        call('Emulation.setTimezoneOverride', { timezoneId }),
        call('Runtime.addBinding', { name: '__benchReport' }),
        call('Page.addScriptToEvaluateOnNewDocument', { source: `(${probes})(${JSON.stringify(probeArg)})` }),
      ]);
      return {
        call,
        on,
        /** The value of `fn(arg)` in the page (awaited when it is a promise). */
        async evaluate(fn, arg) {
          const { result, exceptionDetails } = await call('Runtime.evaluate', {
            expression: `(${fn})(${JSON.stringify(arg)})`,
            awaitPromise: true,
            returnByValue: true,
          });
          if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
          return result.value;
        },
        async close() {
          listeners.delete(onMessage);
          await send('Target.closeTarget', { targetId }).catch(() => undefined);
          await send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
        },
      };
    },

    async close() {
      await send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) child.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
