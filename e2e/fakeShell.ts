/**
 * A fake Android shell for browser tests: the build target set to "android", the bridge the shell injects, and the
 * `AndroidHotUpdate` and `App` plugins answering through it. The hot-update fake keeps the plugin's contract: it
 * fetches the archive, rejects a size or SHA-256 that differs from the manifest's and a signature that does not verify
 * with the key built into it, and applies only a bundle it prepared. With `stepping`, it waits at each stage until the
 * test calls `__fakeHotUpdate.step()`.
 */
import type { Page } from '@playwright/test';

export interface FakeShellOptions {
  /** The shell's built-in public key, base64 SPKI (ECDSA P-256). */
  publicKey: string;
  appVersion?: string;
  nativeVersionCode?: number;
  stepping?: boolean;
}

export interface FakeHotUpdateState {
  /**
   * Names in call order, pushed by `downloadAndPrepare`, `applyBundle` and `cancelDownload`;
   * status reads and listener removal leave no entry.
   */
  calls: string[];
  /**
   * Null until a download starts, then the last stage entered, or 'applied'. A failed or cancelled
   * download leaves the stage it had reached.
   */
  stage: string | null;
}

export async function installFakeAndroidShell(page: Page, options: FakeShellOptions): Promise<void> {
  // The assignment goes after the real config's text, because it writes into the `__QRV_ENV__`
  // object that must exist by then. Fulfilling with `response` keeps the status and headers and
  // replaces just the body.
  await page.route('**/config.js', async (route) => {
    const response = await route.fetch();
    const body = `${await response.text()}\nwindow.__QRV_ENV__.NEXT_PUBLIC_APP_TARGET = "android";\n`;
    await route.fulfill({ response, body });
  });
  // Playwright serialises this function and runs it in each new document before the page's
  // scripts. It cannot reach variables of this module, so the options arrive as `o`, and a reload
  // starts with fresh state.
  await page.addInitScript((o: FakeShellOptions) => {
    type Listener = (event: unknown) => void;
    const listeners = new Map<string, Listener>();
    let nextId = 1;
    // Resolver of the gate that is waiting now, null when none is.
    let release: (() => void) | null = null;
    let controller: AbortController | null = null;
    const state = {
      calls: [] as string[],
      stage: null as string | null,
      prepared: null as string | null,
      step() {
        // Emptied before the call, so one step frees one gate. A step with nothing waiting is not
        // remembered for a later gate.
        const go = release;
        release = null;
        go?.();
      },
    };
    (window as unknown as { __fakeHotUpdate: typeof state }).__fakeHotUpdate = state;
    const status = () => ({
      nativeVersionCode: o.nativeVersionCode ?? 37,
      nativeVersionName: o.appVersion ?? '3.7.0',
      activeBundleVersion: null,
      blockedVersions: [],
    });
    const emit = (progress: Record<string, unknown>) => {
      for (const listener of listeners.values()) listener(progress);
    };
    const cancelled = () => Object.assign(new Error('下载已取消'), { code: 'CANCELLED' });
    // Publishes a stage and, when stepping, waits there. The stage and `release` are set in one
    // synchronous run, so a test that can see the stage can already step past it. A zero total
    // reports 0 percent instead of dividing by zero.
    const gate = async (stage: string, version: string, received: number, total: number) => {
      state.stage = stage;
      emit({
        stage,
        version,
        receivedBytes: received,
        totalBytes: total,
        percent: total ? Math.round((received / total) * 100) : 0,
      });
      if (!o.stepping) return;
      await new Promise<void>((ok) => {
        release = ok;
      });
      // `cancelDownload` aborts before it releases, so a gate it wakes finds the signal aborted
      // and throws instead of going on.
      if (controller?.signal.aborted) throw cancelled();
    };
    const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
    // Padding keeps two digits for each byte, 10 giving "0a"; without it the text could not equal
    // a 64-digit lowercase SHA-256.
    const hex = (buffer: ArrayBuffer) =>
      [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');

    async function downloadAndPrepare(p: Record<string, unknown>) {
      state.calls.push('downloadAndPrepare');
      const version = String(p.version);
      const total = Number(p.bytes);
      // An aborted controller stays aborted, so each download needs a new one.
      controller = new AbortController();
      const signal = controller.signal;
      try {
        await gate('downloading', version, 0, total);
        // The stand-in serves its https addresses over plain loopback.
        const res = await fetch(String(p.url).replace(/^https:\/\/127\.0\.0\.1:/, 'http://127.0.0.1:'), {
          signal,
        });
        if (!res.ok) throw new Error(`下载失败 HTTP ${res.status}`);
        const bytes = new Uint8Array(await res.arrayBuffer());
        // The size is compared before the hash, so an archive of the wrong length fails while the
        // stage is still 'downloading'.
        if (bytes.length !== total) throw new Error('更新包大小与清单不符');
        await gate('verifying', version, total, total);
        if (hex(await crypto.subtle.digest('SHA-256', bytes)) !== String(p.sha256)) {
          throw new Error('更新包完整性校验失败（SHA-256 不匹配）');
        }
        const key = await crypto.subtle.importKey(
          'spki',
          bytesOf(o.publicKey),
          { name: 'ECDSA', namedCurve: 'P-256' },
          false,
          ['verify'],
        );
        // `verify` hashes the data itself, so it gets the archive's bytes and not the digest
        // above. Web Crypto expects an ECDSA signature as raw r and s, 64 bytes for P-256, not
        // DER.
        const signed = await crypto.subtle.verify(
          { name: 'ECDSA', hash: 'SHA-256' },
          key,
          bytesOf(String(p.signature)),
          bytes,
        );
        if (!signed) throw new Error('更新包数字签名校验失败');
        // Nothing is unpacked; the last two stages are gates alone. `prepared` is set after the
        // fourth gate, so with stepping a first download takes four steps before `applyBundle`
        // accepts its version.
        await gate('extracting', version, total, total);
        await gate('ready', version, total, total);
        state.prepared = version;
        return {};
      } catch (error) {
        // An aborted fetch rejects with the browser's own error; the page gets the CANCELLED code
        // instead, as from a gate. Other failures pass through unchanged.
        if (signal.aborted) throw cancelled();
        throw error;
      } finally {
        controller = null;
      }
    }

    const plugins: Record<string, Record<string, (options: Record<string, unknown>) => unknown>> = {
      AndroidHotUpdate: {
        getStatus: () => status(),
        confirmReady: () => status(),
        downloadAndPrepare,
        applyBundle: (p) => {
          state.calls.push('applyBundle');
          if (state.prepared !== p.version) throw new Error('没有已准备好的更新包');
          state.stage = 'applied';
          return {};
        },
        cancelDownload: () => {
          state.calls.push('cancelDownload');
          controller?.abort();
          state.step();
          return {};
        },
        removeListener: (p) => {
          listeners.delete(String(p.callbackId));
          return {};
        },
      },
      App: {
        getInfo: () => ({
          version: o.appVersion ?? '3.7.0',
          build: '37',
          id: 'app.quorvel',
          name: 'Quorvel',
        }),
        removeListener: () => ({}),
        minimizeApp: () => ({}),
      },
    };
    // Capacitor builds a plugin's methods from these headers, so a function added to `plugins` is
    // declared by itself. `addListener` is added by hand because it goes through `nativeCallback`,
    // not the table.
    const header = (name: string) => ({
      name,
      methods: [
        ...Object.keys(plugins[name]).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
      ],
    });
    // Capacitor's runtime takes the platform to be Android when this object exists. Calls run
    // through the two functions below, so `postMessage` has nothing to do.
    (window as unknown as Record<string, unknown>).androidBridge = { postMessage: () => {} };
    (window as unknown as Record<string, unknown>).Capacitor = {
      PluginHeaders: [header('AndroidHotUpdate'), header('App')],
      // Being async, it turns a synchronous throw, such as the one in `applyBundle`, into a
      // rejected promise.
      nativePromise: async (plugin: string, method: string, options: Record<string, unknown>) => {
        const fn = plugins[plugin]?.[method];
        if (!fn) throw new Error(`${plugin}.${method} is not implemented`);
        return fn(options ?? {});
      },
      nativeCallback: (
        plugin: string,
        method: string,
        options: Record<string, unknown>,
        callback: Listener,
      ) => {
        const id = String(nextId++);
        // Other events get an id too, but their callbacks are not kept and never fire. The id is
        // the `callbackId` that `removeListener` later deletes by.
        if (
          plugin === 'AndroidHotUpdate' &&
          method === 'addListener' &&
          options?.eventName === 'downloadProgress'
        ) {
          listeners.set(id, callback);
        }
        return id;
      },
    };
  }, options);
}

export const fakeHotUpdate = (page: Page): Promise<FakeHotUpdateState> =>
  page.evaluate(() => {
    const { calls, stage } = (window as unknown as { __fakeHotUpdate: FakeHotUpdateState }).__fakeHotUpdate;
    return { calls: [...calls], stage };
  });

/**
 * Resolves when `step()` returns, not when the next stage is reached; wait for the stage before
 * stepping again.
 */
export const stepHotUpdate = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { __fakeHotUpdate: { step(): void } }).__fakeHotUpdate.step());
