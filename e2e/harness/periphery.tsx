// Test-only page: the small shared modules on screen, and the data periphery callable from tests.
import { StrictMode, useState } from 'react';
import { createRoot } from './root';
import '../../src/index.css';
import { BackendClient } from '../../src/core/backendClientInstance';
import { isNewerVersion } from '../../src/core/version';
import { ProgressBar } from '../../src/ui/progressBar';
import { Skeleton } from '../../src/ui/skeleton';
import { LogoutOverlay } from '../../src/ui/logoutOverlay';
import { useFundDirectory } from '../../src/ui/useFundDirectory';
import * as snapshots from '../../src/data/encryptedSnapshot';
import * as feeTiers from '../../src/data/feeTiers';
import * as releases from '../../src/data/releases';
import * as ocr from '../../src/data/ocr';
import * as resolver from '../../src/data/fundNameResolver';

/**
 * Two surfaces share this page. Tests call the data modules through `window.__periphery`, which
 * merges their exports with a few helpers, while `Scene` shows the small UI parts. The OCR helpers
 * first paint a test image here, with striped bands and a line of text in each, and pass it on as
 * a PNG file. `outcome` turns success or failure into plain data, and `tamperChecks` uses it to
 * compare several attempts. The calls that need a session expect `signIn` to have run before.
 */
async function createPng(width: number, height: number): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  // Bands are 40 pixels high and the text baseline sits 28 pixels down, inside its own band. When
  // the height is no multiple of 40, the canvas clips the last band.
  for (let y = 0; y < height; y += 40) {
    // The hue shifts from band to band: y = 40 gives 280, and y = 80 gives 560 % 360 = 200.
    context.fillStyle = `hsl(${(y * 7) % 360} 60% 60%)`;
    context.fillRect(0, y, width, 40);
    context.fillStyle = '#111';
    context.font = '24px sans-serif';
    context.fillText(`澄川成长A 000001 持有金额 ${y}`, 10, y + 28);
  }
  // `toBlob` reports through a callback and passes null when no image can be made, as for a canvas
  // with a zero side, so both sizes must be positive.
  const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/png'));
  return new File([blob], 'shot.png', { type: 'image/png' });
}

/**
 * On failure only plain strings are kept, because an Error's message is not enumerable and is lost
 * when the object is serialized as JSON.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; name: string; message: string; code?: string };

async function outcome(run: () => unknown): Promise<Outcome> {
  try {
    // `run` is called and awaited inside the `try`, so a synchronous throw and a rejected promise
    // end up in the same failure result.
    return { ok: true, value: await run() };
  } catch (error) {
    const e = error as Error & { code?: string };
    return { ok: false, name: e.name, message: e.message, code: e.code };
  }
}

/** Fetches one envelope by hand and tries to open it as received and changed in one field each. */
async function tamperChecks(base: string) {
  // The bearer token comes from the current session, so sign in before calling this.
  const { data: auth } = await BackendClient.auth.getSession();
  // The public key travels in the request header. The private key stays here and is used for each
  // attempt to open the answer.
  const { keyPair, publicKey } = await snapshots.createClientKeyPair();
  const res = await fetch(`${base}/fund-classification-snapshot`, {
    headers: {
      Authorization: `Bearer ${auth.session?.access_token}`,
      'X-Client-Public-Key': publicKey,
      'X-Encryption-Version': '1',
    },
  });
  const data = (await res.json()).data as snapshots.EncryptedSnapshotEnvelope;
  // The changed field is spread last and so overrides the received one. `data` itself is not
  // modified, so each attempt starts from the same envelope.
  const open = (changed: Partial<snapshots.EncryptedSnapshotEnvelope>) =>
    outcome(() => snapshots.decryptSnapshotEnvelope({ ...data, ...changed }, keyPair.privateKey));
  // The first attempt is the baseline for the others. `issuedAt` moves by one, `padded` appends an
  // equals sign to the salt, and `plus` swaps its first character, so `abcd` would become `+bcd`.
  // A failed attempt is reported as an outcome and does not stop the next.
  return {
    untouched: await open({}),
    issuedAt: await open({ issuedAt: data.issuedAt + 1 }),
    padded: await open({ salt: `${data.salt}=` }),
    plus: await open({ salt: `+${data.salt.slice(1)}` }),
  };
}

/**
 * Later spreads win when names collide: an export called `outcome` would replace the helper listed
 * first, while the members after the spreads replace exports of the same name.
 */
