import type { RouteShorthandOptions } from 'fastify';

import { formFields } from '../contract/document';

import { Refusal } from './http';

/** A form post's fields; each is text, "" when it was not sent. */
export type Form<K extends string> = { readonly [F in K]: string };
export type FormPost<K extends string> = { Body: Form<K> };

export const NOT_A_FORM = 'Send the form as application/x-www-form-urlencoded.';

/**
 * The options of the form post at `path`, with the fields the backend contract gives it:
 * Fastify's validation refuses a field that is not text (a field sent twice) before the handler
 * runs, and fills a missing one with "".
 */
export function formRoute(path: string): RouteShorthandOptions {
  const fields = formFields(path);
  return {
    schema: {
      body: {
        type: 'object',
        properties: Object.fromEntries(fields.map((f) => [f, { type: 'string', default: '' }])),
      },
    },
    preValidation: async (request) => {
      if (request.isMultipart()) throw new Refusal(415, NOT_A_FORM);
      // A post with no body at all is an empty form.
      request.body ??= {};
    },
    schemaErrorFormatter: (errors) => {
      const path = errors[0]?.instancePath ?? '';
      return new Refusal(
        400,
        path === ''
          ? 'The form could not be read.'
          : `The field "${path.slice(1)}" was sent more than once.`,
      );
    },
  };
}
