/*
 * Draws one note as a card with its time, text, voice bubbles and photo squares above a single
 * action button. The note's raw content is parsed on render, and the identifiers found in it
 * become file-server addresses for voices and photos alike. A tap on the button only hands the
 * note to the caller, which decides what happens to it. Each photo square tracks its own loading
 * and opens the viewer itself.
 */
import './patient_note.css';
import { memo, useState } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { readNoteContent, type NoteDetailModel } from '@/provider/model/note_model';
import { Address } from '@/provider/net/address';
import noDataTipImage from '@/assets/images/icon/icon_no_data_tip.svg';
import { PIC_TYPE, Pic } from '../../consultation/widget/pic';
import { CircularProgress } from '../../consultation/widget/circular_progress';
import { networkPicUrl } from '../../consultation/widget/pic_image';
import { openPhotoViewer } from '../../consultation/widget/photo_viewer_route';
import { AudioPlayWidget } from '../widget/audio_play_widget';
import { voiceSecondsText } from './note_tab_model';

/** The file-server address of a stored file. */
export function storedFileUrl(fileId: string): string {
  // Encoding keeps the identifier inside one path segment: "a/b" becomes "a%2Fb". No slash is
  // added before "file-server", so the host has to bring its own.
  return `${Address.gridfsHost}file-server/${encodeURIComponent(fileId)}`;
}

export interface PatientNoteItemProps {
  /**
   * Compared by reference in memo, so a note changed in place does not redraw its row; a new
   * object does.
   */
  note: NoteDetailModel;
  /** "0" shows "确认处理", "1" shows "删除". */
  notestate: string;
  /**
   * Keep this function the same between renders, or memo cannot skip rows that did not change.
   */
  onAction: (note: NoteDetailModel) => void;
}

/** One note: its time, text, voice bubbles and photos, over its action bar. */
export const PatientNoteItem = memo(function PatientNoteItem({ note, notestate, onAction }: PatientNoteItemProps) {
  // Voices and their lengths are matched by index below; a voice without a length at its index
  // shows "00".
  const content = readNoteContent(note.noteContent);
  // This picks just the button's text and colour. A state other than "0" is drawn as the delete
  // button.
  const pending = notestate === '0';
  return (
    <article className="patient-note-item" data-testid="note-row" data-note-id={note.noteId ?? ''} style={{ paddingBottom: du(12) }}>
      <div className="patient-note-card" style={{ padding: du(48), marginBottom: du(3) }}>
        <div className="patient-note-time" style={TARNOTextConstant.middleTowLevelText}>
          {note.gmtUpdate ?? ''}
        </div>
        <div style={{ height: du(24) }} />
        {content.text !== '' && (
          <>
            <div className="patient-note-text" style={TARNOTextConstant.normalText}>
              {content.text}
            </div>
            <div style={{ height: du(48) }} />
          </>
        )}
        {content.voices.map((fileId, k) => (
          <div key={`v${k}`} style={{ marginBottom: du(12) }}>
            <AudioPlayWidget url={storedFileUrl(fileId)} duration={voiceSecondsText(content.voiceLengths[k])} />
          </div>
        ))}
        <div style={{ height: du(24) }} />
        {content.pictures.length > 0 && (
          <div className="patient-note-pictures" style={{ gap: du(24) }}>
            {content.pictures.map((fileId, k) => (
              <NoteThumbnail key={`p${k}`} fileId={fileId} />
            ))}
          </div>
        )}
      </div>
      <div style={{ height: du(1) }} />
      <button type="button" className="patient-note-action" style={{ height: du(120) }} onClick={() => onAction(note)}>
        <span style={pending ? TARNOTextConstant.normalTextBlue : TARNOTextConstant.normalTextRed}>{pending ? '确认处理' : '删除'}</span>
      </button>
    </article>
  );
});

/** A 168 square of a note photo: a spinner while it loads, the no-data picture when it fails; empty for no identifier. */
function NoteThumbnail({ fileId }: { fileId: string }) {
  // Moved by the image's own load and error events. After a failure the image element is replaced,
  // so this square does not try again while it stays mounted.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // An empty identifier has to stay an empty address: storedFileUrl('') would still give one
  // ending in "file-server/", which looks loadable.
  const address = fileId === '' ? '' : storedFileUrl(fileId);
  const url = networkPicUrl(address);
  const show = () => {
    // The square is a button even when there is nothing to load, so a tap then has to do nothing.
    if (!url) return;
    // The viewer is given the plain address, not the result of networkPicUrl that the thumbnail
    // loads.
    openPhotoViewer(Object.assign(new Pic(), { path: address, type: PIC_TYPE.NETWORK }));
  };
  return (
    <button
      type="button"
      className="patient-note-picture"
      aria-label="查看图片"
      data-testid="note-picture"
      style={{ width: du(168), height: du(168), borderRadius: du(12) }}
      onClick={show}
    >
      {url && state !== 'failed' && (
        <img src={url} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} draggable={false} />
      )}
      {url && state === 'failed' && <img src={noDataTipImage} alt="" draggable={false} />}
      {url && state === 'loading' && <CircularProgress size={50} strokeWidth={4} style={{ position: 'absolute', inset: 0, margin: 'auto' }} />}
    </button>
  );
}
