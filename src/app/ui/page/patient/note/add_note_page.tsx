/*
 * Opens the add-note sheet as an overlay and draws it from the state of an `AddNoteBloc`, which
 * holds the text, the recordings and the photos and does the saving. Input travels from the
 * elements to the bloc's methods, and the page shows what the bloc then exposes. In return the
 * bloc is given three things: a callback that closes the sheet, one that asks whether to leave,
 * and the overlay to show while it works. The close button and the back handler both go through
 * `bloc.isExited()`; neither closes the overlay directly.
 */
import './add_note.css';
import { useEffect, useRef } from 'react';
import { useBloc } from '@/app/common/bloc';
import { Colors, du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { BackPriority, backHandlers } from '@/app/utils/back_handler';
import type { PatientModel } from '@/provider/model/patient_model';
import cancelIcon from '@/assets/images/icon/icon_note_cancel.svg';
import { ConfirmAlertDialog } from '@/app/ui/dialog/confirm_alert_dialog';
import { showOverlay, type OverlayHandle } from '@/app/ui/widget/hosts/overlay_host';
import { CustomPopRoute } from '../widget/custom_pop_route';
import { OverlayRouteScope, usePopOverlayRoute } from '../widget/overlay_route';
import { UploadingPage } from '../widget/uploading_page';
import { AddNoteBloc, type WorkingOverlay } from './add_note_bloc';
import { AddPhotoTile, HoldToTalkButton, PhotoTile, VoiceRow } from './add_note_widgets';

export interface AddNotePageProps {
  /** The in-patient the note is for. */
  patient: PatientModel;
  /** True when the record showed its notes section as the sheet opened; carried into `IsRefreshEvent`. */
  fromNotes: boolean;
}

/** "是否确认退出": resolves true only for "确定"; a tap outside does not close it. */
export async function showSureExitDialog(): Promise<boolean> {
  // Stays false unless the confirm callback runs before the dialog is gone, so leaving the dialog
  // with back counts as a no.
  let sure = false;
  await new ConfirmAlertDialog()
    .setContent('是否确认退出')
    .setOnConfirm(() => {
      sure = true;
    })
    .show({ barrierDismissible: false, backDismissible: true });
  return sure;
}

/** The working overlay of a save: a `CustomPopRoute` holding an `UploadingPage`. */
function workingOverlay(): WorkingOverlay {
  // The route now on screen, or null when there is none; `show` and `hide` share it through this
  // closure.
  let route: CustomPopRoute | null = null;
  return {
    show() {
      // A second `show` without a `hide` in between takes the earlier route down first. Otherwise
      // its reference would be overwritten and nothing here could pop it any more.
      route?.pop();
      route = new CustomPopRoute({ child: <UploadingPage /> });
      // The promise of `push` is dropped, so `show` returns at once and the save can go on
      // underneath.
      void route.push();
    },
    hide() {
      // With no route up this does nothing, so a repeated `hide` is harmless.
      route?.pop();
      route = null;
    },
  };
}

/**
 * Opens the add-note sheet from the bottom of the screen. Neither a tap outside nor back
 * closes it by itself: back asks "是否确认退出" first.
 */
export function showAddNoteSheet(patient: PatientModel, fromNotes: boolean): OverlayHandle<void> {
  // The scope around the page supplies the `pop` that `AddNotePage` reads with
  // `usePopOverlayRoute`; calling it closes this handle.
  return showOverlay<void>(
    (handle) => (
      <OverlayRouteScope pop={() => handle.close()}>
        <AddNotePage patient={patient} fromNotes={fromNotes} />
      </OverlayRouteScope>
    ),
    { placement: 'sheet', barrierDismissible: false, backDismissible: false, className: 'add-note-sheet' },
  );
}

/** The add-note sheet: a text, recordings made with a held button and photos, saved by "完成". */
export function AddNotePage({ patient, fromNotes }: AddNotePageProps) {
  const pop = usePopOverlayRoute();
  // The bloc's `dismiss` reads this ref when it is called, so it uses the `pop` of the latest
  // render and not the one captured when the bloc was built.
  const popRef = useRef(pop);
  // Without a dependency list this runs after every render, which keeps the ref current.
  useEffect(() => {
    popRef.current = pop;
  });
  const bloc = useBloc(
    () =>
      new AddNoteBloc({
        patient,
        fromNotes,
        dismiss: () => popRef.current(),
        confirmExit: showSureExitDialog,
        working: workingOverlay(),
      }),
  );

  // Back never closes the sheet by itself; overlays opened above it answer back first.
  useEffect(
    () =>
      backHandlers.register(BackPriority.overlay, () => {
        // Only starts the exit question; the handler has to answer synchronously and cannot wait
        // for the result.
        void bloc.isExited();
        return true;
      }),
    [bloc],
  );

  // Recordings come as two parallel lists matched by index, so `voiceLengths[index]` must belong
  // to `voicePaths[index]`. The text box is capped at 42 * 1.4 * 8 = 470.4 design units.
  // `aria-disabled` announces a running save but does not block the tap, which still reaches
  // `doAddNote`.
  return (
    <div
      className="add-note-page"
      id="add-note-page"
      role="dialog"
      aria-label="添加便签"
      data-pat-id={patient.patId ?? ''}
      data-from-notes={String(fromNotes)}
      style={{ height: du(1440) }}
    >
      <div className="add-note-top-bar" style={{ height: du(120), padding: `0 ${du(48)}` }}>
        <button type="button" aria-label="关闭" onClick={() => void bloc.isExited()}>
          <img src={cancelIcon} alt="" style={{ width: du(72), height: du(72) }} draggable={false} />
        </button>
        <span style={TARNOTextConstant.bigText}>添加便签</span>
        <button type="button" aria-disabled={bloc.submitting} style={TARNOTextConstant.bigTextBlue} onClick={() => void bloc.doAddNote()}>
          完成
        </button>
      </div>
      <div className="add-note-body" style={{ padding: `0 ${du(48)}` }}>
        <textarea
          className="add-note-text"
          aria-label="便签内容"
          placeholder="请输入文字"
          enterKeyHint="done"
          rows={1}
          value={bloc.text}
          onChange={(event) => bloc.setText(event.target.value)}
          style={{ ...TARNOTextConstant.normalText, fontSize: du(42), maxHeight: `calc(var(--du) * 42 * 1.4 * 8)` }}
        />
        {bloc.voicePaths.map((path, index) => (
          <VoiceRow key={path} path={path} length={bloc.voiceLengths[index] ?? ''} onDelete={(p) => void bloc.deleteVoice(p)} />
        ))}
        <div style={{ height: du(24) }} />
        <div style={{ height: du(3), background: Colors.border }} />
        <div style={{ height: du(24) }} />
        <div className="add-note-grid" data-testid="add-note-grid" style={{ gap: du(24) }}>
          <AddPhotoTile onTap={() => void bloc.loadAssets()} />
          {bloc.pickedPhotos.map((asset) => (
            <PhotoTile
              key={asset.identifier}
              identifier={asset.identifier}
              thumbnail={bloc.thumbnails.get(asset.identifier) ?? null}
              onDelete={(identifier) => bloc.deletePhoto(identifier)}
            />
          ))}
        </div>
        <div style={{ height: du(24) }} />
      </div>
      <HoldToTalkButton recording={bloc.recording} onLongPressStart={() => bloc.onLongPressStart()} onLongPressEnd={() => bloc.onLongPressEnd()} />
    </div>
  );
}
