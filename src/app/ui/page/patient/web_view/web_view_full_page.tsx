import '@/theme/widgets.css';
import './web_view.css';
import { useRoute } from '@/app/utils/nav_stack';
import { WebViewPage } from './web_view_page';
import { PageBackButton } from '@/app/ui/widget/controls/page_back_button';

export interface WebViewFullPageProps {
  /** The address to show (an examination's or a patient's image page). */
  examReportUrl: string;
}

/** A full page around `WebViewPage`: a title bar with only a back button, returning no result. */
export function WebViewFullPage({ examReportUrl }: WebViewFullPageProps) {
  const route = useRoute();
  return (
    <div className="ion-page web-view-full-page" id="web-view-full-page">
      <header className="page-top-bar">
        <PageBackButton onClick={() => route.pop()} />
      </header>
      <main className="web-view-full-body">
        <WebViewPage url={examReportUrl} />
      </main>
    </div>
  );
}
