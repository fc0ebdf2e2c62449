import './settings_pages.css';
import { useBloc } from '../../../common/bloc';
import { TARNOTextConstant } from '../../../common/text_constant';
import { MyAppBar } from '../../widget/my_app_bar';
import { PullLoadWidget } from '../../widget/pull_load_widget';
import { AuthorityBloc } from './authority_bloc';
import { SettingsLoading } from './settings_loading';

/** "我的权限": the permissions the server grants the signed-in user, by name and code. */
export function AuthorityPage() {
  const bloc = useBloc(() => new AuthorityBloc());
  const rows = bloc.control.dataList;
  return (
    <div className="ion-page" id="authority-page">
      <MyAppBar title="我的权限" />
      {bloc.loading ? (
        <SettingsLoading message="请稍等..." covering={false} />
      ) : (
        <PullLoadWidget
          className="authority-list"
          control={bloc.control}
          itemBuilder={(i) => (
            <div className="settings-row divided authority-row">
              <span className="settings-row-value authority-name" style={TARNOTextConstant.normalText}>
                {rows[i].name ?? ''}
              </span>
              <span className="settings-row-label" style={TARNOTextConstant.normalTwoLevelColorText}>
                {rows[i].code ?? ''}
              </span>
            </div>
          )}
          onRefresh={bloc.request}
          onLoadMore={() => {}}
          reload={() => void bloc.request()}
        />
      )}
    </div>
  );
}
