import { expect, test, type Page } from '@playwright/test';
import { deleteDocuments, writeDocument, writeDocuments } from '../backend/emulators/rest';
import { recordRowLayout } from '../src/records/list/recordRowLayout';
import { demo, openProject, resetBackend } from './helpers';

/**
 * A project of many records from three users, read page by page while a
 * second writer (another device, through REST) changes records. Record `i`
 * is titled "R" + i in four digits and is the i-th newest of the project.
 */
const PROJECT = 'p-many';
const PROJECT_NAME = 'Many records';
const TOTAL = 1500;
const NEWEST = Date.UTC(2026, 2, 20, 12, 0);
const AVERY = { uid: 'approver-user', name: 'Avery Approver' };
const FIONA = { uid: 'field-user', name: 'Fiona Field' };
const OLLY = { uid: 'other-user', name: 'Olly Other' };

// Interleaved so that every page of one source shares seconds' ranges with the others.
const ownerOf = (i: number) => [AVERY, FIONA, FIONA, OLLY][i % 4];
const submittedAt = (i: number) => (i % 4 === 0 ? i % 8 === 0 : i % 4 === 3 ? i % 5 !== 0 : i % 3 === 0);
const title = (i: number) => `R${String(i).padStart(4, '0')}`;

function recordData(i: number, modifiedOn = new Date(NEWEST - i * 60_000)): Record<string, unknown> {
  const owner = ownerOf(i);
  const submitted = submittedAt(i);
  return {
    projectId: demo.id(PROJECT),
    formId: demo.id('form-many'),
    userId: demo.id(owner.uid),
    isDeleted: false,
    isSaved: true,
    isRejected: false,
    isSubmitted: submitted,
    ...(submitted ? { submittedOn: new Date(NEWEST - i * 60_000 + 1000) } : {}),
    name: owner.name,
    modifiedBy: demo.id(owner.uid),
    modifiedByName: owner.name,
    formValues: JSON.stringify({ title: title(i) }),
    modifiedOn,
  };
}

const all = Array.from({ length: TOTAL }, (_, i) => i);
/** What each list holds, newest first: ranks into the project's order. */
const approverList = all.filter((i) => ownerOf(i) === AVERY || submittedAt(i));
const fionaList = all.filter((i) => ownerOf(i) === FIONA);

test.beforeEach(async () => {
  await resetBackend();
  await writeDocument('VORNIK_projects', demo.id(PROJECT), {
    projectName: PROJECT_NAME,
    isDeleted: false,
    users: [AVERY.uid, FIONA.uid, OLLY.uid].map(demo.id),
    approvers: [demo.id(AVERY.uid)],
  });
  await writeDocument('VORNIK_forms', demo.id('form-many'), {
    projectId: demo.id(PROJECT),
    rawData: JSON.stringify({ elements: [{ key: 'title', type: 'TextField', label: 'Title' }] }),
  });
  await writeDocuments(
    'VORNIK_records',
    all.map((i) => ({ id: demo.id(`many-${String(i).padStart(4, '0')}`), data: recordData(i) })),
  );
});

// The emulator answers queries by reading the whole collection: the many records go when the test ends.
test.afterEach(async () => {
  await deleteDocuments(
    'VORNIK_records',
    all.map((i) => demo.id(`many-${String(i).padStart(4, '0')}`)),
  );
});

/**
 * From page load on, every change of the rows in the page is noted: for each
 * row drawn, its place in the list (from where it is drawn) and its rank.
 */
