/**
 * The backend contract, openapi.json beside this file, as the stand-in, the checker and the
 * tests read it: its operations, their documented responses and the examples, which are read
 * like replies so that their number literals stay as written.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseJson, type JsonValue } from '../src/api/json';

export const CONTRACT_FILE = path.join(__dirname, 'openapi.json');

export type Schema = { readonly [keyword: string]: unknown };
export type Ref = { readonly $ref: string };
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
export type RequestBody = {
  readonly content: { readonly [mediaType: string]: { readonly schema: Schema } };
};
export type Operation = {
  readonly summary: string;
  readonly security?: readonly { readonly [scheme: string]: readonly string[] }[];
  readonly requestBody?: RequestBody | Ref;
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

export function isRef(node: object): node is Ref {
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

export const escape = (part: string) => part.replace(/~/g, '~0').replace(/\//g, '~1');
export const pointerOf = (...parts: string[]) => `#/${parts.map(escape).join('/')}`;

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

/** The fields of a documented form post, in the order the app sends them. */
export function formFields(path: string): string[] {
  const post = contract.paths[path]?.post;
  if (!post?.requestBody) throw new Error(`the contract has no form post ${path}`);
  const where = pointerOf('paths', path, 'post', 'requestBody');
  const form = deref(post.requestBody, where).node.content['application/x-www-form-urlencoded'];
  if (!form) throw new Error(`${path} takes no form in the contract`);
  const schema = deref<Schema>(form.schema, '').node;
  return Object.keys((schema.properties ?? {}) as Record<string, unknown>);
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
