/**
 * Element type to the component that draws it. The form's own widgets are
 * registered by builtInFields; containers from other folders (the
 * Repeatable) register themselves, so this folder never imports them.
 */
import type { ComponentType } from 'react';

import type { FieldEntry, FormDefinition, FormElement } from '../model/definition';
import type { FormEngine } from '../model/FormEngine';

/** What every field of one engine view shares. */
export type FieldContext = {
  engine: FormEngine;
  isDisabled: boolean;
  projectId: string;
  /** The whole form definition. */
  form: FormDefinition;
  onSubmitTextInput: (key: string) => void;
  /** "Home" of the level above; without it, "Home" closes the nearest Section sheet. */
  onReportClose?: () => void;
};

export type RegisteredFieldProps = {
  /** The element to draw: an entry at the top level, the element itself inside a Section. */
  field: FormElement;
  /** The element's attributes with its `key` and current `value`; null when it has no key. */
  attributes: FieldEntry | null;
  /** What a calculated field shows: its last result, or null when that failed. */
  shown: string | null | undefined;
  context: FieldContext;
  /** The error shown under the field, and the id of its text, for the input to point at. */
  error?: string;
  errorId?: string;
};

export type FieldRegistration = {
  component: ComponentType<RegisteredFieldProps>;
  /**
   * "input": a caption with the required marker above the widget;
   * "calculated": the caption followed by " (Calculated)";
   * "bare": the component draws everything itself.
   */
  frame: 'input' | 'calculated' | 'bare';
};

const registry = new Map<string, FieldRegistration>();

export function registerFieldView(type: string, registration: FieldRegistration): void {
  registry.set(type, registration);
}

export function fieldRegistration(type: string | undefined): FieldRegistration | undefined {
  return type === undefined ? undefined : registry.get(type);
}
