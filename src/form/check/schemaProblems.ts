/** Schema violations, from the same schema that editors use (docs/form.schema.json). */
import Ajv2020, { type ErrorObject } from 'ajv/dist/2020';

import schema from '../../../docs/form.schema.json';
import type { JsonPath, Problem, Segment } from './problems';

// strict: false, since the schema carries editor keywords (enumDescriptions) that ajv does not know.
const validate = new Ajv2020({ allErrors: true, strict: false }).compile(schema);

function toPath(instancePath: string): Segment[] {
  if (instancePath === '') return [];
  return instancePath
    .slice(1)
    .split('/')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((part) => (/^\d+$/.test(part) ? Number(part) : part));
}

function describe(error: ErrorObject): { path: JsonPath; message: string } | null {
  const path = toPath(error.instancePath);
  const params = error.params as Record<string, unknown>;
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
    default:
      return { path, message: error.message ?? `fails the schema's "${error.keyword}" rule` };
  }
}

export function schemaProblems(definition: unknown): Problem[] {
  if (validate(definition)) return [];
  const problems: Problem[] = [];
  for (const error of validate.errors ?? []) {
    const described = describe(error);
    if (described) problems.push({ severity: 'error', ...described });
  }
  return problems;
}
