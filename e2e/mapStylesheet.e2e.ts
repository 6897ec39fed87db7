import { expect, test, type Page } from '@playwright/test';
import { backendResolverArg } from './backends';
import { openProject, resetBackend } from './helpers';
import { chromiumPath } from './settings';

// WebGL through chromium's software renderer: the map draws on a canvas.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--no-first-run',
      backendResolverArg(),
    ],
  },
});

/** The page's stylesheets and the requests it made that are MapLibre's. */
const mapStyles = (page: Page) =>
  page.evaluate(() => ({
    sheets: [...document.styleSheets].map((s) => s.href ?? '').filter((href) => href.includes('maplibre')),
    fetched: performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /maplibre.*\.css/.test(name)),
  }));

test.beforeEach(resetBackend);

test("the map's stylesheet is fetched when a map opens, not before, and styles its controls", async ({ page }) => {
  await openProject(page, 'fiona@quorvale.test', 'Alpha');
  expect(await mapStyles(page)).toEqual({ sheets: [], fetched: [] });

  await page.getByText('Map', { exact: true }).click();
  await expect(page.getByTestId('map-canvas').locator('canvas')).toBeVisible();
  expect((await mapStyles(page)).sheets).toHaveLength(1);
  // MapLibre's rules apply: its zoom buttons in a white rounded group, each 29 px square.
  const group = page.locator('.maplibregl-ctrl-group');
  await expect(group).toHaveCSS('border-radius', '4px');
  await expect(group).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByRole('button', { name: 'Zoom in' })).toHaveCSS('width', '29px');

  // A second map reuses the sheet.
  await page.getByText('Back', { exact: true }).last().click();
  await page.getByText('Map', { exact: true }).click();
  await expect(page.getByTestId('map-canvas').locator('canvas')).toBeVisible();
  expect((await mapStyles(page)).sheets).toHaveLength(1);
});
