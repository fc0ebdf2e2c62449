import type { ReactNode } from 'react';
import { useNotifier } from '@/app/common/change_notifier';
import { PullLoadWidget } from '@/app/ui/widget/paged_list/pull_load_widget';
import type { HomeListBloc } from './home_list_bloc';
import { useReportEmpty, type HomeListProps } from './home_list_props';

interface HomeListViewProps<R> extends HomeListProps {
  bloc: HomeListBloc<R> & { onRefresh: () => void; onLoadMore?: () => void };
  renderRow: (row: R, index: number) => ReactNode;
  /** The list's accessible name: its tab's title. */
  label: string;
  /** Whether a pull-up asks for the next page. */
  enablePullUp?: boolean;
}

/** The frame of a home work list: its bloc's rows in the pull-to-refresh list, the emptiness reported up. */
export function HomeListView<R>({ bloc, renderRow, label, enablePullUp = false, isLimitCallback }: HomeListViewProps<R>) {
  const control = useNotifier(bloc.control);
  useReportEmpty(bloc, isLimitCallback);
  return (
    <PullLoadWidget
      className="home-list"
      label={label}
      control={control}
      itemBuilder={(i) => {
        const row = control.dataList[i];
        return row ? renderRow(row, i) : null;
      }}
      onRefresh={bloc.onRefresh}
      reload={bloc.onRefresh}
      onLoadMore={bloc.onLoadMore ?? (() => {})}
      enablePullDown
      enablePullUp={enablePullUp}
    />
  );
}
