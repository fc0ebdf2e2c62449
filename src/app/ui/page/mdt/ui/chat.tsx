/*
 * Draws the chat tab from two shared providers and one ChatScreenState. ChatProvider's flags
 * decide which panel, button and overlay show, NIMProvider supplies the messages, and user actions
 * go to the state object, which is created once, started on mounting and disposed on leaving. The
 * list takes the place of the loading view after the first refresh. Pointer events on the
 * press-to-talk panel are turned into press, drag and release calls on that same state.
 */
import './chat.css';
import { useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { useNotifier } from '@/app/common/change_notifier';
import { Colors } from '@/app/common/sizes';
import galleryPicture from '@/assets/images/mdt/im_action_panel_gallery.svg';
import cameraPicture from '@/assets/images/mdt/im_action_panel_camera.svg';
import { PullLoadWidget } from '@/app/ui/widget/paged_list/pull_load_widget';
import { PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import type { NIMMessage } from '../models/nim_im_types';
import { ChatProvider } from '../provider/chat_provider';
import { NIMProvider } from '../provider/nim_provider';
import { MdtLoading } from '../vokar_kit/mdt_loading';
import { ChatScreenState } from './chat_state';

export interface ChatProps {
  consultInfoId: string;
  sessionId: string | null;
  generateReportWidget: ReactElement;
}

/** How long a still finger must stay down before the press-to-talk panel counts a press. */
const PRESS_DELAY_MS = 150;

/** A picture of the chat's own (a class of chat.css), drawn in `color`. */
function ChatIcon({ icon, color, size }: { icon: 'record' | 'add' | 'mic' | 'undo'; color: string; size?: string }) {
  // The colour fills the element's background; without a size, width and height are left to the
  // stylesheet.
  return <i className={`mdt-chat-icon mdt-chat-icon-${icon}`} style={{ backgroundColor: color, width: size, height: size }} aria-hidden="true" />;
}

/** A button of the input bar: its picture in `color`, the whole padded area tappable. */
function InputBarButton({ label, icon, color, onPress }: { label: string; icon: 'record' | 'add'; color: string; onPress: () => void }) {
  return (
    <button type="button" className="mdt-chat-bar-button" aria-label={label} onClick={onPress}>
      <ChatIcon icon={icon} color={color} />
    </button>
  );
}

/** A cell of the action panel: its picture with its title under it. */
function IMActionPanelItem({ picture, title, onTap }: { picture: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="mdt-chat-action" onClick={onTap}>
      <img src={picture} alt="" />
      <span>{title}</span>
    </button>
  );
}

/** The chat tab "会诊讨论": messages above an input bar with a picture panel and a press-to-talk panel. */
export function Chat(_props: ChatProps) {
  const chat = useProvider(ChatProvider);
  const nim = useProvider(NIMProvider);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Built once, so the same object serves later redraws. The two callbacks read the ref when they
  // are called, because the textarea isn't mounted yet at this point.
  const [state] = useState(() => new ChatScreenState(chat, { focus: () => field.current?.focus(), blur: () => field.current?.blur() }));
  useNotifier(state);
  const [loading, setLoading] = useState(true);
  // The control is also made once; redraws change its list, not the object PullLoadWidget is
  // given.
  const [control] = useState(() => {
    const messages = new PullLoadWidgetControl<NIMMessage>();
    messages.showNoDataTip = true;
    return messages;
  });
  // Every drawing takes the messages afresh.
  control.dataList = nim.messages;
  const [text, setText] = useState('');

  useEffect(() => {
    state.start();
    // The loading view goes once the refresh has resolved, even if no message came; the list then
    // shows its empty text.
    void state.refresh().then(() => setLoading(false));
    // Ties the state's life to the screen's, the audio player included.
    return () => state.dispose();
  }, [state]);

  const panelOpen = chat.isShowAudioRecorder || chat.isShowActionPanel;
  // Sending needs both the provider's flag and closed panels. When this is false the button stays
  // in the bar, hidden by its class and disabled so that it can't be pressed.
  const showSend = chat.isShowSendButton && !panelOpen;

  return (
    <div className="mdt-chat">
      <div className="mdt-chat-list" onClick={() => chat.hideAllPanels()}>
        {loading ? (
          <MdtLoading />
        ) : (
          <PullLoadWidget
            label="会诊讨论"
            control={control}
            className="mdt-chat-messages"
            itemBuilder={(i) => <MessageRow message={control.dataList[i]} />}
            // A pull-down waits its second and asks again; the list closes its spinner once redrawn.
            onRefresh={() => void state.refresh().then(() => control.notifyListeners())}
            onLoadMore={() => {
              // The control is notified right after the request, without waiting for an answer, so
              // the list can end its pull-up even when nothing arrives.
              state.loadMore();
              control.notifyListeners();
            }}
            enablePullUp={nim.hasMore}
            emptyView={<div className="mdt-chat-empty">暂无讨论信息</div>}
          />
        )}
      </div>
      <div className="mdt-chat-bar">
        <InputBarButton label="语音" icon="record" color={chat.isShowAudioRecorder ? Colors.main : Colors.unselected} onPress={() => void state.tapRecord()} />
        <textarea
          ref={field}
          aria-label="消息"
          rows={1}
          value={text}
          onFocus={() => state.keyboardShown()}
          onBlur={() => state.keyboardHidden()}
          onChange={(event) => {
            // The local copy draws the field, and the same value goes to ChatScreenState, so both
            // have to be set on a change.
            setText(event.target.value);
            state.changeText(event.target.value);
          }}
        />
        <InputBarButton label="更多" icon="add" color={chat.isShowActionPanel ? Colors.main : Colors.unselected} onPress={() => state.tapAdd()} />
        <button
          type="button"
          className={`mdt-chat-send${showSend ? '' : ' mdt-chat-send-hidden'}`}
          disabled={!showSend}
          onClick={() => {
            // The field takes over whatever text the state holds after sending. Reading it before
            // the call would miss what sendText changed.
            state.sendText();
            setText(state.text);
          }}
        >
          发送
        </button>
      </div>
      {chat.isShowActionPanel && (
        <div className="mdt-chat-actions">
          <IMActionPanelItem picture={galleryPicture} title="发送图片" onTap={() => void state.pickImage('gallery')} />
          <IMActionPanelItem picture={cameraPicture} title="拍摄照片" onTap={() => void state.pickImage('camera')} />
          <span className="mdt-chat-action" />
        </div>
      )}
      {chat.isShowAudioRecorder && <RecordPanel state={state} />}
      {chat.isRecording && (
        <div className={`mdt-chat-recording${chat.willCancelRecording ? ' mdt-chat-recording-cancel' : ''}`} role="status">
          {chat.willCancelRecording ? <ChatIcon icon="undo" color="#FFFFFF" size="64px" /> : <ChatIcon icon="mic" color="#E5E5E5" size="64px" />}
          <span>{chat.willCancelRecording ? '松开手指，取消发送' : '手指上滑，取消发送'}</span>
        </div>
      )}
    </div>
  );
}

/** One message of the list; the list never holds one in this system, so a row has no look of its own yet. */
function MessageRow(_props: { message: NIMMessage | undefined }) {
  return <div className="mdt-chat-message" />;
}

/** "按住说话": a hold records, sliding above the area and releasing cancels, a short tap records nothing. */
function RecordPanel({ state }: { state: ChatScreenState }) {
  const area = useRef<HTMLDivElement | null>(null);
  // The press in progress, or null. It sits in a ref because the handlers share it between events
  // and no drawing depends on it. `down` tells that the delay has run out and pressDown was
  // called, `moved` that the finger slid after that.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; down: boolean; moved: boolean } | null>(null);

  const onDown = () => {
    const current = { timer: null as ReturnType<typeof setTimeout> | null, down: false, moved: false };
    // The callback changes this press's own object and sets `down` before calling pressDown, so
    // the moves and the release that follow see the press as counted.
    current.timer = setTimeout(() => {
      current.down = true;
      state.pressDown();
    }, PRESS_DELAY_MS);
    press.current = current;
  };
  const onMove = (event: PointerEvent) => {
    const current = press.current;
    // Moves before the delay has run out are dropped and leave `moved` false: a finger that slides
    // at 100 ms and lifts at 120 ms still ends as a tap.
    if (!current?.down) return;
    current.moved = true;
    // Measured from the panel's top edge, so the value turns negative above it: a pointer at 480
    // with the top at 500 gives -20.
    state.dragMove(event.clientY - (area.current?.getBoundingClientRect().top ?? 0));
  };
  // Ends a press on release and on cancel alike. Lifted at 100 ms, the timer is cleared and the
  // calls are dragGiveUp, pressDown, tapUp. Held still for 300 ms, pressDown came at 150 and
  // dragGiveUp and tapUp follow. After a counted slide, dragEnd is the one call made here.
  const onUp = () => {
    const current = press.current;
    // Cleared before anything else, so a second release or cancel for the same press finds nothing
    // to end.
    press.current = null;
    if (!current) return;
    if (current.timer) clearTimeout(current.timer);
    if (current.moved) state.dragEnd();
    else {
      state.dragGiveUp();
      // A tap shorter than the delay never reached the timer's pressDown, so it is made up here;
      // tapUp thus follows a pressDown in both cases.
      if (!current.down) state.pressDown();
      state.tapUp();
    }
  };
  return (
    <div ref={area} className="mdt-chat-record" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
      <span className="mdt-chat-mic">
        <ChatIcon icon="mic" color="#FFFFFF" size="50%" />
      </span>
      <span>按住说话</span>
    </div>
  );
}
