/*
 * Mounts a FormEngineView for a test with a fixed project id, catches the engine through the
 * engineRef callback, and returns it beside the rendered view, so a test can work on both.
 */
import { render } from '@testing-library/react-native';

import type { FormElement, FormValues } from '../../src/form/model/definition';
import type { FormEngine } from '../../src/form/model/FormEngine';
import { FormEngineView } from '../../src/form/view/FormEngineView';

export type EngineViewOptions = { formData?: FormValues; isDisabled?: boolean; onReportClose?: () => void };

/** Draws an engine over `fields` (the whole form) and returns the engine it hands out. */
export function renderEngineView(fields: FormElement[], options: EngineViewOptions = {}) {
  let engine: FormEngine | undefined;
  const view = render(
    <FormEngineView
      fields={fields}
      form={{ elements: fields }}
      projectId="p1"
      isDisabled={options.isDisabled ?? false}
      formData={options.formData}
      onReportClose={options.onReportClose}
      engineRef={(handed) => {
        engine = handed;
      }}
    />,
  );
  // The callback must have run by the time render returns; an engine handed over later would end
  // up here as an error.
  if (!engine) throw new Error('engine was not handed out');
  return { engine, view };
}
