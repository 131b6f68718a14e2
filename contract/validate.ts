/**
 * The check of one reply against the contract, shared by the stand-in's tests and the checker.
 *
 * A reply's JSON is read with the app's own lossless reader, so that the number forms the app
 * tells apart (5 against 5.0) are checked on the literal as written: the `x-number-form` keyword
 * looks the literal up by the object and key that hold it. Members that are null are dropped
 * first, as the app reads null as absent.
 */
import type { SchemaValidateFunction } from 'ajv';
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

import { JsonFormatError, JsonNumber, parseJson, type JsonValue } from '../src/api/json';

import {
  contract,
  deref,
  isRef,
  operationFor,
  responseFor,
  type Header,
  type Schema,
} from './document';

/** The literal of every number in a reply, by the object (or list) and key holding it. */
const literals = new WeakMap<object, Map<string | number, string>>();

/** A lossless JSON value as plain values for the validator: null members dropped, literals kept. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (value === null || typeof value !== 'object') return value;
  const forms = new Map<string | number, string>();
  let out: unknown[] | Record<string, unknown>;
  if (Array.isArray(value)) {
    out = value.map((element, index) => {
      if (element instanceof JsonNumber) forms.set(index, element.text);
      return plain(element);
    });
  } else {
    const members: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value as Record<string, JsonValue>)) {
      if (member === null) continue;
      if (member instanceof JsonNumber) forms.set(key, member.text);
      members[key] = plain(member);
    }
    out = members;
  }
  literals.set(out, forms);
  return out;
}

const INTEGER_LITERAL = /^-?\d+$/;

const numberForm: SchemaValidateFunction = (form: string, _data, _parent, cxt) => {
  const literal = cxt ? literals.get(cxt.parentData)?.get(cxt.parentDataProperty) : undefined;
  const fault = (message: string) => {
    numberForm.errors = [{ keyword: 'x-number-form', message, params: { form } }];
    return false;
  };
  if (literal === undefined) return fault('has no literal to check its form');
  const integer = INTEGER_LITERAL.test(literal);
  if (form === 'integer' && !integer) {
    return fault(
      `is written ${literal}; the app reads only an integer without fraction or exponent`,
    );
  }
  if (form === 'real' && integer) {
    return fault(`is written ${literal}; a real keeps its decimal point (${literal}.0)`);
  }
  return true;
};

const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true, allowUnionTypes: true });
addFormats(ajv);
ajv.addKeyword({
  keyword: 'x-number-form',
  type: 'number',
  schemaType: 'string',
  validate: numberForm,
});
// Schemas are reached by the pointers the document's own $refs use.
ajv.addKeyword({ keyword: 'components' });
ajv.addSchema({ $id: 'contract', components: { schemas: contract.components.schemas } });

const compiled = new Map<Schema, ValidateFunction>();
function validatorOf(schema: Schema): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = isRef(schema) ? ajv.getSchema(`contract${schema.$ref}`) : ajv.compile(schema);
    if (!validate) throw new Error(`the contract has no schema ${JSON.stringify(schema)}`);
    compiled.set(schema, validate);
  }
  return validate;
}

/** What kind of rule a problem breaks; the checker reports each kind as its own check. */
export type ProblemKind = 'status' | 'content' | 'header' | 'keys' | 'number-form' | 'day-time';
export type Problem = { readonly kind: ProblemKind; readonly text: string };

const { Day, Time, TimeOrEmpty } = contract.components.schemas;
const TEXT_FORMS = new Map<unknown, string>([
  [Day, 'a day (YYYY-MM-DD)'],
  [Time, 'a time of day (HH:MM)'],
  [TimeOrEmpty, 'a time of day (HH:MM) or empty'],
]);

function problemOf(error: ErrorObject): Problem {
  const where = error.instancePath === '' ? 'the reply' : error.instancePath;
  if (error.keyword === 'x-number-form')
    return { kind: 'number-form', text: `${where} ${error.message}` };
  const textForm = TEXT_FORMS.get(error.parentSchema);
  if (textForm && (error.keyword === 'pattern' || error.keyword === 'format')) {
    return { kind: 'day-time', text: `${where} is ${JSON.stringify(error.data)}, not ${textForm}` };
  }
  return { kind: 'keys', text: `${where} ${error.message}` };
}

/** The problems of one JSON value against a schema of the document. */
export function checkJson(schema: Schema, value: JsonValue): Problem[] {
  const validate = validatorOf(schema);
  if (validate(plain(value))) return [];
  const problems = (validate.errors ?? []).map(problemOf);
  // A day that fails both its pattern and its format is one problem.
  return problems.filter((p, i) => problems.findIndex((q) => q.text === p.text) === i);
}

export type SeenReply = {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly headers: Headers;
  readonly body: string;
};

/** The problems of a reply against the document; null when the request is not documented. */
export function checkReply(reply: SeenReply): Problem[] | null {
  const op = operationFor(reply.method, reply.path);
  if (!op) return null;
  const found = responseFor(op, reply.status);
  if (!found)
    return [{ kind: 'status', text: `answered ${reply.status}, which is not documented` }];
  const { response } = found;
  const problems: Problem[] = [];
  for (const [name, header] of Object.entries(response.headers ?? {})) {
    const { schema, required } = deref<Header>(header, '').node;
    const value = reply.headers.get(name);
    if (value === null) {
      if (required) problems.push({ kind: 'header', text: `no ${name} header` });
    } else if (!validatorOf(schema)(value)) {
      problems.push({ kind: 'header', text: `${name} is "${value}"` });
    }
  }
  const content = response.content;
  if (!content) return problems;
  const mediaType = (reply.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  const media = content[mediaType];
  if (!media) {
    const wanted = Object.keys(content).join(' or ');
    problems.push({
      kind: 'content',
      text: `sent ${mediaType || 'no content type'}, not ${wanted}`,
    });
    return problems;
  }
  if (mediaType !== 'application/json' || !media.schema) return problems;
  let value: JsonValue;
  try {
    value = parseJson(reply.body);
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    return [...problems, { kind: 'content', text: 'the body is not JSON' }];
  }
  return [...problems, ...checkJson(media.schema, value)];
}
