/** Schema violations, from the same schema that editors use (docs/form.schema.json). */
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';

import schema from '../../../docs/form.schema.json';
import { isJsonObject } from '../../shared/json';
import type { JsonPath, Problem, Segment } from './problems';
import { closestName } from './suggest';
import { LANGUAGE_CODE } from '../model/formText';

// Strict, with the editors' keyword (enumDescriptions) declared; verbose, so an unknown attribute's schema names the known ones.
const ajv = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true, verbose: true });
ajv.addKeyword('enumDescriptions');
const validate = ajv.compile(schema);
const validateElement = ajv.getSchema(`${schema.$id}#/$defs/element`) as ValidateFunction;

/** What the schema object that refused an attribute describes, for the message. */
function owner(parentSchema: unknown): string {
  if (parentSchema === schema.$defs.condition) return 'no condition';
  if (parentSchema === schema.$defs.option) return 'no option';
  return 'no element type';
}

function unknownAttribute(
  error: ErrorObject,
  prefix: JsonPath,
): { severity: 'warning'; path: JsonPath; message: string } {
  const name = String((error.params as { unevaluatedProperty?: unknown }).unevaluatedProperty);
  const parent = error.parentSchema as { properties?: Record<string, unknown> } | undefined;
  const suggestion = closestName(name, Object.keys(parent?.properties ?? {}));
  return {
    severity: 'warning',
    path: [...prefix, ...toPath(error.instancePath), name],
    message: `"${name}" is an attribute ${owner(error.parentSchema)} knows, so it is ignored${suggestion ? `; did you mean "${suggestion}"?` : ''}`,
  };
}

function toPath(instancePath: string): Segment[] {
  if (instancePath === '') return [];
  return instancePath
    .slice(1)
    .split('/')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((part) => (/^\d+$/.test(part) ? Number(part) : part));
}

const FORM_TEXT = '#/$defs/formText/';

/**
 * A form text's violations as one: the text checks place each problem of a
 * text object at its member, so the schema says only that a value which is
 * neither a text nor an object is not a form text.
 */
function formTextProblem(error: ErrorObject, path: JsonPath): { path: JsonPath; message: string } | null {
  if (error.keyword !== 'oneOf' || isJsonObject(error.data)) return null;
  return { path, message: 'must be a text, or an object from language codes to texts ({"en": "…", "fr": "…"})' };
}

function describe(error: ErrorObject): { path: JsonPath; message: string } | null {
  const path = toPath(error.instancePath);
  const params = error.params as Record<string, unknown>;
  if (error.schemaPath.startsWith(FORM_TEXT)) return formTextProblem(error, path);
  switch (error.keyword) {
    case 'if':
      return null; // the failing "then" is reported on its own
    case 'required': {
      const missing = String(params.missingProperty);
      return { path, message: `"${missing}" is missing` };
    }
    case 'type':
      return { path, message: `must be ${String(params.type).replace(/,/g, ' or ')}` };
    case 'enum':
      return {
        path,
        message: `must be one of ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`,
      };
    case 'minLength':
      return { path, message: 'must not be empty' };
    case 'pattern':
      return params.pattern === LANGUAGE_CODE.source
        ? {
            path,
            message: `${JSON.stringify(error.data)} is not a language code: write a BCP 47 tag such as "en" or "pt-BR"`,
          }
        : { path, message: error.message ?? 'does not match its pattern' };
    default:
      return { path, message: error.message ?? `fails the schema's "${error.keyword}" rule` };
  }
}

/** An object with its list of elements emptied, so each element is validated on its own. */
function withoutElements(value: unknown): { shallow: unknown; children: unknown[] | null } {
  if (!isJsonObject(value) || !Array.isArray(value.elements)) return { shallow: value, children: null };
  return { shallow: { ...value, elements: [] }, children: value.elements };
}

function report(run: ValidateFunction, value: unknown, prefix: JsonPath, problems: Problem[]): void {
  if (run(value)) return;
  for (const error of run.errors ?? []) {
    if (error.keyword === 'unevaluatedProperties') {
      problems.push(unknownAttribute(error, prefix));
      continue;
    }
    const described = describe(error);
    if (described) problems.push({ severity: 'error', ...described, path: [...prefix, ...described.path] });
  }
}

/**
 * The schema's problems, one element at a time: the validator's cost grows
 * with the square of the errors it collects in one call, and a form may have
 * thousands.
 */
export function schemaProblems(definition: unknown): Problem[] {
  const problems: Problem[] = [];
  const top = withoutElements(definition);
  report(validate, top.shallow, [], problems);
  const pending: { value: unknown; path: Segment[] }[] = [];
  const push = (children: unknown[] | null, path: Segment[]) => {
    children?.forEach((value, index) => pending.push({ value, path: [...path, 'elements', index] }));
  };
  push(top.children, []);
  for (let at = 0; at < pending.length; at++) {
    const { value, path } = pending[at];
    const element = withoutElements(value);
    report(validateElement, element.shallow, path, problems);
    push(element.children, path);
  }
  return problems;
}
