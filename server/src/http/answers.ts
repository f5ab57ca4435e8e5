// Pieces of the route schemas. An answer's schema is what the app accepts, which is looser than
// what this server sends: the app reads some ids as their text form and most fields may be
// absent. The examples are what this server answers.
import { forbidden, unauthorized } from './http-error';
import { REQUIRED_IN_ANSWER, type JsonSchema } from './schema';

const MESSAGE: JsonSchema = {
  type: 'object',
  properties: { message: { type: 'string' } },
  [REQUIRED_IN_ANSWER]: ['message'],
};

/** An answer of `schema` with its one example. */
export function answer(description: string, schema: JsonSchema, example: unknown): JsonSchema {
  return { ...schema, description, examples: [example] };
}

/** A refusal: a non-success status whose `message` says what was wrong. */
export function refusal(description: string, message: string): JsonSchema {
  return answer(description, MESSAGE, { message });
}

export const UNAUTHORIZED = refusal(
  'No token, or a token that is unknown, revoked or unused for 30 days.',
  unauthorized().message,
);
export const NOT_A_TEACHER = refusal('The account is no teacher (role 3).', forbidden().message);
export const NOT_A_GUARDIAN = refusal('The account is no guardian (role 4).', forbidden().message);

/** An object whose further keys the app ignores; the serializer keeps them too. */
export function record(properties: Record<string, JsonSchema>, required?: string[]): JsonSchema {
  return {
    type: 'object',
    properties,
    additionalProperties: true,
    ...(required && { [REQUIRED_IN_ANSWER]: required }),
  };
}

export const listOf = (items: JsonSchema): JsonSchema => ({ type: 'array', items });

export const text = (description: string): JsonSchema => ({ type: 'string', description });

/** Text, or null, which the app reads as absent. */
export const optionalText = (description: string): JsonSchema => ({
  type: ['string', 'null'],
  description,
});

/** A JSON integer, or null, which the app reads as absent. */
export const optionalInteger = (description: string): JsonSchema => ({
  type: ['integer', 'null'],
  description,
});

/** A value the app keeps as its text form, so a number and a text serve alike. */
export const numberOrText = (description: string): JsonSchema => ({
  type: ['integer', 'string'],
  description: `${description}; a number or a text`,
});

// The dates the app decodes: a date alone, or a date and a time joined by "T" or a blank, with
// an optional fraction of a second and an optional "Z" or offset.
const DATE_OR_DATE_TIME =
  '^[0-9]{4}-[0-9]{2}-[0-9]{2}([T ][0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]+)?)?([Zz]|[+-][0-9]{2}(:?[0-9]{2})?)?)?$';

export const dateOrDateTime = (description: string): JsonSchema => ({
  type: 'string',
  pattern: DATE_OR_DATE_TIME,
  description: `${description}; an ISO 8601 date, with or without a time of day`,
});

/** Path parameters, all text: "null" stands for an absent value. */
export function pathParams(
  params: Record<string, { description: string; example: string }>,
): JsonSchema {
  return {
    type: 'object',
    required: Object.keys(params),
    properties: Object.fromEntries(
      Object.entries(params).map(([name, { description, example }]) => [
        name,
        { type: 'string', description, examples: [example] },
      ]),
    ),
  };
}
