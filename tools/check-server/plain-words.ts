// A schema failure as one line a school's IT person can act on: where in the value it is,
// what the contract expects there and what was found, e.g.
// "santri[0].id: expected a number or text, got null".
import type { ErrorObject } from 'ajv';

import { hideSecrets, holdsSecret } from './secret-text';

const KIND_WORDS: Record<string, string> = {
  integer: 'a whole number',
  number: 'a number',
  string: 'text',
  boolean: 'true or false',
  null: 'null',
  object: 'an object',
  array: 'a list',
};

const SHOWN_TEXT_LENGTH = 40;

/**
 * A value as a reader would name it: null, the number 7, the text "7", a list. A text that
 * holds one of the secrets as a whole value is not shown at all, not even cut short.
 */
export function describeValue(value: unknown, secrets: readonly string[] = []): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    if (holdsSecret(value, secrets)) return 'a hidden text';
    const shown =
      value.length > SHOWN_TEXT_LENGTH ? `${value.slice(0, SHOWN_TEXT_LENGTH)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  return 'an object';
}

/** "santri" + "/0/id" gives "santri[0].id"; a key the answer holds may be a secret too. */
export function placeOf(
  root: string,
  instancePath: string,
  secrets: readonly string[] = [],
): string {
  if (instancePath === '') return root;
  return instancePath
    .slice(1)
    .split('/')
    .map((part) => hideSecrets(part.replace(/~1/g, '/').replace(/~0/g, '~'), secrets))
    .reduce((place, part) => {
      if (/^\d+$/.test(part)) return `${place}[${part}]`;
      if (/^[A-Za-z_$][\w$-]*$/.test(part)) return `${place}.${part}`;
      return `${place}[${JSON.stringify(part)}]`;
    }, root);
}

function valueAt(data: unknown, instancePath: string): unknown {
  if (instancePath === '') return data;
  let value = data;
  for (const raw of instancePath.slice(1).split('/')) {
    const part = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

function kindWords(types: string[], found: unknown): string {
  // A fraction where a whole number belongs is the one case where "a number" would mislead.
  const fraction = typeof found === 'number' && !Number.isInteger(found);
  const words = types.map((type) =>
    type === 'integer' && !fraction ? KIND_WORDS.number : (KIND_WORDS[type] ?? type),
  );
  return [...new Set(words)].join(' or ');
}

/** What one failed keyword expected, or nothing when it does not say it in plain words. */
function expectation(error: ErrorObject, found: unknown): string | undefined {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'type': {
      const type = params.type;
      return kindWords(Array.isArray(type) ? (type as string[]) : [String(type)], found);
    }
    case 'const':
      return JSON.stringify(params.allowedValue);
    case 'enum':
      return `one of ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    case 'format':
      return `text in the form ${String(params.format)}`;
    case 'pattern':
      return `text matching ${String(params.pattern)}`;
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum':
      return `a number ${String(params.comparison)} ${String(params.limit)}`;
    case 'minLength':
      return `text of at least ${String(params.limit)} characters`;
    case 'maxLength':
      return `text of at most ${String(params.limit)} characters`;
    case 'minItems':
      return `a list of at least ${String(params.limit)} items`;
    case 'maxItems':
      return `a list of at most ${String(params.limit)} items`;
    default:
      return undefined;
  }
}

function sentence(
  error: ErrorObject,
  data: unknown,
  root: string,
  secrets: readonly string[],
): string {
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required') {
    return `${placeOf(root, `${error.instancePath}/${String(params.missingProperty)}`, secrets)}: missing`;
  }
  if (error.keyword === 'additionalProperties' || error.keyword === 'unevaluatedProperties') {
    const key = String(params.additionalProperty ?? params.unevaluatedProperty);
    return `${placeOf(root, `${error.instancePath}/${key}`, secrets)}: not in the contract`;
  }
  const found = valueAt(data, error.instancePath);
  const expected = expectation(error, found);
  const place = placeOf(root, error.instancePath, secrets);
  const got = describeValue(found, secrets);
  if (expected) return `${place}: expected ${expected}, got ${got}`;
  return `${place}: ${error.message ?? error.keyword}, got ${got}`;
}

/**
 * The first failure of a validation, in plain words. Ajv lists the failures of the branches
 * of an anyOf/oneOf before the failure of the anyOf itself: when every branch failed on the
 * kind of the same value, the kinds are named together.
 */
export function firstDifference(
  errors: ErrorObject[],
  data: unknown,
  root: string,
  secrets: readonly string[] = [],
): string {
  const last = errors[errors.length - 1];
  if (!last) return `${root}: does not match the contract`;
  if (last.keyword !== 'anyOf' && last.keyword !== 'oneOf') {
    return sentence(last, data, root, secrets);
  }
  const branches = errors.filter(
    (error) => error !== last && error.schemaPath.startsWith(`${last.schemaPath}/`),
  );
  const atSamePlace = branches.filter((error) => error.instancePath === last.instancePath);
  const found = valueAt(data, last.instancePath);
  if (branches.length > 0 && atSamePlace.length === branches.length) {
    const words = atSamePlace.map((error) => expectation(error, found));
    if (words.every((word) => word !== undefined)) {
      const joined = atSamePlace.every((error) => error.keyword === 'type')
        ? kindWords(
            atSamePlace.flatMap((error) => {
              const type = (error.params as { type: string | string[] }).type;
              return Array.isArray(type) ? type : [type];
            }),
            found,
          )
        : [...new Set(words)].join(' or ');
      return `${placeOf(root, last.instancePath, secrets)}: expected ${joined}, got ${describeValue(found, secrets)}`;
    }
  }
  // The branch that got furthest into the value says the most.
  const deepest = branches.reduce<ErrorObject | undefined>(
    (best, error) => (!best || error.instancePath.length > best.instancePath.length ? error : best),
    undefined,
  );
  return sentence(deepest ?? last, data, root, secrets);
}
