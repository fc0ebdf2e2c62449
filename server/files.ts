import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface StoredFile {
  fileId: string;
  fileName: string;
  contentType: string;
  size: number;
}

// Starts with a letter or digit and holds no slash, so an id never leaves the folder.
const ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** Uploaded files on disk: the bytes under their id, the description beside them in .meta/. */
export class FileStore {
  constructor(readonly dir: string) {}

  save(data: Uint8Array, contentType: string, fileName: string): StoredFile {
    const fileId = randomUUID().replace(/-/g, '');
    const meta: StoredFile = { fileId, fileName, contentType: contentType || 'application/octet-stream', size: data.byteLength };
    mkdirSync(join(this.dir, '.meta'), { recursive: true });
    writeFileSync(join(this.dir, fileId), data);
    writeFileSync(join(this.dir, '.meta', `${fileId}.json`), JSON.stringify(meta));
    return meta;
  }

  read(fileId: string): { meta: StoredFile; data: Buffer } | null {
    if (!ID.test(fileId)) return null;
    try {
      const meta = JSON.parse(readFileSync(join(this.dir, '.meta', `${fileId}.json`), 'utf8')) as StoredFile;
      return { meta, data: readFileSync(join(this.dir, fileId)) };
    } catch {
      return null;
    }
  }
}
