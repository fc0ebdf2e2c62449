// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { FileStore } from './files';
import { handleApi, type Endpoint, type EndpointContext } from './router';
import { createState } from './state';

/**
 * Tests `handleApi` directly, without a server, on an endpoint that takes multipart forms. The
 * handler made here stores each context it gets in `seen`, which shows both what a handler
 * receives and whether it was reached at all. No session is needed, so what decides the outcome is
 * the form and its required `kind`.
 */
function upload(): { ep: Endpoint; seen: EndpointContext[] } {
  const seen: EndpointContext[] = [];
  const ep: Endpoint = {
    path: 'api/upload/test',
    options: { auth: false, multipart: true, required: ['kind'] },
    handler: (ctx) => {
      seen.push(ctx);
      return ok(null);
    },
  };
  return { ep, seen };
}

async function multipart(form: FormData): Promise<{ headers: Record<string, string>; body: Buffer }> {
  const req = new Request('http://x/', { method: 'POST', body: form });
  // `Request` picks the boundary and names it in the content type, so header and bytes must come
  // from the same request or the form cannot be parsed.
  return { headers: { 'content-type': req.headers.get('content-type') ?? '' }, body: Buffer.from(await req.arrayBuffer()) };
}

describe('multipart endpoints', () => {
  const files = new FileStore(mkdtempSync(join(tmpdir(), 'demo-files-')));

  it('hand the form and its text fields to the handler', async () => {
    const { ep, seen } = upload();
    const form = new FormData();
    form.append('kind', 'photo');
    form.append('files', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    const { headers, body } = await multipart(form);
    const reply = await handleApi(ep, { path: ep.path, headers, body, state: createState(), files, baseUrl: 'http://x/' });
    expect(reply).toEqual(ok(null));
    // Only string values are copied to `params`; the file is left to the form.
    expect(seen[0].params).toEqual({ kind: 'photo' });
    const file = seen[0].form?.get('files') as File;
    expect([file.name, file.type, file.size]).toEqual(['a.jpg', 'image/jpeg', 3]);
  });

  it('refuse a body that is not multipart, or lacks a required field', async () => {
    const { ep, seen } = upload();
    const json = await handleApi(ep, {
      path: ep.path,
      headers: { 'content-type': 'application/json' },
      body: Buffer.from('{}'),
      state: createState(),
      files,
      baseUrl: 'http://x/',
    });
    // Refused for its content type, before required fields are looked at.
    expect(json).toMatchObject({ status: 0 });
    const form = new FormData();
    // A readable form without `kind`, so it passes the parsing and stops at the required keys.
    form.append('other', '1');
    const { headers, body } = await multipart(form);
    expect(await handleApi(ep, { path: ep.path, headers, body, state: createState(), files, baseUrl: 'http://x/' })).toEqual({
      status: 0,
      message: '缺少参数kind',
      object: null,
    });
    // Covers both calls: neither refusal reached the handler.
    expect(seen).toHaveLength(0);
  });
});
