import { Capacitor } from '@capacitor/core';
import type { AudioPlayer, AudioPlayerPort } from './index';
import { HtmlAudioPlayer } from './web';

// The web view streams http(s) recordings itself; a local recording is reached through the shell's file address.
function sourceOf(url: string): string {
  return /^(https?|blob|data|capacitor):/i.test(url) ? url : Capacitor.convertFileSrc(url);
}

/** Players for the native shells: the web view's own audio element. */
export class CapacitorAudioPlayer implements AudioPlayerPort {
  create(): AudioPlayer {
    return new HtmlAudioPlayer(() => new Audio(), sourceOf);
  }
}
