import './pathway.css';
import { useEffect, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { DorvUser } from '@/provider/model/dorv_user';
import { OwnedRequests } from '@/provider/net/latest_requests';
import { ToastUtils } from '@/app/utils/toast_utils';
import { WebViewWidget } from '../../widget/controls/web_view_widget';
import { signInAgain, stageAddress } from './pathway_stage_login';
import { DetailPathWayProvider } from './provider/detail_pathway_provider';
import { PathwayLoading } from './widget/pathway_loading';

/**
 * "路径阶段": signs the user in again without asking, then shows the template's stage page of
 * the server in the web view. Each opening signs in and loads anew.
 */
export function PathwayStagePage() {
  const provider = useProvider(DetailPathWayProvider);
  const [signingIn, setSigningIn] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const [pageLoading, setPageLoading] = useState(true);

  useEffect(() => {
    const requests = new OwnedRequests();
    // Null: the page has gone, there is nothing to draw.
    const done = (ok: boolean | null) => {
      if (ok === null) return;
      setSignedIn(ok);
      setSigningIn(false);
    };
    void signInAgain(requests).then(done, () => done(requests.isDisposed ? null : false));
    return () => requests.close();
  }, []);

  const templet = provider.detail?.templetReq ?? null;
  const address = signedIn && templet ? stageAddress(DorvUser.getInstance().dorvUserModel?.loginToken, templet.createDeptCode, templet.cpId) : null;
  // The loading view shows while the sign-in runs and while the stage page loads; without the
  // template there is no page to load, and the area stays empty until it comes.
  const loading = signingIn || (address !== null && pageLoading);

  return (
    <div className="pathway-stage" data-testid="pathway-stage">
      {address !== null && (
        <WebViewWidget
          url={address}
          onPageStarted={() => setPageLoading(true)}
          onPageFinished={() => setPageLoading(false)}
          onError={(message) => {
            setPageLoading(false);
            void ToastUtils.show({ msg: message });
          }}
        />
      )}
      {loading && <PathwayLoading />}
    </div>
  );
}
