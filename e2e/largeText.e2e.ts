import { expect, test, type Locator, type Page } from '@playwright/test';
import { openProject, resetBackend, signInToProjectList } from './helpers';

// A phone of 390×844 CSS px, as it is and with its text at 200%: a browser zoomed
// to 200% draws the page's px sizes twice as large, in a viewport half as wide.
const SCREENS = [
  ['390×844', { width: 390, height: 844 }, 1],
  ['390×844 at 200% text', { width: 195, height: 422 }, 2],
] as const;

const SUBMITTED_ROW = 'Fiona Field River bank';

test.beforeEach(async () => {
  await resetBackend();
});

/** The texts of an element that are cut (by an ellipsis or a line limit) or run outside it. */
async function cutTexts(box: Locator): Promise<string[]> {
  return box.evaluate((root) => {
    const bounds = root.getBoundingClientRect();
    const cut: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.parentElement;
      if (!text || !n.nodeValue?.trim()) continue;
      const r = text.getBoundingClientRect();
      const clipped = text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
      const outside = r.left < bounds.left - 1 || r.right > bounds.right + 1 || r.bottom > bounds.bottom + 1;
      if (clipped || outside) cut.push(n.nodeValue);
    }
    return cut;
  });
}

/** The row of a record: its texts and the "Submit" beside them. */
function recordRow(page: Page, title: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^Submit/ }) })
    .last();
}

for (const [name, viewport, deviceScaleFactor] of SCREENS) {
  test.describe(name, () => {
    test.use({ viewport, deviceScaleFactor });

    test('every text of a submitted row is whole, the title and the time wrapping rather than cut', async ({
      page,
    }) => {
      await openProject(page, 'fiona@quorvale.test', 'Site Survey');
      const row = recordRow(page, SUBMITTED_ROW);
      await expect(row.getByText('Updated: Fiona Field 3/4/2026 08:00 am', { exact: true })).toBeVisible();
      expect(await cutTexts(row)).toEqual([]);
      // The row fits the screen's width.
      const box = await row.boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width + 1);
    });

    test("no header's button overlaps its title", async ({ page }) => {
      const overlaps = async (title: string) => {
        const heading = page.getByRole('heading', { name: title, exact: true }).last();
        await expect(heading).toBeVisible();
        const header = page
          .locator('div')
          .filter({ has: heading })
          .filter({ has: page.getByRole('button') })
          .last();
        const h = (await heading.boundingBox())!;
        const found: string[] = [];
        for (const button of await header.getByRole('button').all()) {
          const b = (await button.boundingBox())!;
          const apart = b.x + b.width <= h.x || h.x + h.width <= b.x || b.y + b.height <= h.y || h.y + h.height <= b.y;
          if (!apart) found.push(`${(await button.getAttribute('aria-label')) ?? (await button.innerText())}`);
        }
        expect(await cutTexts(heading), `${title} whole`).toEqual([]);
        return found;
      };
      await signInToProjectList(page, 'fiona@quorvale.test');
      expect(await overlaps('Project List')).toEqual([]);
      await page.getByText('Site Survey', { exact: true }).click();
      expect(await overlaps('Site Survey')).toEqual([]);
      await page.getByRole('button', { name: /^Fiona Field North gate/ }).click();
      await expect(page.getByText('Details', { exact: true })).toBeVisible();
      expect(await overlaps('Site Survey')).toEqual([]);
    });
  });
}

test("a row is named by its texts as shown, then its icon's state in words, with no icon name", async ({ page }) => {
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await expect(page.getByRole('button', { name: /^Fiona Field/ })).toHaveCount(2);
  // The rows may come before the form, whose first field completes their titles.
  const rowNames = () =>
    page
      .getByRole('button', { name: /^Fiona Field/ })
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  await expect
    .poll(rowNames)
    .toEqual([
      'Fiona Field River bank, Created: 3/5/2026 04:30 pm, Updated: Fiona Field 3/4/2026 08:00 am, Submitted',
      'Fiona Field North gate, Created: Not Yet Submitted, Updated: Fiona Field 3/2/2026 10:15 am, Saved',
    ]);
  const names = await rowNames();
  for (const name of names) {
    await expect(page.getByRole('button', { name: name!, exact: true })).toBeVisible();
  }
  // What a screen reader finds in the list: no icon's name anywhere.
  const tree = await page.getByRole('dialog', { name: 'Site Survey' }).ariaSnapshot();
  expect(tree).not.toMatch(/\b(share|save|x-octagon|check-circle|corner-up-left)\b/);
});
