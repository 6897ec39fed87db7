/*
 * Tests the loading of a project's form together with what the record screen shows for each
 * outcome. Some tests call the loader with their own fetch and look at its result and its log
 * line. The others draw the screen with a null form, let the loader run on the mocked query, and
 * draw again with what it returned, as a records list would. The last test checks that a parsed
 * definition is reused while the text of its document stays the same.
 */
import { render, screen } from '@testing-library/react-native';

import type { FormDocument, ProjectDocument } from '../../cloud/types';
import { RecordEditorView } from './RecordEditorView';
import { loadProjectForm, type FormLoad } from './loadForm';
import { cloudProblem, cloudProblemOf, type CloudResult } from '../../cloud/cloudProblem';

/**
 * Wraps a document as a successful query answer; `NO_FORM` is the failure that the loader reports
 * as "none" rather than "failed".
 */
const found = (doc: FormDocument): CloudResult<FormDocument> => ({ ok: true, value: doc });
const NO_FORM: CloudResult<FormDocument> = { ok: false, problem: cloudProblem('not-found') };

// Jest moves this call above the imports, so the loader's default fetch is this mock. Only
// `fetchProjectForm` exists in it; a test of the loaders that use the other queries would have to
// add them here.
jest.mock('../../cloud/queries', () => ({ fetchProjectForm: jest.fn() }));
const { fetchProjectForm } = jest.requireMock<{ fetchProjectForm: jest.Mock }>('../../cloud/queries');

/** `depth` Sections, each inside the one before, around one text field. */
function nestedSections(depth: number): string {
  // Each Section opens an object and an array, closed again by `]}`. With the outer object, its
  // array and the field, 30 Sections make 2 + 60 + 1 = 63 levels and 31 make 65.
  const open = '{"key":"s","type":"Section","elements":['.repeat(depth);
  return `{"elements":[${open}{"key":"a","type":"TextField"}${']}'.repeat(depth)}]}`;
}

/**
 * The documents built here share the id "f1", under which the loader keeps its parsed definition.
 * They do not get each other's, because the text's digest is compared as well.
 */
const formDoc = (rawData: string): FormDocument => ({ id: 'f1', projectId: 'p1', rawData });

/** The record form as the records list hands it over: null while the list's load is on its way. */
const formView = (project: ProjectDocument, form: FormLoad | null) => (
  <RecordEditorView
    project={project}
    form={form}
    record={null}
    onClose={() => {}}
    onReportClose={() => {}}
    engineRef={() => {}}
    onSave={() => {}}
  />
);

/** The list's one load of the project's form, drawn by the record form once it arrives. */
function drawLoaded(project: ProjectDocument) {
  const view = render(formView(project, null));
  // The second draw happens only when the load is done, so a test has to wait for the text with
  // `findByText` or look for the loading text before that.
  const loading = loadProjectForm(project.id, 'Record form').then((form) => view.rerender(formView(project, form)));
  return { view, loading };
}

describe('a form nested 10,000 Sections deep', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The loader's log line comes out through `console.log`, which is caught here to be checked
    // and kept out of the test output.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test.each([
    [30, true],
    [31, false],
    [10000, false],
  ])('%p Sections deep: loaded %p; otherwise the log says it is nested too deeply', async (depth, loaded) => {
    const form = await loadProjectForm('p1', 'Record form', async () => found(formDoc(nestedSections(depth))));
    expect(form.ok).toBe(loaded);
    // A form that loads logs nothing; a refused one logs a single line that begins with the `who`
    // handed to the loader.
    expect(log.mock.calls).toEqual(loaded ? [] : [['Record form: the form is nested too deeply']]);
  });

  test('the record form shows "This form cannot be read"', async () => {
    fetchProjectForm.mockResolvedValue(found(formDoc(nestedSections(10000))));
    const project = { id: 'p1', projectName: 'Deep' } as ProjectDocument;
    drawLoaded(project);
    expect(await screen.findByText('This form cannot be read')).toBeTruthy();
    // Lets promise callbacks that are still queued finish before the log and the screen are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('Record form: the form is nested too deeply');
    expect(screen.queryByText('This form is empty')).toBeNull();
  });
});

describe('what the record form says while and after it loads', () => {
  const project = { id: 'p-load', projectName: 'Loading' } as ProjectDocument;
  const draw = () => drawLoaded(project);
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test('"Loading…" until the form arrives, never "This form is empty"', async () => {
    // Holds the `resolve` of the query's promise, so the test decides when the load ends and can
    // look at the screen before that. The empty function is only a first value until the promise
    // is made.
    let answer: (doc: CloudResult<FormDocument>) => void = () => undefined;
    fetchProjectForm.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    draw();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByText('This form is empty')).toBeNull();
    // Only now does the query answer that there is no form; the loading text has to give way to
    // the empty-form text.
    answer(NO_FORM);
    expect(await screen.findByText('This form is empty')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  test.each([
    ['no form document', null, 'This form is empty'],
    ['rawData that is not JSON', formDoc('{"elements": ['), 'This form cannot be read'],
    ['rawData without elements', formDoc('{}'), 'This form cannot be read'],
  ])('%s: "%s"', async (_name, doc, text) => {
    fetchProjectForm.mockResolvedValue(doc ? found(doc) : NO_FORM);
    draw();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a forms query that fails says so, never "This form is empty"', async () => {
    // Any problem other than "not-found" becomes "failed", so a refused query must not look like a
    // project without a form.
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    fetchProjectForm.mockResolvedValue({ ok: false, problem: cloudProblemOf(denied) });
    draw();
    expect(await screen.findByText('The form could not be loaded. Please try again later.')).toBeTruthy();
    expect(screen.queryByText('This form is empty')).toBeNull();
  });
});

test('a form document is parsed once while its text stays the same', async () => {
  // This id is not used by the other tests, so the first load finds no definition kept under it.
  const fetched = { id: 'f-kept', projectId: 'p1', rawData: '{"elements":[{"key":"a","type":"TextField"}]}' };
  const first = await loadProjectForm('p1', 'Record form', async () => found(fetched));
  // The copy is a new object with the same id and text, so the reuse cannot rest on the document
  // being the same object.
  const again = await loadProjectForm('p1', 'Record form', async () => found({ ...fetched }));
  const changed = await loadProjectForm('p1', 'Record form', async () =>
    found({ ...fetched, rawData: '{"elements":[]}' }),
  );
  // Narrows the three results for TypeScript and stops the test with a clear error if a load
  // failed.
  if (!first.ok || !again.ok || !changed.ok) throw new Error('not loaded');
  // `toBe` asks for the very same object. The loader holds it only weakly, but `first` still
  // refers to it here, so it cannot have been collected between the loads.
  expect(again.value.definition).toBe(first.value.definition);
  expect(changed.value.definition.elements).toEqual([]);
});
