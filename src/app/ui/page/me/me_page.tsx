/*
 * Lays out the profile tab and forwards each tap to its bloc, keeping no state of its own. The
 * bloc supplies the profile, the hub entries and the grouped rows.
 */
import './me_page.css';
import '@/theme/page.css';
import { useBloc } from '@/app/common/bloc';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { MePageBloc } from './me_page_bloc';
import { HubRow, SettingsGroup, UserBar } from './me_widgets';

/** The "我的" tab: the user bar and the approval hub pinned on top, the settings rows and sign-out below. */
export function MePage() {
  const bloc = useBloc(() => new MePageBloc());
  // Each group is keyed by its first row's title, so a group may not be empty: rows[0] would be
  // undefined and rendering would throw.
  return (
    <div className="ion-page tab-page" id="me-page">
      <main className="page-body me-scroll">
        <div className="me-header">
          <UserBar user={bloc.userModel} deptName={bloc.deptName} onTap={() => void bloc.openUserInfo()} />
          <HubRow entries={bloc.entries} onTap={(entry) => bloc.openEntry(entry)} />
        </div>
        {bloc.rows.map((rows) => (
          <SettingsGroup key={rows[0].searchTitle} rows={rows} onTap={(row) => bloc.openRow(row)} />
        ))}
        <button type="button" className="me-sign-out" style={TARNOTextConstant.normalTextRed} onClick={() => bloc.confirmSignOut()}>
          退出登录
        </button>
      </main>
    </div>
  );
}
