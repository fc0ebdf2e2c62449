import { AudioPlayerError, type AudioPlayer, type AudioPlayerPort } from './index';

/** What a media error means for the user. */
function mediaErrorText(error: MediaError | null): string {
  switch (error?.code) {
    case 2:
      return '语音下载失败，请检查网络';
    case 3:
    case 4:
      return '语音文件无法播放';
    default:
      return '语音播放失败';
  }
}

/**
 * A player over one HTMLAudioElement. `source` turns the address given to `play` into the
 * element's source (the native shells map local file paths into the web view).
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private readonly completions = new Set<() => void>();
  private readonly errors = new Set<(message: string) => void>();
  private generation = 0;
  private started = false;

  constructor(
    private readonly makeElement: () => HTMLAudioElement = () => new Audio(),
    private readonly source: (url: string) => string = (url) => url,
  ) {}

  async play(url: string): Promise<number> {
    const element = this.audio();
    const generation = ++this.generation;
    this.started = false;
    element.pause();
    element.volume = 1;
    element.src = this.source(url);
    try {
      await element.play();
    } catch (error) {
      // A newer play replaced this one: not a failure of the recording.
      if (generation !== this.generation) return 0;
      throw new AudioPlayerError(url, error instanceof Error ? error.message : undefined);
    }
    if (generation !== this.generation) return 0;
    this.started = true;
    return 1;
  }

  stop(): void {
    this.generation += 1;
    this.started = false;
    this.element?.pause();
  }

  onCompletion(listener: () => void): () => void {
    this.completions.add(listener);
    return () => this.completions.delete(listener);
  }

  onError(listener: (message: string) => void): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }

  release(): void {
    this.stop();
    const element = this.element;
    this.element = null;
    if (!element) return;
    element.removeAttribute('src');
    element.load();
  }

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = this.makeElement();
    element.preload = 'auto';
    element.addEventListener('ended', () => {
      if (this.element !== element) return;
      this.started = false;
      for (const listener of [...this.completions]) listener();
    });
    element.addEventListener('error', () => {
      // Before playback started `play` rejects instead.
      if (this.element !== element || !this.started) return;
      this.started = false;
      const message = mediaErrorText(element.error);
      for (const listener of [...this.errors]) listener(message);
    });
    this.element = element;
    return element;
  }
}

/** Players for the browser. */
export class WebAudioPlayer implements AudioPlayerPort {
  create(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