// Every row has the list's row height, set by the window's width (the browser's font scale is 1).
async function noteEveryDraw(page: Page, rowHeight = recordRowLayout(page.viewportSize()?.width ?? 0, 1).height) {
  await page.addInitScript((height) => {
    const w = window as unknown as { draws: [number, number][][] };
    w.draws = [];
    const row = /^(Fiona Field|Olly Other|Avery Approver) R(\d{4})$/;
    let queued = false;
    let last = '';
    const read = () => {
      queued = false;
      const rows: [number, number][] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const m = row.exec(n.nodeValue ?? '');
        if (!m || !n.parentElement) continue;
        let list: HTMLElement | null = n.parentElement;
        while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
        if (!list) continue;
        const contentTop = list.getBoundingClientRect().top - list.scrollTop;
        rows.push([Math.floor((n.parentElement.getBoundingClientRect().top - contentTop) / height), Number(m[2])]);
      }
      const key = rows.join(';');
      if (rows.length > 0 && key !== last) w.draws.push(rows);
      last = key;
    };
    new MutationObserver(() => {
      if (!queued) {
        queued = true;
        queueMicrotask(read);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, rowHeight);
}

/** The draws with a row out of its place in the expected list, or drawn twice. */
async function drawsOutOfPlace(page: Page, expected: number[]): Promise<string[]> {
  const draws = await page.evaluate(() => (window as unknown as { draws: [number, number][][] }).draws);
  expect(draws.length).toBeGreaterThan(0);
  const faults: string[] = [];
  draws.forEach((rows, d) => {
    const wrong = rows.filter(([place, rank]) => expected[place] !== rank);
    const twice = rows.filter(([, rank], i) => rows.findIndex(([, r]) => r === rank) !== i);
    if (wrong.length + twice.length > 0)
      faults.push(
        `draw ${d}: ${wrong.map(([p, r]) => `${title(r)} at ${p}, not ${title(expected[p])}`).join(', ')}${twice.length ? ` twice: ${twice.map(([, r]) => title(r)).join(' ')}` : ''}`,
      );
  });
  return faults;
}

/** The list's scrolling element, found from a row. */
const LIST = `(() => {
  let e = [...document.querySelectorAll('div')].find((d) => /^(Fiona Field|Olly Other|Avery Approver) R\\d{4}$/.test(d.textContent ?? ''));
  while (e && !(e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY))) e = e.parentElement;
  return e;
})()`;

/** The ranks of the rows wholly in view, top to bottom, and the list's scroll offset. */
async function inView(page: Page): Promise<{ ranks: number[]; top: number }> {
  return page.evaluate(`(() => {
    const list = ${LIST};
    if (!list) return { ranks: [], top: 0 };
    const box = list.getBoundingClientRect();
    const ranks = [];
    const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const m = /^(Fiona Field|Olly Other|Avery Approver) R(\\d{4})$/.exec(n.nodeValue ?? '');
      if (!m) continue;
      const r = n.parentElement.getBoundingClientRect();
      if (r.top >= box.top && r.bottom <= box.bottom) ranks.push(Number(m[2]));
    }
    return { ranks, top: list.scrollTop };
  })()`);
}

async function scrollBy(page: Page, pixels: number) {
  await page.evaluate(`(${LIST}).scrollBy(0, ${pixels})`);
}

/**
 * Scrolls down a screen at a time until `last` is in view (or a screen
 * further is nothing new for a while), noting what is in view at each step.
 */
async function scrollToEnd(page: Page, last: number, stopAt?: number): Promise<number[][]> {
  const seen: number[][] = [];
  let still = 0;
  for (let step = 0; step < 2000 && still < 60; step++) {
    const { ranks } = await inView(page);
    const previous = seen[seen.length - 1];
    if (ranks.length > 0 && (!previous || previous.join() !== ranks.join())) {
      seen.push(ranks);
      still = 0;
    } else still++;
    if (ranks.includes(last) || (stopAt !== undefined && ranks.includes(stopAt))) break;
    // Less than the list's height (the approver's filter row and the photo line take some of it), so no row is jumped.
    await scrollBy(page, 500);
    await page.waitForTimeout(40);
  }
  return seen;
}

/** Each view follows the one before in the list: none goes back, none jumps a row. */
function gapsAndRepeats(seen: number[][], expected: number[]): string[] {
  const faults: string[] = [];
  let end = -1;
  for (const ranks of seen) {
    const first = expected.indexOf(ranks[0]);
    const last = expected.indexOf(ranks[ranks.length - 1]);
    if (first > end + 1)
      faults.push(
        `skipped ${expected
          .slice(end + 1, first)
          .map(title)
          .join(' ')}`,
      );
    if (last < end) faults.push(`back to ${title(ranks[0])}`);
    end = Math.max(end, last);
  }
  if (end !== expected.length - 1) faults.push(`never reached the end, stopped at ${title(expected[end])}`);
  return faults;
}

test.describe('a list of many records read page by page', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const [who, email, expected] of [
    ['an approver (own and submitted records merged)', 'avery@quorvale.test', approverList],
    ['a user (own records)', 'fiona@quorvale.test', fionaList],
  ] as const) {
    test(`${who}: every draw shows rows in place, and one scroll to the end sees each record once`, async ({
      page,
    }) => {
      await noteEveryDraw(page);
      await openProject(page, email, PROJECT_NAME);
      await expect(page.getByText(new RegExp(` ${title(expected[0])}$`))).toBeVisible();
      const seen = await scrollToEnd(page, expected[expected.length - 1]);
      const faults = { scrolling: gapsAndRepeats(seen, expected), draws: await drawsOutOfPlace(page, expected) };
      expect({ scrolling: faults.scrolling, draws: faults.draws.slice(0, 3) }).toEqual({ scrolling: [], draws: [] });
    });
  }

  for (const [who, email, expected] of [
    ['an approver', 'avery@quorvale.test', approverList],
    ['a user', 'fiona@quorvale.test', fionaList],
  ] as const) {
    test(`${who}: a list read to its end turns with "Sort", rows and all, and turns back`, async ({ page }) => {
      await openProject(page, email, PROJECT_NAME);
      await expect(page.getByText(new RegExp(` ${title(expected[0])}$`))).toBeVisible();
      await scrollToEnd(page, expected[expected.length - 1]);
      const oldestFirst = expected.slice().reverse();
      const top = async () => (await inView(page)).ranks.slice(0, 3);

      await page.getByText('Sort', { exact: true }).click();
      await expect(page.getByLabel('Oldest first')).toBeVisible();
      await expect.poll(top).toEqual(oldestFirst.slice(0, 3));
      // The turned list reads on to its other end, each record once.
      expect(gapsAndRepeats(await scrollToEnd(page, oldestFirst[oldestFirst.length - 1]), oldestFirst)).toEqual([]);

      await page.getByText('Sort', { exact: true }).click();
      await expect(page.getByLabel('Newest first')).toBeVisible();
      await expect.poll(top).toEqual(expected.slice(0, 3));
    });
  }

  test('a row in view that another device changes moves to the top and the rows around it stay in view', async ({
    page,
  }) => {
    await openProject(page, 'avery@quorvale.test', PROJECT_NAME);
    await expect(page.getByText(new RegExp(` ${title(approverList[0])}$`))).toBeVisible();
    await scrollToEnd(page, -1, approverList[300]);
    await page.waitForTimeout(500);
    const before = await inView(page);
    expect(before.ranks.length).toBeGreaterThan(4);
    const moved = before.ranks[Math.floor(before.ranks.length / 2)];
    const kept = before.ranks.filter((r) => r !== moved);
    await writeDocument('VORNIK_records', demo.id(`many-${String(moved).padStart(4, '0')}`), {
      ...recordData(moved, new Date(NEWEST + 3600_000)),
      formValues: JSON.stringify({ title: title(moved) }),
    });
    // Wait for the list to take the change: the row leaves its place.
    await expect.poll(async () => (await inView(page)).ranks.join()).not.toBe(before.ranks.join());
    await page.waitForTimeout(500);
    const after = await inView(page);
    expect(after.top).toBeGreaterThan(before.top / 2);
    expect(after.ranks).not.toContain(moved);
    // The rows on screen are still on screen (one at an edge may slide as the gap closes).
    expect(kept.filter((r) => !after.ranks.includes(r)).length).toBeLessThanOrEqual(1);
    expect(after.ranks).toContain(kept[1]);
    // And the changed row heads the list.
    await scrollBy(page, -after.top);
    await expect.poll(async () => (await inView(page)).ranks[0]).toBe(moved);
  });

  // In the middle of the list, and never submitted: no page of either end holds it.
  const middle = fionaList.filter((i) => !submittedAt(i))[Math.floor(fionaList.length / 3)];
  for (const [change, data, first] of [
    // The written data is made in the test, once its copy of the demo data has its names.
    ['saves', () => recordData(middle, new Date(NEWEST + 3600_000)), middle],
    [
      'submits',
      () => ({ ...recordData(middle), isSubmitted: true, submittedOn: new Date(NEWEST + 3600_000) }),
      fionaList[0],
    ],
  ] as const) {
    test(`turned to oldest first, another device that ${change} an own record not read turns the list back`, async ({
      page,
    }) => {
      await openProject(page, 'fiona@quorvale.test', PROJECT_NAME);
      await expect(page.getByText(new RegExp(` ${title(fionaList[0])}$`))).toBeVisible();
      await page.getByText('Sort', { exact: true }).click();
      await expect(page.getByLabel('Oldest first')).toBeVisible();
      await expect.poll(async () => (await inView(page)).ranks[0]).toBe(fionaList[fionaList.length - 1]);
      await writeDocument('VORNIK_records', demo.id(`many-${String(middle).padStart(4, '0')}`), data());
      await expect(page.getByLabel('Newest first')).toBeVisible();
      await expect.poll(async () => (await inView(page)).ranks[0]).toBe(first);
    });
  }
});
