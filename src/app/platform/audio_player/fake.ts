import type { FakeCall } from '../fake_call';
import { AudioPlayerError, type AudioPlayer, type AudioPlayerPort } from './index';

/** A player for tests: answers `playAnswer` (an error rejects), records calls, raises "ended" and "error". */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakeCall[] = [];
  released = false;
  private readonly completions = new Set<() => void>();
  private readonly errors = new Set<(message: string) => void>();

  constructor(private readonly port: FakeAudioPlayerPort) {}

  /** The answer to `play`; the port's when unset. */
  playAnswer: number | Error | null = null;

  async play(url: string): Promise<number> {
    this.calls.push({ method: 'play', args: [url] });
    const answer = this.playAnswer ?? this.port.playAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  stop(): void {
    this.calls.push({ method: 'stop', args: [] });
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
    this.calls.push({ method: 'release', args: [] });
    this.released = true;
  }

  /** Raises the end of playback ("ended"). */
  emitCompletion(): void {
    for (const listener of [...this.completions]) listener();
  }

  /** Raises a failure after playback started ("error"). */
  emitError(message: string): void {
    for (const listener of [...this.errors]) listener(message);
  }
}

/** Makes `FakeAudioPlayer`s and keeps them in `players`, in creation order. */
export class FakeAudioPlayerPort implements AudioPlayerPort {
  readonly players: FakeAudioPlayer[] = [];
  /** What every player's `play` answers unless the player has its own answer. */
  playAnswer: number | Error = 1;

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  /** Makes every `play` fail as a missing recording does. */
  failPlayback(url = ''): void {
    this.playAnswer = new AudioPlayerError(url);
  }

  /** The urls played by all players, in order. */
  get played(): string[] {
    return this.players.flatMap((p) => p.calls.filter((c) => c.method === 'play').map((c) => String(c.args[0])));
  }
}
