import type { ReactElement } from 'react';
import { MyAppBar } from '../../../widget/controls/my_app_bar';

/**
 * Pages of the consultation workflow that are not built yet: each shows its title and goes
 * back. Their entries in the lazy page registry move to the real pages as those are built.
 */
function TitleOnlyPage({ id, title }: { id: string; title: string }) {
  return (
    <div className="ion-page" id={id}>
      <MyAppBar title={title} />
      <div className="page-body" />
    </div>
  );
}

/** The user inside the discussion room. */
export interface ChatUser {
  name: string | null;
  code: string | null;
}

export interface ChatConclusionPageProps {
  imSuccess: boolean;
  sessionId: string | null;
  consultInfoId: string;
  statusCode: string;
  currentUser: ChatUser | null;
  recordWidget: ReactElement;
  generateReportWidget: ReactElement;
  reportInfoWidget: ReactElement;
  checkReportWidget: ReactElement;
}

/** The consultation's discussion room; closes with whether the consultation has a report. */
export function ChatConclusionPage(_props: ChatConclusionPageProps) {
  return <TitleOnlyPage id="chat-conclusion-page" title="讨论室" />;
}
