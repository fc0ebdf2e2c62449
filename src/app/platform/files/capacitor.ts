import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilesError, type FilesPort } from './index';

/**
 * Paths that already carry one of these schemes are used as they are, without conversion to a
 * shell address.
 */
const ADDRESS = /^(blob|data|https?|capacitor):/i;

function uriOf(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      // A data URL reads like `data:audio/mp4;base64,AAAA`; the plugin wants only what follows the
      // comma.
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('blob could not be read'));
    reader.readAsDataURL(data);
  });
}

/** The device's folders through @capacitor/filesystem; files are read through the shell's file address. */
export class CapacitorFiles implements FilesPort {
  private folders = new Map<Directory, Promise<string>>();

  temporaryDirectory(): Promise<string> {
    return this.folder(Directory.Cache);
  }

  supportDirectory(): Promise<string> {
    return this.folder(Directory.Library);
  }

  async exists(path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat({ path: uriOf(path) });
      // A folder counts as not existing, so `delete` passes over it and `move` rejects it.
      return stat.type === 'file';
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path: uriOf(path) });
  }

  async read(path: string): Promise<Blob> {
    const url = ADDRESS.test(path) ? path : Capacitor.convertFileSrc(path);
    let response: Response;
    try {
      response = await fetch(url);
    } catch (error) {
      throw new FilesError(path, error instanceof Error ? error.message : undefined);
    }
    // `fetch` resolves even for an error status such as 404, so the status needs its own check.
    if (!response.ok) throw new FilesError(path, `HTTP ${response.status} for ${path}`);
    return response.blob();
  }

  async write(path: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({ path: uriOf(path), data: await base64Of(data), recursive: true });
  }

  async move(from: string, to: string): Promise<void> {
    // Returns before the existence check, so moving a path onto itself succeeds even when no file
    // is there.
    if (from === to) return;
    if (!(await this.exists(from))) throw new FilesError(from);
    await Filesystem.rename({ from: uriOf(from), to: uriOf(to) });
  }

  fileUrl(path: string): string {
    return ADDRESS.test(path) ? path : Capacitor.convertFileSrc(path);
  }

  /**
   * Stores the promise rather than its result, so callers that ask at the same time share one
   * lookup.
   */
  private folder(directory: Directory): Promise<string> {
    let known = this.folders.get(directory);
    if (!known) {
      known = Filesystem.getUri({ directory, path: '' }).then((result) => pathOf(result.uri));
      // A failed lookup is asked again next time.
      known.catch(() => this.folders.delete(directory));
      this.folders.set(directory, known);
    }
    return known;
  }
}
