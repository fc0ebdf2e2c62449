/*
 * Lays out the discussion room: a header with back, title and video buttons above the opinion
 * list, which shares a pager with the chat when instant messaging is ready. ConclusionProvider
 * holds what the parts share, namely whether a report exists and the conference access data. The
 * page clears that data on its first drawing and requests it again from an effect. Leaving, by the
 * header or by the back handler, pops the route with the provider's report flag as its result.
 */
import './chat_conclusion_page.css';
import { useEffect, useState, type ReactElement } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { du } from '@/app/common/sizes';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { Pager, PagerController } from '@/app/ui/widget/tabs/pager';
import { TabBar } from '@/app/ui/widget/tabs/tab_bar';
import videoIcon from '@/assets/images/mdt/ic_video.svg';
import { LazyPages } from '../../lazy_pages';
import type { NIMUser } from '../models/nim_user';
import { ConclusionProvider } from '../provider/conclusion_provider';
import { Chat } from './chat';
import { Conclusion } from './conclusion';
import { ConferenceRoad } from './conference_road';

export interface ChatConclusionPageProps {
  /** Instant messaging is ready: the chat tab "会诊讨论" comes first. */
  imSuccess?: boolean;
  sessionId?: string | null;
  consultInfoId: string;
  statusCode: string;
  currentUser: NIMUser | null;
  /** The caller's record link, shown under the title while no report was generated. */
  recordWidget?: ReactElement | null;
  generateReportWidget?: ReactElement;
  /** The consultation's application page; kept, shown nowhere. */
  reportInfoWidget?: ReactElement | null;
  checkReportWidget?: ReactElement;
}

/** The discussion room "会诊消息"; closes with whether a report was generated during the visit. */
export function ChatConclusionPage(props: ChatConclusionPageProps) {
  const { consultInfoId, imSuccess = false } = props;
  const route = useRoute();
  const provider = useProvider(ConclusionProvider);
  // A single title means neither tab bar nor pager: the opinion list is then drawn directly.
  const titles = imSuccess === true ? ['会诊讨论', '意见结论'] : ['意见结论'];
  const [index, setIndex] = useState(0);
  const [pager] = useState(() => new PagerController());
  const [road] = useState(() => {
    // Access data of an earlier room is never used here: it is fetched again at the opening and after every change.
    provider.forgetSmcNumber();
    // Made once, so it keeps the consultation and the user given at the first drawing.
    return new ConferenceRoad(provider, consultInfoId, props.currentUser);
  });
  // Falls back to the app's own report pages when the caller passes none. The elements are made
  // once and kept, so chat and opinion list get the same generate page, and later props don't
  // replace it.
  const [widgets] = useState(() => ({
    generate: props.generateReportWidget ?? <LazyPages.ReportsGeneratePage consultation={null} />,
    check: props.checkReportWidget ?? <LazyPages.ReportsDetailsPage consultInfoId={consultInfoId} />,
  }));
  // With provider.version among the dependencies, the request is repeated when the version changes
  // and not just on opening.
  useEffect(() => {
    provider.requestSMCNumber(consultInfoId);
  }, [provider, consultInfoId, provider.version]);

  // The flag is read at the moment of leaving, so a report made during the visit gives the opener
  // true.
  const leave = () => route.pop(provider.isHasReport);
  // Takes the same way out as the header's arrow, so that both close the room with the same
  // result.
  useBackHandler(() => {
    leave();
    return true;
  });

  const conclusion = (
    <Conclusion
      consultInfoId={consultInfoId}
      statusCode={props.statusCode}
      currentUser={props.currentUser}
      generateReportWidget={widgets.generate}
      checkReportWidget={widgets.check}
    />
  );
  const chat = <Chat consultInfoId={consultInfoId} sessionId={props.sessionId ?? null} generateReportWidget={widgets.generate} />;

  return (
    <div className="ion-page mdt-room-page" id="chat-conclusion-page">
      <header className="mdt-room-bar">
        <button type="button" className="mdt-room-back" aria-label="返回" onClick={leave}>
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(72), height: du(72) }}>
            <path fill="#02233A" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <div className="mdt-room-title">
          <h1>会诊消息</h1>
          {!provider.isHasReport && props.recordWidget}
        </div>
        <button type="button" className="mdt-room-video" aria-label="视频会议" onClick={() => void road.start()}>
          <img src={videoIcon} alt="" style={{ width: du(72), height: du(72) }} />
        </button>
      </header>
      <main className="page-main">
        {titles.length > 1 && (
          <TabBar
            count={titles.length}
            index={index}
            onSelect={(i) => {
              // A tap sets the index and moves the pager to it, while a page change inside the
              // pager comes back through setIndex. Both directions are needed to keep the tab bar
              // and the visible page together.
              setIndex(i);
              pager.goTo(i, 0);
            }}
            className="mdt-room-tabs"
            tabClassName="mdt-room-tab"
            renderTab={(i, selected) => <span className={selected ? 'mdt-room-tab-selected' : undefined}>{titles[i]}</span>}
          />
        )}
        {titles.length > 1 ? (
          <Pager
            className="mdt-room-body"
            count={titles.length}
            build="keepBuilt"
            controller={pager}
            onPageChanged={setIndex}
            pageProps={(i) => ({ role: 'tabpanel', 'aria-label': titles[i] })}
            renderPage={(i) => (i === 0 ? chat : conclusion)}
          />
        ) : (
          <div className="mdt-room-body">{conclusion}</div>
        )}
      </main>
    </div>
  );
}
