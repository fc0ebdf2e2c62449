/** One player of recordings; each voice bubble has its own. */
export interface AudioPlayer {
  /**
   * Plays `url` (an http(s) address or a local file path) from its start at full volume.
   * Resolves 1 once playback has started, 0 when a later `play` of the same player took its
   * place first; rejects with `AudioPlayerError` when the recording cannot be played (missing,
   * unreachable or no audio).
   */
  play(url: string): Promise<number>;
  /** Stops playback; nothing when idle. */
  stop(): void;
  /** Listens for the end of a playback; gives the unsubscribe. */
  onCompletion(listener: () => void): () => void;
  /** Listens for failures after playback started, with a message for the user; gives the unsubscribe. */
  onError(listener: (message: string) => void): () => void;
  /** Stops and frees what the player holds; a later `play` starts afresh. */
  release(): void;
}

/** Makes audio players. */
export interface AudioPlayerPort {
  create(): AudioPlayer;
}

/** The typed failure of a playback that could not start. */
export class AudioPlayerError extends Error {
  constructor(
    readonly url: string,
    message = `cannot play ${url}`,
  ) {
    super(message);
    this.name = 'AudioPlayerError';
  }
}