const api = {
  outcome,
  tamperChecks,
  ...snapshots,
  ...feeTiers,
  ...releases,
  ...ocr,
  ...resolver,
  isNewerVersion,
  createPng,
  // The upload module is imported on demand, here and in `upload`. The answer gives the blob's
  // size instead of the blob.
  async compress(width: number, height: number) {
    const { compressImage } = await import('../../src/data/ocrUpload');
    const result = await compressImage(await createPng(width, height));
    return { mimeType: result.mimeType, width: result.width, height: result.height, size: result.blob.size };
  },
  async upload(width: number, height: number, userId: string) {
    const { uploadOcrImageAndGetUrl } = await import('../../src/data/ocrUpload');
    return uploadOcrImageAndGetUrl(await createPng(width, height), userId);
  },
  // Puts a four-byte blob labelled as PNG straight into the bucket, without the compression or
  // path handling of the upload module. The storage error is answered as text, and null means the
  // upload was accepted.
  async uploadRaw(path: string) {
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const { error } = await BackendClient.storage.from('ocr-temp').upload(path, png);
    return error ? error.message : null;
  },
  // Throws on failure, unlike `uploadRaw`. The answer is the user id, or null when the session
  // comes without a user.
  async signIn(accessToken: string, refreshToken: string) {
    const { data, error } = await BackendClient.auth.setSession({
      access_token: accessToken,
      refresh_token: refreshToken,
    });
    if (error) throw error;
    return data.user?.id ?? null;
  },
};

// The spec declares the window member it reads.
Object.assign(window, { __periphery: api });

/**
 * The search runs only on a click. The result span is hidden while the text is empty, but a search
 * without hits still shows it, because the text then starts with `0 条`.
 */
function DirectoryProbe() {
  const directory = useFundDirectory();
  const [result, setResult] = useState('');
  return (
    <button
      type="button"
      className="rounded-md border px-3 py-1.5 text-sm"
      onClick={() =>
        void directory
          .searchFundsLocal('澄川')
          .then((hits) => setResult(`${hits.length} 条：${hits.map((h) => h.NAME).join('、')}`))
      }
    >
      搜索本地基金{result && <span data-testid="directory-result"> {result}</span>}
    </button>
  );
}

function Scene() {
  // Nothing on this page sets it back to false, so reload to see the scene without the overlay.
  const [loggingOut, setLoggingOut] = useState(false);
  // Feeds both the slider and the bar beside it, so dragging shows the bar following live values
  // from 0 to 100.
  const [width, setWidth] = useState(60);
  return (
    <main className="mx-auto flex max-w-3xl flex-col gap-6 p-4 text-foreground">
      <section className="flex flex-col gap-3">
        <h2 className="text-base font-medium">进度条</h2>
        {[undefined, 0, 40, 100, 150].map((value, i) => (
          <div key={i} className="flex items-center gap-3 text-sm">
            <span className="w-16 text-muted-foreground">{value ?? '无值'}</span>
            <ProgressBar value={value} data-testid={`progress-${value ?? 'none'}`} />
          </div>
        ))}
        <div className="flex items-center gap-3 text-sm">
          <span className="w-16 text-muted-foreground">页面宽度</span>
          <ProgressBar value={width} indicatorClassName="bg-none bg-primary transition-none shadow-none" />
          <input
            type="range"
            aria-label="页面宽度"
            min={0}
            max={100}
            value={width}
            onChange={(e) => setWidth(Number(e.target.value))}
          />
        </div>
      </section>
      <section className="flex flex-col gap-3">
        <h2 className="text-base font-medium">骨架屏</h2>
        <div className="flex items-center gap-3 rounded-lg border p-3">
          <Skeleton className="size-10 rounded-full" />
          <div className="flex flex-1 flex-col gap-2">
            <Skeleton className="h-4 w-2/5" />
            <Skeleton className="h-3 w-4/5" />
          </div>
          <Skeleton className="h-6 w-16" />
        </div>
        <Skeleton className="h-24 w-full" data-testid="skeleton-block" />
      </section>
      <section className="flex flex-wrap items-center gap-3">
        <button
          type="button"
          className="rounded-md bg-destructive px-3 py-1.5 text-sm text-white"
          onClick={() => setLoggingOut(true)}
        >
          退出登录
        </button>
        <DirectoryProbe />
      </section>
      <LogoutOverlay open={loggingOut} userEmail="zhang.wei@example.test" />
    </main>
  );
}

// The window API is assigned before this render, so it can be called as soon as the scene is
// visible.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Scene />
  </StrictMode>,
);
