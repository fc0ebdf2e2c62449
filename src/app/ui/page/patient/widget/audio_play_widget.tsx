import { useEffect, useState } from 'react';
import { Config, debugPrint } from '@/app/common/config';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { ports } from '@/app/platform';
import { ToastUtils } from '@/app/utils/toast_utils';
import voice1 from '@/assets/images/icon/icon_voice_1.svg';
import voice2 from '@/assets/images/icon/icon_voice_2.svg';
import voice3 from '@/assets/images/icon/icon_voice_3.svg';
import { AudioAnimation } from './audio_animation';

/** The speaker's frames, resting on the first. */
const FRAMES = [voice3, voice1, voice2] as const;
const SECONDS_MARK = '″';

export interface AudioPlayWidgetProps {
  /** A file-server address or a local recording's path. */
  url: string;
  /** The recording's length in whole seconds as shown ("00" when unknown). */
  duration: string;
}

/** The bubble's width in design units: 5 per second on 220. */
export function bubbleWidth(duration: string): number {
  const seconds = Number(duration);
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : 0) * 5 + 220;
}

/**
 * The voice bubble: an animated speaker and the length; a tap plays the recording from its
 * start (no pause, no stop). Each bubble has a player of its own.
 */
export function AudioPlayWidget({ url, duration }: AudioPlayWidgetProps) {
  const [player] = useState(() => ports().audioPlayer.create());
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const offCompletion = player.onCompletion(() => setPlaying(false));
    const offError = player.onError((message) => {
      void ToastUtils.show({ msg: message });
      setPlaying(false);
    });
    return () => {
      offCompletion();
      offError();
      // A bubble that leaves the screen stops its playback.
      player.release();
    };
  }, [player]);

  const play = async () => {
    try {
      const answer = await player.play(url);
      if (answer === 1) setPlaying(true);
    } catch (error) {
      setPlaying(false);
      if (Config.DEBUG) debugPrint(`audioplayer error =======> ${String(error)}`);
      void ToastUtils.show({ msg: '播放异常' });
    }
  };

  return (
    <button
      type="button"
      className="audio-play-widget"
      aria-label={`语音 ${duration}${SECONDS_MARK}`}
      data-playing={playing}
      data-url={url}
      onClick={() => void play()}
      style={{
        width: du(bubbleWidth(duration)),
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: du(24),
        background: '#3B71B7',
        borderRadius: du(9),
        border: 0,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <AudioAnimation images={FRAMES} width={48} height={48} animationMilliseconds={200} isPlay={playing} />
      <span style={{ width: du(24), flex: 'none' }} />
      <span style={TARNOTextConstant.normalTextWhite}>{`${duration}${SECONDS_MARK}`}</span>
    </button>
  );
}
