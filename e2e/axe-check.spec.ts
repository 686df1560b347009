/** The accessibility check itself: it still reports what it is there to find. */
import { test, expect } from './fixtures';
import { seriousViolations } from './axe';

test.skip(({ isMobile }) => isMobile, 'the check does not depend on the width');

test('a nameless button, an unlabelled field and faint text are each reported', async ({ page }) => {
  await page.setContent(`<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>
    <h1>检查</h1>
    <button></button>
    <input type="text">
    <p style="color:#ccc;background:#fff">浅色文字</p>
  </main></body></html>`);
  const ids = (await seriousViolations(page)).map((v) => v.id).sort();
  expect(ids).toEqual(['button-name', 'color-contrast', 'label']);
});

test('runs after the first on one document, and on a new one, see the page as it is then', async ({
  page,
}) => {
  const clean = `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>
    <h1>检查</h1><button>确定</button></main></body></html>`;
  const ids = async () => (await seriousViolations(page)).map((v) => v.id).sort();
  await page.setContent(clean);
  // Each step changes the page, then checks it; the first leaves axe in the document for the ones after.
  const steps: { change: () => Promise<unknown>; found: string[] }[] = [
    { change: async () => {}, found: [] },
    {
      change: () =>
        page.evaluate(() => document.querySelector('main')!.append(document.createElement('button'))),
      found: ['button-name'],
    },
    { change: () => page.evaluate(() => document.querySelector('button:empty')!.remove()), found: [] },
    // A new document holds no axe of its own.
    { change: () => page.setContent(clean.replace('确定', '')), found: ['button-name'] },
  ];
  for (const step of steps) {
    await step.change();
    expect(await ids()).toEqual(step.found);
  }
});
