import { Ajv } from 'ajv';
import type { ClientFrame } from '../../src/platform/core/index.ts';

const id = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER };
const path = { type: 'string', minLength: 1, maxLength: 30_000 };
const data = { type: 'object' };

const op = {
  oneOf: [
    {
      type: 'object',
      required: ['op', 'path', 'data'],
      additionalProperties: false,
      properties: {
        op: { const: 'set' },
        path,
        data,
        base: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
        strict: { type: 'boolean' },
      },
    },
    {
      type: 'object',
      required: ['op', 'path', 'data'],
      additionalProperties: false,
      properties: { op: { const: 'create' }, path, data },
    },
    {
      type: 'object',
      required: ['op', 'path'],
      additionalProperties: false,
      properties: { op: { const: 'delete' }, path },
    },
    {
      type: 'object',
      required: ['op', 'path', 'field', 'by'],
      additionalProperties: false,
      properties: {
        op: { const: 'increment' },
        path,
        field: { type: 'string', minLength: 1, maxLength: 1500 },
        by: { type: 'number' },
        min: { type: 'number' },
      },
    },
  ],
};

const check = {
  oneOf: [
    {
      type: 'object',
      required: ['path', 'exists'],
      additionalProperties: false,
      properties: { path, exists: { const: true } },
    },
    {
      type: 'object',
      required: ['path', 'version'],
      additionalProperties: false,
      properties: { path, version: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } },
    },
  ],
};

/** The envelope of every client frame; values, paths and queries are checked by the core decoders. */
const frame = {
  oneOf: [
    {
      type: 'object',
      required: ['t', 'id', 'path'],
      additionalProperties: false,
      properties: { t: { const: 'get' }, id, path },
    },
    {
      type: 'object',
      required: ['t', 'id', 'query'],
      additionalProperties: false,
      properties: { t: { const: 'query' }, id, query: { type: 'object' } },
    },
    {
      type: 'object',
      required: ['t', 'id', 'ops'],
      additionalProperties: false,
      properties: {
        t: { const: 'write' },
        id,
        ops: { type: 'array', minItems: 1, maxItems: 500, items: op },
        checks: { type: 'array', maxItems: 500, items: check },
        batch: { type: 'string', minLength: 1, maxLength: 100 },
      },
    },
    {
      type: 'object',
      required: ['t', 'id', 'doc'],
      additionalProperties: false,
      properties: { t: { const: 'sub' }, id, doc: path },
    },
    {
      type: 'object',
      required: ['t', 'id', 'query'],
      additionalProperties: false,
      properties: { t: { const: 'sub' }, id, query: { type: 'object' } },
    },
    { type: 'object', required: ['t', 'id'], additionalProperties: false, properties: { t: { const: 'unsub' }, id } },
  ],
};

const ajv = new Ajv({ allErrors: false });
export const isClientFrame = ajv.compile<ClientFrame>(frame);
