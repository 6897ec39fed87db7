/*
 * Browser tests of record reviews: an approver approves, returns or rejects a submitted record,
 * its owner sees the outcome, and the server may refuse the decision. They act through the page
 * and compare what it shows with what the backend stored, polling with waitFor where a write may
 * still be on its way. decide works the dialog on an open record, and review opens the row before
 * calling it. For refusals, returnedMeanwhile writes a competing review directly to the backend,
 * or removes it, using revived to restore timestamps. A second browser context holds the second
 * user's session where two are needed. Tests change the same seeded records, hence the reset
 * before each one.
 */
import { expect, test, type Page } from '@playwright/test';
import { listDocuments, listDocumentsWhere, readDocument, writeDocument } from '../backend/emulators/rest';
import { demo, openProject, resetBackend, waitFor } from './helpers';
import { BASE_URL } from './settings';

test.beforeEach(async () => {
  await resetBackend();
});

const RETURN_NOTE = 'Add a photo of the gate';

/** On the open record: "Review", the comment, the decision; the dialog closes. */
async function decide(page: Page, decision: string, comment: string) {
  await page.getByText('Review', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Review' });
  await dialog.getByLabel('Comment', { exact: true }).fill(comment);
  await dialog.getByText(decision, { exact: true }).click();
  // A refusal that arrives in time keeps the dialog open and fails here, so decide suits only
  // decisions expected to go through or to get no answer. Closing does not prove the review was
  // stored: offline, the dialog closes as well.
  await expect(dialog).toHaveCount(0);
}

/**
 * The record is still open when this returns, so callers press "Back" themselves to see the list.
 * The row is its creator's name, a space and the title, as in "Olly Other Old mill".
 */
async function review(page: Page, row: string, decision: string, comment: string) {
  await page.getByText(row, { exact: true }).click();
  await decide(page, decision, comment);
}

test('an approver returns a record, its owner corrects and submits it again, the approver approves', async ({
  page,
  browser,
}) => {
  await openProject(page, 'fiona@quorvale.test', 'beta');
  await page.getByLabel('Add record').click();
  await page.getByLabel('Observation', { exact: true }).fill('Heron nest');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Fiona Field Heron nest', { exact: true })).toBeVisible();
  await page.getByText('Submit', { exact: true }).first().click();
  // The app chose the id, so the record is found by its project and exact form values. The record
  // can exist before its submission arrives, which is why the wait also asks for isSubmitted.
  const [{ id }] = await waitFor(
    async () =>
      (await listDocumentsWhere('VORNIK_records', 'projectId', demo.id('p-beta'))).filter(
        (r) => r.data.projectId === demo.id('p-beta') && r.data.formValues === '{"title":"Heron nest"}',
      ),
    (list) => list.length === 1 && list[0].data.isSubmitted === true,
  );

  const approverContext = await browser.newContext({ baseURL: BASE_URL, timezoneId: 'UTC', locale: 'en-US' });
  const approver = await approverContext.newPage();
  await openProject(approver, 'avery@quorvale.test', 'beta');

  // A return needs a comment: nothing is written without one.
  await approver.getByText('Fiona Field Heron nest', { exact: true }).click();
  await expect(approver.getByLabel('Observation', { exact: true })).not.toBeEditable();
  await approver.getByText('Review', { exact: true }).click();
  const dialog = approver.getByRole('dialog', { name: 'Review' });
  // decide cannot be used here: this first click must leave the dialog open, so that the same
  // dialog can then take the comment.
  await dialog.getByText('Return for changes', { exact: true }).click();
  await expect(dialog.getByText('A comment is required to return or reject a record', { exact: true })).toBeVisible();
  await dialog.getByLabel('Comment', { exact: true }).fill(RETURN_NOTE);
  await dialog.getByText('Return for changes', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Two matches: the latest review and its entry in the history. After the approval below, the
  // note is left in the history alone, and the count falls to one.
  await expect(approver.getByLabel('Reviews').getByText(`Returned: ${RETURN_NOTE}`, { exact: true })).toHaveCount(2);
  await approver.getByText('Back', { exact: true }).last().click();

  // The owner's row follows at once; the record opens for editing again.
  await expect(page.getByText(`Returned: ${RETURN_NOTE}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel('corner-up-left')).toBeVisible();
  await page.getByText('Fiona Field Heron nest', { exact: true }).click();
  await expect(page.getByText('Latest review', { exact: true })).toBeVisible();
  await expect(page.getByText(/^By Avery Approver \d/)).toHaveCount(2);
  await page.getByLabel('Observation', { exact: true }).fill('Heron nest, two eggs');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Fiona Field Heron nest, two eggs', { exact: true })).toBeVisible();
  await page.getByText('Submit', { exact: true }).first().click();
  // Submitting again sets reviewState to null. The strict comparison keeps waiting while the
  // document is missing or still says "returned".
  const resubmitted = await waitFor(
    () => readDocument('VORNIK_records', id),
    (r) => r?.reviewState === null,
  );
  // The old comment stays stored after resubmission. The row stops showing it because the state is
  // cleared, not the text.
  expect(resubmitted).toMatchObject({ isSubmitted: true, reviewComment: RETURN_NOTE, isRejected: false });
  await expect(page.getByText(`Returned: ${RETURN_NOTE}`, { exact: true })).toHaveCount(0);

  // Submitted again: waiting for review once more.
  await approver.getByText('Waiting for review', { exact: true }).click();
  // An approval goes through with an empty comment, unlike a return.
  await review(approver, 'Fiona Field Heron nest, two eggs', 'Approve', '');
  const reviews = approver.getByLabel('Reviews');
  await expect(reviews.getByText('Approved', { exact: true })).toHaveCount(2); // latest and history
  await expect(reviews.getByText(`Returned: ${RETURN_NOTE}`, { exact: true })).toHaveCount(1);
  await approver.getByText('Back', { exact: true }).last().click();
  // The "Waiting for review" filter is still on, so the approved record drops out of the list.
  await expect(approver.getByText('Fiona Field Heron nest, two eggs', { exact: true })).toHaveCount(0);

  // The owner: approved, and read-only again.
  await expect(page.getByText('Approved', { exact: true })).toBeVisible();
  await expect(page.getByLabel('check-circle')).toBeVisible();
  await page.getByText('Fiona Field Heron nest, two eggs', { exact: true }).click();
  await expect(page.getByLabel('Observation', { exact: true })).not.toBeEditable();
  await expect(page.getByText('Save', { exact: true })).toHaveCount(0);

  // The history document lands in the same batch as the record's review.
  const history = await waitFor(
    () => listDocuments(`VORNIK_records/${id}/reviews`),
    (list) => list.length === 2,
  );
  // Sorted because the listing order need not follow time; "approved" comes before "returned"
  // alphabetically, though it happened second.
  expect(history.map((h) => h.data.reviewState).sort()).toEqual(['approved', 'returned']);
  expect(await readDocument('VORNIK_records', id)).toMatchObject({
    reviewState: 'approved',
    reviewComment: '',
    reviewedBy: demo.id('approver-user'),
    reviewedByName: 'Avery Approver',
    isRejected: false,
  });
  await approverContext.close();
});

test('a rejection, and the approver’s filter by review state', async ({ page }) => {
  await openProject(page, 'avery@quorvale.test', 'Site Survey');
  await review(page, 'Olly Other Old mill', 'Reject', 'Duplicate of North gate');
  await page.getByText('Back', { exact: true }).last().click();
  await expect(page.getByLabel('Reviews')).toHaveCount(0);
  await expect(page.getByText('Rejected: Duplicate of North gate', { exact: true })).toBeVisible();
  await expect(page.getByLabel('x-octagon')).toBeVisible();
  const stored = await waitFor(
    () => readDocument('VORNIK_records', demo.id('r-olly-1')),
    (r) => r?.reviewState === 'rejected',
  );
  expect(stored).toMatchObject({ isRejected: true, reviewComment: 'Duplicate of North gate' });

  // allInnerTexts reads the page as it is, without waiting, so shown polls it until the filtered
  // list matches in content and order.
  const titles = () => page.locator('text=/^(Fiona Field|Olly Other|Avery Approver) /').allInnerTexts();
  const shown = async (filter: string, expected: string[]) => {
    await page.getByRole('button', { name: filter, exact: true }).click();
    await expect.poll(titles).toEqual(expected);
  };
  await shown('Rejected', ['Olly Other Old mill']);
  await shown('Waiting for review', ['Fiona Field River bank']);
  await shown('Approved', []);
  await shown('Returned', []);
  // "All" also brings up the approver's own record, which none of the four state filters returned.
  await shown('All', ['Fiona Field River bank', 'Olly Other Old mill', 'Avery Approver Spot check']);

  // A field user has no filter and no "Review".
  const other = await page.context().browser()!.newContext({ baseURL: BASE_URL, timezoneId: 'UTC', locale: 'en-US' });
  const olly = await other.newPage();
  await openProject(olly, 'olly@quorvale.test', 'Site Survey');
  await expect(olly.getByText('Rejected: Duplicate of North gate', { exact: true })).toBeVisible();
  await expect(olly.getByText('Waiting for review', { exact: true })).toHaveCount(0);
  await olly.getByText('Olly Other Old mill', { exact: true }).click();
  // This wait proves the record is open before the missing buttons are counted. The exact match on
  // "Review" below does not pick up "Latest review".
  await expect(olly.getByText('Latest review', { exact: true })).toBeVisible();
  await expect(olly.getByText('Review', { exact: true })).toHaveCount(0);
  await expect(olly.getByText('Save', { exact: true })).toHaveCount(0);
  await other.close();
});

/** A stored document as read, its timestamps written back as timestamps. */
function revived(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(revived);
  // null must be caught before the "in" test below, since typeof null is "object" and "in" throws
  // on null.
  if (value === null || typeof value !== 'object') return value;
  // Must come before the general object case: { iso: "2026-03-01T00:00:00Z" } becomes a Date here,
  // but would otherwise be written back as a plain map holding a string.
  if ('iso' in value && typeof value.iso === 'string') return new Date(value.iso);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, revived(v)]));
}

/** Another approver's return lands first, or is undone: the record as seeded. */
async function returnedMeanwhile(returned: boolean) {
  const stored = revived(await readDocument('VORNIK_records', demo.id('r-olly-1'))) as Record<string, unknown>;
  // Dropping the five review fields gives both calls the same base, whichever review is stored at
  // the time.
  const { reviewState: _s, reviewComment: _c, reviewedBy: _b, reviewedByName: _n, reviewedOn: _o, ...record } = stored;
  const review = {
    reviewState: 'returned',
    reviewComment: 'Check the date',
    reviewedBy: demo.id('other-approver'),
    reviewedByName: 'Alex Approver',
    reviewedOn: new Date(),
    isRejected: false,
  };
  // Only the record is written, with no entry in its reviews subcollection. A test can therefore
  // expect an empty history after a refusal.
  await writeDocument('VORNIK_records', demo.id('r-olly-1'), returned ? { ...record, ...review } : record);
}
const REFUSED_REVIEW =
  'The review was not accepted by the server: you may no longer be a user of this project, the project may be closed, or a value is not allowed.';

test.describe('a review the server refuses', () => {
  test('while the dialog is open: it stays, with the comment as typed and why; sent once allowed', async ({ page }) => {
    await openProject(page, 'avery@quorvale.test', 'Site Survey');
    await page.getByText('Olly Other Old mill', { exact: true }).click();
    await page.getByText('Review', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Review' });
    // The trailing space is deliberate: the check after the refusal shows that the comment is kept
    // as typed, not trimmed.
    await dialog.getByLabel('Comment', { exact: true }).fill('Duplicate of North gate ');
    // Written after the dialog opened, so the decision is made on a record whose stored state has
    // since changed.
    await returnedMeanwhile(true);
    await dialog.getByText('Reject', { exact: true }).click();
    await expect(dialog.getByText(REFUSED_REVIEW, { exact: true })).toBeVisible();
    await expect(dialog.getByLabel('Comment', { exact: true })).toHaveValue('Duplicate of North gate ');
    expect(await readDocument('VORNIK_records', demo.id('r-olly-1'))).toMatchObject({ reviewState: 'returned' });
    expect(await listDocuments(`VORNIK_records/${demo.id('r-olly-1')}/reviews`)).toEqual([]);

    await returnedMeanwhile(false);
    // The comment is not filled in again; the text kept in the dialog is what gets sent.
    await dialog.getByText('Reject', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await waitFor(
      () => readDocument('VORNIK_records', demo.id('r-olly-1')),
      (r) => r?.reviewState === 'rejected',
    );
  });

  test('after the dialog closed: the row says "Not yet sent", then "Review not accepted by the server", kept across a reload until the approver reviews again', async ({
    page,
    context,
  }) => {
    // The wait after reconnecting may alone take 60 seconds, so the test as a whole needs more
    // time than that.
    test.setTimeout(120_000);
    await openProject(page, 'avery@quorvale.test', 'Site Survey');
    // The profile, read once online, names the review offline.
    await page.getByLabel('Settings', { exact: true }).last().click();
    await expect(page.getByText('Avery Approver', { exact: true })).toBeVisible();
    await page.getByText('Back', { exact: true }).last().click();
    await page.getByText('Olly Other Old mill', { exact: true }).click();
    await context.setOffline(true);
    // Without the server's answer the dialog closes after a while.
    await decide(page, 'Reject', 'Duplicate of North gate');
    await page.getByText('Back', { exact: true }).last().click();
    // A locator is looked up afresh at each use, so this one still finds the row after its status
    // changes and after the reload.
    const row = page.getByRole('button', { name: /Olly Other Old mill/ });
    await expect(row.getByText('Not yet sent', { exact: true })).toBeVisible();
    await expect(row.getByText('Rejected: Duplicate of North gate', { exact: true })).toBeVisible();

    // This write comes from the test process, not the page, so it reaches the backend while the
    // page is offline. It must land before the connection returns, or the waiting rejection would
    // be accepted.
    await returnedMeanwhile(true);
    await context.setOffline(false);
    await expect(row.getByText('Review not accepted by the server', { exact: true })).toBeVisible({ timeout: 60_000 });
    await expect(row.getByText('Not yet sent', { exact: true })).toHaveCount(0);
    // The rejection was shown from the device while unsent; once refused, it has to disappear from
    // the row.
    await expect(row.getByText(/^Rejected/)).toHaveCount(0);
    expect(await readDocument('VORNIK_records', demo.id('r-olly-1'))).toMatchObject({
      reviewedBy: demo.id('other-approver'),
    });

    // On this device, for this approver, until they review again.
    await returnedMeanwhile(false);
    // The competing review is gone by now, so the message seen after the reload comes from what
    // the device kept, not from a new refusal.
    await page.reload();
    await page.getByText('Site Survey', { exact: true }).click();
    await expect(row.getByText('Review not accepted by the server', { exact: true })).toBeVisible();
    await review(page, 'Olly Other Old mill', 'Approve', '');
    await page.getByText('Back', { exact: true }).last().click();
    await expect(row.getByText('Approved', { exact: true })).toBeVisible();
    await expect(row.getByText('Review not accepted by the server', { exact: true })).toHaveCount(0);
  });
});
