/*
 * Checks that the reply envelope hands its payload through undecoded and is strict about its own
 * fields. A refused reply still decodes; only a wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { BaseModel } from './base_model';

describe('BaseModel', () => {
  it('reads the payload from "object" unchanged and ignores other keys', () => {
    const list = BaseModel.fromJson({ status: 1, object: { list: [{ a: 1 }] }, gzipData: 'g', jsonZipData: [1], other: 2 });
    expect(list.data).toEqual({ list: [{ a: 1 }] });
    expect(list.gzipData).toBe('g');
    expect(list.jsonZipData).toEqual([1]);
    expect(BaseModel.fromJson({ status: 1, object: [1, 'x'] }).data).toEqual([1, 'x']);
    // Keys missing from the reply read as null, so callers see null and not undefined.
    const bare = BaseModel.fromJson({ status: 1 });
    expect([bare.status, bare.data, bare.message, bare.error]).toEqual([1, null, null, null]);
    const refused = BaseModel.fromJson({ status: 0, message: '失败' });
    expect([refused.status, refused.message]).toEqual([0, '失败']);
  });

  // The status must be an integer: neither the text "1" nor 1.5 is converted.
  it.each([
    ['status as text', { status: '1' }],
    ['status as a real', { status: 1.5 }],
    ['message as a number', { status: 1, message: 5 }],
    ['error as a map', { status: 1, error: {} }],
    ['an array', [{ status: 1 }]],
  ])('fails on %s', (_name, json) => {
    expect(() => BaseModel.fromJson(json)).toThrow(DecodeError);
  });
});
