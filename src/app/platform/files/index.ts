/**
 * The app's own files: the temporary folder (recordings, compressed copies, emptied by the
 * system at will) and the support folder (kept across starts). Paths are plain absolute
 * paths ("/data/…/cache/1700000000000sound.m4a"); on the web they name in-memory files.
 */
export interface FilesPort {
  /** The temporary folder's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The application support folder's path, without a trailing "/". */
  supportDirectory(): Promise<string>;
  /** Whether a file is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Deletes the file at `path`; nothing when there is none. */
  delete(path: string): Promise<void>;
  /** The whole file at `path`; also an address (blob:, http(s):) the app was handed. Rejects with `FilesError` when there is none. */
  read(path: string): Promise<Blob>;
  /** Creates or replaces the file at `path`, with the folders on the way. */
  write(path: string, data: Blob): Promise<void>;
  /** Moves the file at `from` to `to`, replacing what was there. Rejects with `FilesError` when `from` holds none. */
  move(from: string, to: string): Promise<void>;
  /** The address the app loads the file at `path` from (an audio or picture source). */
  fileUrl(path: string): string;
}

/** The typed failure of a file operation. */
export class FilesError extends Error {
  constructor(
    readonly path: string,
    message = `no file at ${path}`,
  ) {
    super(message);
    this.name = 'FilesError';
  }
}

/** The name after the last "/" of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The folder of a path: everything before its last "/" ("" for a bare name). */
export function folderOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
}

/** The extension of a file name in lower case: the text after its last ".", or the whole name when it has none. */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * A name that is safe as one file name: no folder part, no control or reserved characters,
 * no leading dots. Gives "file" when nothing is left.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').replace(/^[.\s]+/, '').trim();
  return cleaned === '' ? 'file' : cleaned;
}
