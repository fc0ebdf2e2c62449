import { useEffect, useRef, useState } from 'react';
import { du } from '@/app/common/sizes';

export interface AudioAnimationProps {
  /** The frames, shown in this order. */
  images: readonly string[];
  /** The size of a frame, in design units. */
  width: number;
  height: number;
  /** How long each frame shows. */
  animationMilliseconds: number;
  /** Runs the frames over and over; when it turns false they run back to the first and rest there. */
  isPlay: boolean;
}

/** A frame animation: while `isPlay` it loops through `images`; stopped, it steps back to the first frame. */
export function AudioAnimation({ images, width, height, animationMilliseconds, isPlay }: AudioAnimationProps) {
  const [frame, setFrame] = useState(0);
  const current = useRef(0);
  // The time per frame is fixed when the animation starts.
  const [stepMs] = useState(animationMilliseconds);
  const count = images.length;

  useEffect(() => {
    if (count === 0) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const show = (next: number) => {
      current.current = next;
      setFrame(next);
    };
    const step = () => {
      if (isPlay) {
        show((current.current + 1) % count);
        timer = setTimeout(step, stepMs);
      } else if (current.current > 0) {
        show(current.current - 1);
        if (current.current > 0) timer = setTimeout(step, stepMs);
      }
    };
    if (isPlay || current.current > 0) timer = setTimeout(step, stepMs);
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [isPlay, count, stepMs]);

  const src = count > 0 ? images[frame % count] : '';
  return <img className="audio-animation" src={src} alt="" style={{ width: du(width), height: du(height) }} data-frame={frame % Math.max(1, count)} />;
}
