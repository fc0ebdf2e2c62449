/*
 * Draws the list of opinions, conclusions and votes with a bar of writing buttons below it. The
 * provider holds the entries, and a `ConclusionScreenState` made once per mount does the
 * reloading, voting and page opening. Mounting attaches that state to push events and starts a
 * delayed refresh; pulling down or reaching the end runs the same refresh again. Rows and buttons
 * hold no state of their own and only pass taps back to it.
 */
import './conclusion.css';
import { memo, useEffect, useRef, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { du } from '@/app/common/sizes';
import { IonContent, IonInfiniteScroll, IonRefresher } from '@/app/ui/widget/paged_list/ionic_elements';
import avatar from '@/assets/images/mdt/im_default_avatar.svg';
import conclusionDark from '@/assets/images/mdt/im_ic_conclusion_dark.svg';
import conclusionIcon from '@/assets/images/mdt/im_ic_conclusion.svg';
import ideaIcon from '@/assets/images/mdt/im_ic_idea.svg';
import reportIcon from '@/assets/images/mdt/im_ic_report.svg';
import { NIMConclusionType, type NIMConclusion } from '../models/nim_conclusion';
import { ConclusionProvider } from '../provider/conclusion_provider';
import { MdtLoading } from '../vokar_kit/mdt_loading';
import { QPCircleAvatar } from '../vokar_kit/qp_circle_avatar';
import { ConclusionScreenState, roleOf, type ConclusionProps } from './conclusion_state';

/** The "意见结论" view of the discussion room: opinions, conclusions and votes, and the writing bar of the user's role. */
export function Conclusion(props: ConclusionProps) {
  const provider = useProvider(ConclusionProvider);
  // The initialiser runs on the first render only, so the state keeps the props of that render,
  // while the user code and role further down are read from the current props.
  const [state] = useState(() => new ConclusionScreenState(props, provider));
  const [waiting, setWaiting] = useState(true);
  const host = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    state.attach();
    // A notification from the provider ends the loading view early if it comes before the first
    // refresh has finished.
    const stop = provider.addListener(() => setWaiting(false));
    // The loading view is the first refresh's: it ends when that refresh's second has passed,
    // also for a reply that carries no list and so changes nothing in the provider.
    void state.refreshLater().then(() => setWaiting(false));
    // The listener goes first, because `dispose` clears the provider and this view should hear
    // nothing more from it.
    return () => {
      stop();
      state.dispose();
    };
  }, [state, provider]);

  // A provider without a list counts as an empty one, so after the wait the empty text shows.
  const list = provider.conclusions ?? [];
  const userCode = props.currentUser?.code ?? '';

  // The newest entries come into view after every rebuild of the rows.
  useEffect(() => {
    // With no dependency list the effect runs after each render of this component. The optional
    // calls let it pass when no content element is found or it has no `scrollToBottom`; 300 is the
    // scroll time in milliseconds.
    if (list.length === 0) return;
    const content = host.current?.querySelector('ion-content') as (HTMLElement & { scrollToBottom?(ms: number): Promise<void> }) | null;
    void content?.scrollToBottom?.(300);
  });

  return (
    <div className="mdt-conclusion" ref={host}>
      <div className="mdt-conclusion-list">
        <IonContent role="region" label="意见结论">
          <IonRefresher slot="fixed" onIonRefresh={(event) => void state.refreshLater().then(() => event.detail.complete())} />
          {waiting ? (
            <MdtLoading />
          ) : list.length === 0 ? (
            <div className="mdt-conclusion-empty">暂无意见结论</div>
          ) : (
            list.map((entry, i) => (
              <ConclusionRow key={`${i}-${entry.messageId ?? ''}`} entry={entry} userCode={userCode} onAgree={(id) => void state.agree(id)} onOppose={(id) => void state.oppose(id)} />
            ))
          )}
          <IonInfiniteScroll threshold="15%" onIonInfinite={(element) => void state.refreshLater().then(() => element.complete())} />
        </IonContent>
      </div>
      <InputBar state={state} role={roleOf(props.statusCode)} withReport={provider.hasConclusion()} />
    </div>
  );
}

/**
 * Ids may be null because an entry's `messageId` may be; the handlers accept that and the row
 * passes it on unchanged.
 */
interface RowProps {
  entry: NIMConclusion;
  userCode: string;
  onAgree: (id: string | null) => void;
  onOppose: (id: string | null) => void;
}

