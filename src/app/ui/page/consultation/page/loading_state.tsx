import type { ReactNode } from 'react';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { CommonSizes, DIVIDER_COLOR } from '../style/common_style';
import { ConsultationAppBar } from '../widget/consultation_app_bar';
import { EmptyView } from '../widget/empty_view';
import { Loading } from '../widget/loading';

export interface LoadingStateProps {
  /** The page's id. */
  id: string;
  /** Replaces the app bar's back arrow. */
  leading?: ReactNode;
  title?: string | null;
  /** The app bar's actions on the right. */
  actions?: ReactNode;
  /** The whole body is the loading view "加载中...". */
  isLoading: boolean;
  /** The overlay "正在保存" covers the content. */
  isSaving?: boolean;
  /** The empty view "暂无数据！" takes the content's place. */
  isEmpty: boolean;
  /** What the back key does instead of closing the page. */
  onWillPop?: () => void;
  /** The content, drawn only when neither loading nor empty. */
  buildContent: () => ReactNode;
}

/**
 * The frame of the consultation module's list and editing pages: an app bar, the loading
 * view while the first data comes, the empty view when there is nothing, the saving overlay,
 * and one rule for the back key (`onWillPop`, else close). The default back arrow closes the
 * page at once; a page that must ask first passes a `leading` arrow of its own.
 */
export function LoadingState(props: LoadingStateProps) {
  const { id, leading, title, actions, isLoading, isSaving = false, isEmpty, buildContent } = props;
  const route = useRoute();
  useBackHandler(() => {
    if (props.onWillPop) props.onWillPop();
    else route.pop();
    return true;
  });

  return (
    <div className="ion-page loading-state-page" id={id} style={{ background: DIVIDER_COLOR }}>
      <ConsultationAppBar title={title ?? ''} leading={leading} actions={actions} onBack={() => route.pop()} />
      {isLoading ? (
        <main className="loading-state-body">
          <Loading message="加载中..." background="#fff" />
        </main>
      ) : (
        <main className="loading-state-body" style={{ marginTop: CommonSizes.dp_8 }}>
          {isEmpty ? <EmptyView text="暂无数据！" /> : buildContent()}
          {isSaving && <Loading message="正在保存" />}
        </main>
      )}
    </div>
  );
}
