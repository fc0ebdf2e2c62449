import { fileNameOf, folderOf } from '../files';

/** The typed failure of a compression: the picture could not be read, encoded or written. */
export class ImageCompressorError extends Error {
  constructor(
    readonly source: string,
    message = `picture ${source} could not be compressed`,
  ) {
    super(message);
    this.name = 'ImageCompressorError';
  }
}

/** Compresses pictures into new files. */
export interface ImageCompressorPort {
  /**
   * Writes the picture at `source` (a file path or an address the app was handed) to
   * `target` as a JPEG at `quality` (0-100, full size, no rotation) and gives the path
   * written. The source is never overwritten: when `target` names it, the copy goes beside
   * it under a new name. Rejects with `ImageCompressorError`.
   */
  compressAndGetFile(source: string, target: string, quality: number): Promise<string>;
}

/**
 * The path a compressed copy goes to: `target`, or, when that is the source itself, the
 * same folder and name with "_compressed" (and a number once that is taken) before the
 * extension.
 */
export async function copyTarget(source: string, target: string, exists: (path: string) => Promise<boolean>): Promise<string> {
  if (target !== source) return target;
  const folder = folderOf(target);
  const name = fileNameOf(target);
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 0; ; n++) {
    const candidate = `${folder}/${stem}_compressed${n === 0 ? '' : `_${n}`}${extension}`;
    if (candidate !== source && !(await exists(candidate))) return candidate;
  }
}
