/** The accessibility check itself: it still reports what it is there to find. */
import { test, expect } from './fixtures';
import { seriousViolations } from './axe';

test('a nameless button, an unlabelled field and faint text are each reported', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'the check does not depend on the width');
  await page.setContent(`<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>
    <h1>检查</h1>
    <button></button>
    <input type="text">
    <p style="color:#ccc;background:#fff">浅色文字</p>
  </main></body></html>`);
  const ids = (await seriousViolations(page)).map((v) => v.id).sort();
  expect(ids).toEqual(['button-name', 'color-contrast', 'label']);
});