/**
 * Holds just the fixed labels. A conclusion's chip text comes from the entry itself, and a type
 * missing here falls back to an empty string.
 */
const TYPE_CHIP: Partial<Record<NIMConclusionType, string>> = {
  [NIMConclusionType.OPINION]: '会诊意见',
  [NIMConclusionType.DISSENT]: '会诊异议',
};

const ConclusionRow = memo(function ConclusionRow({ entry, userCode, onAgree, onOppose }: RowProps) {
  // The strict comparison puts an entry on the left when the flag is null or undefined as well as
  // false.
  const right = entry.isOutgoingMsg === true;
  const type = entry.messageType;
  // An opinion gives "会诊意见", a conclusion asks its entry, and a null type gives "".
  const chip = type === NIMConclusionType.CONCLUSION ? entry.getConclusionTipText() : type === null ? '' : (TYPE_CHIP[type] ?? '');
  // Vote buttons need a conclusion that this user has neither voted on nor written. An agreement
  // shows the fixed "赞同" instead of its text and gets no chip; other non-conclusion entries show
  // their trimmed text.
  return (
    <div className={`mdt-row ${right ? 'mdt-row-right' : 'mdt-row-left'}`} data-testid="mdt-row">
      <QPCircleAvatar size={100} src={avatar} />
      <div className="mdt-row-content">
        <div className="mdt-row-nick">{entry.creatorName ?? ''}</div>
        {type === NIMConclusionType.CONCLUSION ? (
          <div className="mdt-conclusion-card-wrap">
            <div className="mdt-conclusion-card">
              <div className="mdt-conclusion-card-head">
                <img src={conclusionDark} alt="" style={{ width: du(42), height: du(42) }} />
                <span>会诊结论</span>
              </div>
              <div className="mdt-conclusion-card-text">{entry.text ?? ''}</div>
            </div>
            {!entry.isVote(userCode) && !entry.isOwn(userCode) && (
              <div className="mdt-vote-buttons">
                <button type="button" onClick={() => onAgree(entry.messageId)}>
                  同意
                </button>
                <button type="button" className="mdt-vote-dissent" onClick={() => onOppose(entry.messageId)}>
                  异议
                </button>
              </div>
            )}
          </div>
        ) : (
          <div className="mdt-bubble">{type === NIMConclusionType.AGREEMENT ? '赞同' : (entry.text ?? '').trim()}</div>
        )}
        {type !== NIMConclusionType.AGREEMENT && (
          <span className={`mdt-chip${type === NIMConclusionType.DISSENT ? ' mdt-chip-dissent' : ''}`}>{chip}</span>
        )}
      </div>
    </div>
  );
});

/**
 * `flex` is the button's weight against its neighbours in the bar, so it means something only in
 * relation to the values they are given.
 */
function BarButton({ icon, label, color, flex, onTap }: { icon: string; label: string; color: string; flex: number; onTap: () => void }) {
  return (
    <button type="button" className="mdt-bar-button" style={{ background: color, flex }} onClick={onTap}>
      <img src={icon} alt="" style={{ width: du(48), height: du(48) }} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Chooses buttons by role. A sponsor with a conclusion in the list gets three, weighted 2, 1 and
 * 1; without one there are two, weighted 1 and 1.
 */
function InputBar({ state, role, withReport }: { state: ConclusionScreenState; role: ReturnType<typeof roleOf>; withReport: boolean }) {
  // Status codes that start with neither "02" nor "03" give this role, and such a user can read
  // the list but gets no bar.
  if (role === 'none') return null;
  const conclusion = <BarButton key="c" icon={conclusionIcon} label="会诊结论" color="#3B71B7" flex={withReport ? 2 : 1} onTap={() => void state.writeConclusion()} />;
  const idea = <BarButton key="i" icon={ideaIcon} label="发表意见" color="#919EB9" flex={1} onTap={() => void state.writeOpinion()} />;
  const report = <BarButton key="r" icon={reportIcon} label="会诊报告" color="#919EB9" flex={1} onTap={() => void state.report()} />;
  // The participator test comes first, so that role sees the opinion button alone even when
  // `withReport` is true. The buttons are rendered as an array, which is why each one carries a
  // key.
  const buttons = role === 'participator' ? [idea] : withReport ? [conclusion, idea, report] : [conclusion, idea];
  return <div className="mdt-input-bar">{buttons}</div>;
}
