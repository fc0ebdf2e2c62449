import './web_view.css';
import { du } from '../../../../common/sizes';
import backIcon from '../../../../../assets/images/icon/icon_arrow_back.svg';
import { useRoute } from '../../../widget/nav_stack';
import { WebViewPage } from './web_view_page';

export interface WebViewFullPageProps {
  /** The address to show (an examination's or a patient's image page). */
  examReportUrl: string;
}

/** A full page around `WebViewPage`: a title bar with only a back button, returning no result. */
export function WebViewFullPage({ examReportUrl }: WebViewFullPageProps) {
  const route = useRoute();
  return (
    <div className="ion-page web-view-full-page" id="web-view-full-page">
      <header className="web-view-full-bar">
        <button type="button" className="web-view-full-back" aria-label="返回" onClick={() => route.pop()}>
          <img src={backIcon} alt="" style={{ width: du(72), height: du(72) }} />
        </button>
      </header>
      <div className="web-view-full-body">
        <WebViewPage url={examReportUrl} />
      </div>
    </div>
  );
}
