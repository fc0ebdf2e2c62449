/*
 * Page for writing one opinion, conclusion or dissent and sending it. The text, the busy flag and
 * the sending live in an EditState; useNotifier ties the page to it, typing goes in through
 * setContent, and the send button goes through a local handler to state.send. An accepted answer
 * runs the callback given to the state, which pops the route with true; a refused one leaves the
 * page open with its text.
 */
import './edit_page.css';
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '@/app/common/change_notifier';
import { du } from '@/app/common/sizes';
import { useRoute } from '@/app/utils/nav_stack';
import { MyAppBar } from '@/app/ui/widget/controls/my_app_bar';
import { NIMConclusionType } from '../models/nim_conclusion';
import type { NIMUser } from '../models/nim_user';
import { MdtLoading } from '../vokar_kit/mdt_loading';
import { EditState, MAX_LENGTH } from './edit_state';

export interface EditPageProps {
  type: NIMConclusionType;
  consultInfoId: string;
  /** The opinion dissented from (a dissent only). */
  opinionInfoId?: string | null;
  currentUser: NIMUser | null;
}

/**
 * Partial, so a type may lack an entry; the lookup in EditPage then falls back to the opinion
 * texts.
 */
const KINDS: Partial<Record<NIMConclusionType, { title: string; hint: string }>> = {
  [NIMConclusionType.OPINION]: { title: '会诊意见', hint: '请输入您的意见' },
  [NIMConclusionType.CONCLUSION]: { title: '会诊结论', hint: '请输入会诊结论' },
  [NIMConclusionType.DISSENT]: { title: '会诊异议', hint: '请输入您的异议' },
};

/** The editor of one opinion, conclusion or dissent; closes with true once the server took it. */
export function EditPage(props: EditPageProps) {
  const route = useRoute();
  // The initializer runs on mount only, so the state keeps the props of the first render; a later
  // change of type or consultInfoId would not reach what is sent.
  const [state] = useState(() => new EditState(props, () => route.pop(true)));
  useNotifier(state);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Disposing marks the state closed, so an answer arriving after unmount can no longer pop
  // whatever route is then on top.
  useEffect(() => () => state.dispose(), [state]);
  const kind = KINDS[props.type] ?? KINDS[NIMConclusionType.OPINION]!;

  const send = () => {
    // With no text the send only shows a toast, so the field keeps its focus for typing.
    if (state.content !== '') field.current?.blur();
    state.send();
  };

  return (
    <div className="ion-page mdt-edit-page" id="mdt-edit-page">
      <div className="mdt-edit-bar">
        <MyAppBar
          title={kind.title}
          actions={
            <button type="button" className="mdt-edit-send" onClick={send}>
              发送
            </button>
          }
        />
      </div>
      <main className="mdt-edit-body">
        {state.busy && (
          <div className="mdt-edit-busy">
            <MdtLoading background="transparent" />
          </div>
        )}
        <div className="mdt-edit-box" style={{ padding: du(32) }}>
          <textarea
            ref={field}
            className="mdt-edit-field"
            rows={10}
            maxLength={MAX_LENGTH}
            placeholder={kind.hint}
            value={state.content}
            onChange={(event) => state.setContent(event.target.value)}
          />
          <div className="mdt-edit-counter">
            {[...state.content].length}/{MAX_LENGTH}
          </div>
        </div>
      </main>
    </div>
  );
}
