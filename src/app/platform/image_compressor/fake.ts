import type { FakeCall } from '../fake_call';
import type { FilesPort } from '../files';
import { ImageCompressorError, copyTarget, type ImageCompressorPort } from './index';

/**
 * A compressor for tests: the copy holds "<source bytes>@<quality>" and goes where the real
 * one would put it; `failure` makes it reject. Calls are recorded.
 */
export class FakeImageCompressor implements ImageCompressorPort {
  readonly calls: FakeCall[] = [];
  failure: Error | null = null;

  constructor(private readonly files: FilesPort) {}

  async compressAndGetFile(source: string, target: string, quality: number): Promise<string> {
    this.calls.push({ method: 'compressAndGetFile', args: [source, target, quality] });
    if (this.failure) throw this.failure;
    let bytes: string;
    try {
      bytes = await (await this.files.read(source)).text();
    } catch (error) {
      throw new ImageCompressorError(source, error instanceof Error ? error.message : undefined);
    }
    const path = await copyTarget(source, target, (p) => this.files.exists(p));
    await this.files.write(path, new Blob([`${bytes}@${quality}`], { type: 'image/jpeg' }));
    return path;
  }
}
