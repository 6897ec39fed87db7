/*
 * Puts form definitions with Sections nested to a chosen depth through the form loader and the
 * record form screen, watching the console for the reason given.
 */
import { render, screen } from '@testing-library/react-native';

import type { FormDocument, ProjectDocument } from '../cloud/types';
import { FormGenerator } from './FormGenerator';
import { loadProjectForm } from './loadForm';

jest.mock('../cloud/queries', () => ({ fetchProjectForm: jest.fn() }));
/**
 * Fetches the same jest.fn that the mock's factory made; it is also what loadProjectForm falls
 * back to when no fetcher is passed.
 */
const { fetchProjectForm } = jest.requireMock('../cloud/queries') as { fetchProjectForm: jest.Mock };

/** `depth` Sections, each inside the one before, around one text field. */
function nestedSections(depth: number): string {
  // Joined as text, so even 10,000 levels need no recursion here. A depth of 1 gives one Section
  // holding the text field.
  const open = '{"key":"s","type":"Section","elements":['.repeat(depth);
  return `{"elements":[${open}{"key":"a","type":"TextField"}${']}'.repeat(depth)}]}`;
}

/**
 * Every form has the id 'f1', under which parsed definitions are kept; a kept one is reused only
 * for identical text, so one depth cannot answer for another.
 */
const formDoc = (rawData: string): FormDocument => ({ id: 'f1', projectId: 'p1', rawData }) as FormDocument;

describe('a form nested 10,000 Sections deep', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test.each([
    [30, true],
    [31, false],
    [10000, false],
  ])('%p Sections deep: loaded %p; otherwise the log says it is nested too deeply', async (depth, loaded) => {
    const form = await loadProjectForm('p1', 'Record form', async () => formDoc(nestedSections(depth)));
    expect(form !== null).toBe(loaded);
    expect(log.mock.calls).toEqual(loaded ? [] : [['Record form: the form is nested too deeply']]);
  });

  test('the record form shows "This form is empty"', async () => {
    fetchProjectForm.mockResolvedValue(formDoc(nestedSections(10000)));
    const project = { id: 'p1', projectName: 'Deep' } as ProjectDocument;
    render(
      <FormGenerator
        project={project}
        record={null}
        onClose={() => {}}
        onReportClose={() => {}}
        formGeneratorRef={() => {}}
        onSave={() => {}}
      />,
    );
    expect(await screen.findByText('This form is empty')).toBeTruthy();
    // Gives work still queued a turn, so the second look would notice the text being replaced.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('Record form: the form is nested too deeply');
    expect(screen.getByText('This form is empty')).toBeTruthy();
  });
});
