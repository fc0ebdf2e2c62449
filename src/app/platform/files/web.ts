import { FilesError, type FilesPort } from './index';

const ADDRESS = /^(blob|data|https?):/i;

/**
 * A browser has no file system the app may write: files live in this page's memory, as
 * blobs under their path, and are shown through object addresses made on demand.
 */
export class WebFiles implements FilesPort {
  private readonly blobs = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async supportDirectory(): Promise<string> {
    return '/support';
  }

  async exists(path: string): Promise<boolean> {
    return this.blobs.has(path);
  }

  async delete(path: string): Promise<void> {
    this.blobs.delete(path);
    this.forgetUrl(path);
  }

  async read(path: string): Promise<Blob> {
    const blob = this.blobs.get(path);
    if (blob) return blob;
    if (!ADDRESS.test(path)) throw new FilesError(path);
    let response: Response;
    try {
      response = await fetch(path);
    } catch (error) {
      throw new FilesError(path, error instanceof Error ? error.message : undefined);
    }
    if (!response.ok) throw new FilesError(path, `HTTP ${response.status} for ${path}`);
    return response.blob();
  }

  async write(path: string, data: Blob): Promise<void> {
    this.blobs.set(path, data);
    this.forgetUrl(path);
  }

  async move(from: string, to: string): Promise<void> {
    if (from === to) return;
    const blob = this.blobs.get(from);
    if (!blob) throw new FilesError(from);
    await this.write(to, blob);
    await this.delete(from);
  }

  fileUrl(path: string): string {
    const known = this.urls.get(path);
    if (known) return known;
    const blob = this.blobs.get(path);
    if (!blob) return path;
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }

  // An address of replaced or deleted bytes is released, so the memory can go.
  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (!url) return;
    this.urls.delete(path);
    URL.revokeObjectURL(url);
  }
}
