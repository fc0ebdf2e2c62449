/*
 * Shows the bloc's permission list, with a loading view in its place until the first request has
 * ended. The list takes its rows from the bloc's control, and a pull and a reload both run the
 * bloc's one request, which refills that control. There are no further pages, so loading more does
 * nothing.
 */
import './settings_pages.css';
import '@/theme/page.css';
import { useBloc } from '@/app/common/bloc';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { MyAppBar } from '../../widget/controls/my_app_bar';
import { PullLoadWidget } from '../../widget/paged_list/pull_load_widget';
import { AuthorityBloc } from './authority_bloc';
import type { Authority } from '@/provider/model/authority';
import { SettingsLoading } from './settings_loading';

/**
 * A missing name or code becomes an empty text, so both spans are still drawn.
 */
function AuthorityRow({ authority }: { authority: Authority }) {
  return (
    <div className="settings-row divided authority-row">
      <span className="settings-row-value authority-name" style={TARNOTextConstant.normalText}>
        {authority.name ?? ''}
      </span>
      <span className="settings-row-label" style={TARNOTextConstant.normalTwoLevelColorText}>
        {authority.code ?? ''}
      </span>
    </div>
  );
}

/** "我的权限": the permissions the server grants the signed-in user, by name and code. */
export function AuthorityPage() {
  // The bloc never sets `loading` back to true, so a later refresh keeps the list on screen.
  const bloc = useBloc(() => new AuthorityBloc());
  return (
    <div className="ion-page" id="authority-page">
      <MyAppBar title="我的权限" />
      <main className="page-main">
        {bloc.loading ? (
          <SettingsLoading message="请稍等..." covering={false} />
        ) : (
          <PullLoadWidget
            label="我的权限"
            className="authority-list"
            control={bloc.control}
            itemBuilder={(i) => <AuthorityRow authority={bloc.control.dataList[i]} />}
            onRefresh={bloc.request}
            onLoadMore={() => {}}
            reload={() => void bloc.request()}
          />
        )}
      </main>
    </div>
  );
}
