import './msg_page.css';
import '@/theme/page.css';
import { useRef } from 'react';
import { useBloc } from '@/app/common/bloc';
import { useIsTopRoute } from '@/app/utils/nav_stack';
import { PullLoadWidget } from '../../widget/paged_list/pull_load_widget';
import { showsDateStrip } from './msg_icons';
import { MsgItem } from './msg_item';
import { MsgPageBloc } from './msg_page_bloc';

/** The "消息" tab: the server's notices, ten to a page, with a date strip wherever the day changes. */
export function MsgPage() {
  const isTop = useIsTopRoute();
  const onTop = useRef(isTop);
  onTop.current = isTop;
  const bloc = useBloc(() => new MsgPageBloc(() => onTop.current));
  return (
    <div className="ion-page tab-page" id="msg-page">
      <header className="app-bar">
        <h1 className="app-bar-title">消息</h1>
      </header>
      <PullLoadWidget
        as="main"
        label="消息"
        className="msg-list"
        control={bloc.control}
        itemBuilder={(i) => {
          // The control may have been handed a new list since this page rendered.
          const list = bloc.control.dataList;
          return <MsgItem notice={list[i]} status={list[i].status} dateStrip={showsDateStrip(list, i)} onTap={(n) => void bloc.markRead(n)} />;
        }}
        onRefresh={bloc.onRefresh}
        onLoadMore={bloc.onLoadMore}
        reload={bloc.onRefresh}
        enablePullUp
        estimatedRowHeight={90}
      />
    </div>
  );
}
