/**
 * The backend contract (openapi.json beside this file) and the check of one reply against it,
 * shared by the stand-in's tests and the backend checker.
 *
 * A reply's JSON is read with the app's own lossless reader, so that the number forms the app
 * tells apart (5 against 5.0) are checked on the literal as written: the `x-number-form` keyword
 * looks the literal up by the object and key that hold it. Members that are null are dropped
 * first, as the app reads null as absent.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { SchemaValidateFunction } from 'ajv';
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

import { JsonNumber, JsonFormatError, parseJson, type JsonValue } from '../src/api/json';

export const CONTRACT_FILE = path.join(__dirname, 'openapi.json');

type Schema = { readonly [keyword: string]: unknown };
type Ref = { readonly $ref: string };
export type Header = { readonly required?: boolean; readonly schema: Schema };
export type MediaType = {
  readonly schema?: Schema;
  readonly examples?: { readonly [name: string]: { readonly value: unknown } };
};
export type Response = {
  readonly description: string;
  readonly headers?: { readonly [name: string]: Header | Ref };
  readonly content?: { readonly [mediaType: string]: MediaType };
};
export type Operation = {
  readonly summary: string;
  readonly security?: readonly { readonly [scheme: string]: readonly string[] }[];
  readonly requestBody?: Ref;
  readonly responses: { readonly [status: string]: Response | Ref };
};
export type Method = 'get' | 'post';
export type Contract = {
  readonly 'x-read-waves': readonly (readonly string[])[];
  readonly paths: { readonly [path: string]: { readonly [M in Method]?: Operation } };
  readonly components: {
    readonly securitySchemes: { readonly session: { readonly name: string } };
    readonly schemas: { readonly [name: string]: Schema };
  };
};

export const contractText = fs.readFileSync(CONTRACT_FILE, 'utf8');
export const contract = JSON.parse(contractText) as Contract;

/** The name of the session cookie. */
export const SESSION_COOKIE = contract.components.securitySchemes.session.name;

function isRef(node: object): node is Ref {
  return typeof (node as Partial<Ref>).$ref === 'string';
}

/** The node a local `#/...` pointer names, in the plain document or its lossless reading. */
export function at(root: unknown, pointer: string): unknown {
  return pointer
    .replace(/^#\//, '')
    .split('/')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], root);
}

/** Follows `$ref`s to the object itself, with the pointer where it lives. */
export function deref<T extends object>(
  node: T | Ref,
  pointer: string,
): { node: T; pointer: string } {
  let current: T | Ref = node;
  let where = pointer;
  while (isRef(current)) {
    where = current.$ref;
    current = at(contract, where) as T | Ref;
  }
  return { node: current, pointer: where };
}

const escape = (part: string) => part.replace(/~/g, '~0').replace(/\//g, '~1');
export const pointerOf = (...parts: string[]) => `#/${parts.map(escape).join('/')}`;

// ---- the validator ----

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

// ---- replies ----

export type OperationRef = {
  readonly method: Method;
  /** The document's path, with its {parameters}. */
  readonly path: string;
  readonly operation: Operation;
};

const PATTERNS = Object.keys(contract.paths).map((template) => ({
  template,
  pattern: new RegExp(
    `^${template
      .split(/\{[^}]+\}/)
      .map((piece) => piece.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
      .join('[^/]+')}$`,
  ),
}));

/** The documented operation a request reaches, or null. The query is not part of the path. */
export function operationFor(method: string, requestPath: string): OperationRef | null {
  const lower = method.toLowerCase();
  if (lower !== 'get' && lower !== 'post') return null;
  const bare = requestPath.split('?')[0];
  const found = PATTERNS.find(({ pattern }) => pattern.test(bare));
  const operation = found ? contract.paths[found.template][lower] : undefined;
  return found && operation ? { method: lower, path: found.template, operation } : null;
}

/** The documented response for a status: the exact code, its class (4XX) or the default. */
export function responseFor(
  op: OperationRef,
  status: number,
): { response: Response; pointer: string } | null {
  const responses = op.operation.responses;
  const key = [String(status), `${Math.floor(status / 100)}XX`, 'default'].find(
    (k) => k in responses,
  );
  if (key === undefined) return null;
  const { node, pointer } = deref(
    responses[key],
    pointerOf('paths', op.path, op.method, 'responses', key),
  );
  return { response: node, pointer };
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

// ---- examples ----

/** The document read like a reply, so that its examples keep their number literals. */
const losslessContract = parseJson(contractText);

export type Example = {
  /** Where its value lives in the document. */
  readonly pointer: string;
  /** "GET /api/me/leave" */
  readonly operation: string;
  readonly status: string;
  readonly name: string;
  readonly schema: Schema;
  readonly value: JsonValue;
};

/** Every example of a reply in the document, with the schema it illustrates. */
export function examples(): Example[] {
  const found = Object.entries(contract.paths).flatMap(([path, item]) =>
    (['get', 'post'] as const).flatMap((method) =>
      Object.entries(item[method]?.responses ?? {}).flatMap(([status, entry]) => {
        const where = pointerOf('paths', path, method, 'responses', status);
        const { node, pointer } = deref<Response>(entry, where);
        return Object.entries(node.content ?? {}).flatMap(([mediaType, media]) =>
          Object.keys(media.examples ?? {}).map((name) => {
            const value = `${pointer}/${['content', mediaType, 'examples', name, 'value'].map(escape).join('/')}`;
            return {
              pointer: value,
              operation: `${method.toUpperCase()} ${path}`,
              status,
              name,
              schema: media.schema ?? {},
              value: at(losslessContract, value) as JsonValue,
            };
          }),
        );
      }),
    ),
  );
  // A shared response's examples once, under the first operation that uses it.
  return found.filter((e, i) => found.findIndex((f) => f.pointer === e.pointer) === i);
}
