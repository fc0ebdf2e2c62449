/*
 * Supplies the controls the add-note sheet is built from. The record button turns raw pointer
 * events into one start call and one matching end call per hold, keeping its press state in refs
 * because that state does not affect what is drawn. The voice row and the photo tiles hold no note
 * data: they draw what they are given and hand the path or identifier back when their delete icon
 * is tapped. The only render state here is whether a thumbnail image has finished loading.
 */
import './add_note.css';
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { ports } from '@/app/platform';
import addPhotoIcon from '@/assets/images/icon/icon_add_photo.svg';
import deleteIcon from '@/assets/images/icon/icon_delete_red.svg';
import voiceIcon from '@/assets/images/icon/icon_voice.svg';
import voiceWhiteIcon from '@/assets/images/icon/icon_voice_white.svg';
import { CircularProgress } from '../../consultation/widget/circular_progress';
import { AudioPlayWidget } from '../widget/audio_play_widget';
import type { Thumbnail } from './add_note_bloc';
import { voiceSecondsText } from './note_tab_model';

/** How long a finger must rest on the record button before it counts as a hold. */
export const LONG_PRESS_MS = 500;

export interface HoldToTalkButtonProps {
  /**
   * Changes only the colours, icon and label; press detection does not look at it, so the button
   * may be held before it turns true.
   */
  recording: boolean;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
}

/** The record button: a hold starts a recording, the release that ends the hold stops it; a short tap does nothing. */
export function HoldToTalkButton({ recording, onLongPressStart, onLongPressEnd }: HoldToTalkButtonProps) {
  // Pending while a press is still too short to be a hold; null before a press and once the hold
  // has begun.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The pointer that owns the press, null when idle; a second finger is ignored until this one is
  // released.
  const pointer = useRef<number | null>(null);
  // True between the start call and its end call, so an end is never reported without a start.
  const held = useRef(false);
  // The timer fires up to half a second after the render that created it; reading the callbacks
  // from here gives it the latest ones.
  const handlers = useRef({ onLongPressStart, onLongPressEnd });
  useEffect(() => {
    handlers.current = { onLongPressStart, onLongPressEnd };
  });
  // Without this, a press pending when the button is removed would still start a recording
  // afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const down = (event: ReactPointerEvent<HTMLButtonElement>) => {
    // For a mouse only the main button counts; touch and pen skip that check.
    if (pointer.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    pointer.current = event.pointerId;
    // The release still reaches the button when the finger has slid off it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // A release after 300 ms cancels this timer and neither callback runs. A release after 800 ms
    // gives the start at 500 ms and the end at 800 ms.
    timer.current = setTimeout(() => {
      timer.current = null;
      held.current = true;
      handlers.current.onLongPressStart();
    }, LONG_PRESS_MS);
  };

  // Also handles `pointercancel`, so a press the system takes over ends the hold just as a release
  // does.
  const up = (event: ReactPointerEvent<HTMLButtonElement>) => {
    // Drops the release of a second finger, or one that had no accepted press before it.
    if (event.pointerId !== pointer.current) return;
    pointer.current = null;
    // Still pending means the hold never began; clearing it keeps the start from firing after the
    // finger has left.
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    if (held.current) {
      held.current = false;
      handlers.current.onLongPressEnd();
    }
  };

  // The context menu is suppressed because a long touch, the very gesture used here, can open it.
  return (
    <button
      type="button"
      className="add-note-record"
      data-recording={recording}
      style={{
        margin: du(48),
        height: du(132),
        padding: `${du(24)} 0`,
        borderRadius: du(6),
        background: recording ? '#3B71B7' : 'rgba(145, 158, 185, 0.15)',
      }}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(event) => event.preventDefault()}
    >
      <img src={recording ? voiceWhiteIcon : voiceIcon} alt="" style={{ width: du(48), height: du(48) }} draggable={false} />
      <span style={{ width: du(24), flex: 'none' }} />
      <span style={recording ? TARNOTextConstant.normalTextWhite : TARNOTextConstant.normalTextBlue}>{recording ? '松开结束' : '按住说话'}</span>
    </button>
  );
}

/** One kept recording: its delete icon and its voice bubble, which plays the local file. */
export const VoiceRow = memo(function VoiceRow({ path, length, onDelete }: { path: string; length: string; onDelete: (path: string) => void }) {
  // The path is both the row's identity, passed back on delete, and the source of the playable
  // address.
  return (
    <div className="add-note-voice-row" data-testid="add-note-voice" data-path={path} style={{ marginBottom: du(12) }}>
      <button type="button" className="add-note-delete" aria-label="删除语音" style={{ width: du(60), height: du(60) }} onClick={() => onDelete(path)}>
        <img src={deleteIcon} alt="" draggable={false} />
      </button>
      <span style={{ width: du(12), flex: 'none' }} />
      <AudioPlayWidget url={ports().files.fileUrl(path)} duration={voiceSecondsText(length)} />
    </div>
  );
});

/**
 * Side of a square tile in design units, shared by the add tile and the photo tiles so that they
 * line up in the grid.
 */
const TILE = 198;
/**
 * Space kept free above and to the right of the picture: half of the 60-unit delete button.
 */
const INSET = 30;

/** The first grid item: opens the gallery picker. */
export function AddPhotoTile({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="add-note-add-photo" aria-label="添加图片" style={{ width: du(TILE), height: du(TILE) }} onClick={onTap}>
      <span className="add-note-photo-inner" style={{ top: du(INSET), right: du(INSET) }}>
        <img src={addPhotoIcon} alt="" draggable={false} />
      </span>
    </button>
  );
}

/** A picked photo's thumbnail, a spinner until it has loaded, and its delete icon over the top right corner. */
export const PhotoTile = memo(function PhotoTile({
  identifier,
  thumbnail,
  onDelete,
}: {
  identifier: string;
  thumbnail: Thumbnail;
  onDelete: (identifier: string) => void;
}) {
  // Set by an image error as well as by a load, so a broken picture does not leave the spinner
  // turning forever.
  const [loaded, setLoaded] = useState(false);
  // Folds "still loading" and 'failed' into null, leaving only a real address to draw.
  const url = thumbnail !== null && thumbnail !== 'failed' ? thumbnail : null;
  // Null gives a spinner, an address gives a spinner until the image reports back, and 'failed'
  // gives neither picture nor spinner, just an empty tile that can still be deleted.
  const busy = thumbnail === null || (url !== null && !loaded);
  return (
    <div className="add-note-photo" data-testid="add-note-photo" data-identifier={identifier} style={{ width: du(TILE), height: du(TILE) }}>
      <div className="add-note-photo-inner" style={{ top: du(INSET), right: du(INSET), borderRadius: du(12) }}>
        {url && <img src={url} alt="" draggable={false} onLoad={() => setLoaded(true)} onError={() => setLoaded(true)} />}
        {busy && <CircularProgress size={50} strokeWidth={4} style={{ position: 'absolute', inset: 0, margin: 'auto' }} />}
      </div>
      <button type="button" className="add-note-delete" aria-label="删除图片" style={{ width: du(60), height: du(60) }} onClick={() => onDelete(identifier)}>
        <img src={deleteIcon} alt="" draggable={false} />
      </button>
    </div>
  );
});
