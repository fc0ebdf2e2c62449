// A bare page that shows the shared list widgets against a scripted bloc, so that their
// gestures, windowing and timing can be checked in a real browser.
import '../../src/theme/app.css';
import { useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import { NestedPullLoadWidget } from '../../src/app/ui/widget/paged_list/nested_pull_load_widget';
import { PullLoadWidget } from '../../src/app/ui/widget/paged_list/pull_load_widget';
import { PullLoadWidgetControl, ValueNotifier, applyPullLoadEvent } from '../../src/app/ui/widget/paged_list/pull_load_widget_control';

interface Row {
  id: number;
  name: string;
}

/**
 * `delivered` and `spinningAtDelivery` grow together: the same index in both means the same
 * delivery.
 */
interface HarnessLog {
  refreshes: number;
  loads: number;
  /** Times at which the page rendered new rows. */
  delivered: number[];
  /** For each delivery: whether the pull-down spinner was still spinning as the rows came. */
  spinningAtDelivery: boolean[];
}

declare global {
  interface Window {
    harness: HarnessLog;
  }
}

/**
 * The address sets up the run: `?list=nested&rows=45` shows the nested list with 45 rows in total,
 * and absent settings take the defaults below.
 */
const params = new URLSearchParams(location.search);
const kind = params.get('list') ?? 'paged';
const total = Number(params.get('rows') ?? 60);
const pageSize = Number(params.get('page') ?? 20);
const delay = Number(params.get('delay') ?? 300);
window.harness = { refreshes: 0, loads: 0, delivered: [], spinningAtDelivery: [] };

/**
 * Cuts the count at the end of the data: with 45 rows in total, from 40 and count 20 give ids 41
 * to 45, and from 60 gives an empty list.
 */
const makeRows = (from: number, count: number): Row[] =>
  Array.from({ length: Math.max(0, Math.min(count, total - from)) }, (_, i) => ({ id: from + i + 1, name: `患者 ${from + i + 1}` }));

/** A list bloc that answers page requests after `delay` ms. */
class ScriptedBloc {
  /**
   * A Subject replays nothing, so whoever wants the first page must subscribe before requesting
   * it.
   */
  readonly stream = new Subject<Row[] | string>();
  private generation = 0;

  /**
   * Each request outdates the ones before it: only the latest emits, while an outdated one still
   * resolves, so its caller is not left waiting.
   */
  request(page: number): Promise<void> {
    const generation = ++this.generation;
    return new Promise((resolve) => {
      setTimeout(() => {
        if (generation === this.generation) {
          const rows = makeRows((page - 1) * pageSize, pageSize);
          // An empty page sends a text instead of rows: page 1 says there is no data, a later page
          // that there is no more to load.
          this.stream.next(rows.length > 0 ? rows : page === 1 ? '暂无数据' : '加载更多无数据');
        }
        resolve();
      }, delay);
    });
  }
}

function RowView({ row }: { row: Row }) {
  return (
    <div className="harness-row" style={{ height: 72, padding: '12px 16px', borderBottom: '1px solid #eee', boxSizing: 'border-box' }}>
      <b>{row.name}</b> <span style={{ color: '#919EB9' }}>住院号 {100000 + row.id}</span>
    </div>
  );
}

function useBlocList(paged: boolean) {
  // The state initialiser keeps one bloc, and below one control, across renders; a new bloc would
  // restart the effect and lose its request count.
  const [bloc] = useState(() => new ScriptedBloc());
  const [control] = useState(() => new PullLoadWidgetControl<Row>({ needLoadMore: new ValueNotifier(paged) }));
  // The control is changed in place, which React does not notice, so each delivery forces a
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [page, setPage] = useState(1);
  useEffect(() => {
    const subscription = bloc.stream.subscribe((event) => {
      // Read before the event is applied and rendered, so it shows the spinner's state at the
      // moment the rows come.
      window.harness.spinningAtDelivery.push(document.querySelector('ion-refresher.refresher-refreshing') !== null);
      applyPullLoadEvent(control, event, paged ? 'paged' : 'single');
      window.harness.delivered.push(performance.now());
      rebuild();
    });
    // Comes after the subscription, since the stream keeps nothing for late subscribers.
    void bloc.request(1);
    return () => subscription.unsubscribe();
  }, [bloc, control, paged]);
  const refresh = () => {
    window.harness.refreshes += 1;
    // Empties the array in place, so the control keeps the same one. Page goes back to 1, and the
    // next load asks for page 2.
    control.dataList.length = 0;
    setPage(1);
    return bloc.request(1);
  };
  // Page moves on when the request is sent, not when rows arrive. From page 1 with 20 rows a page
  // it asks for page 2, ids 21 to 40.
  const loadMore = () => {
    window.harness.loads += 1;
    const next = page + 1;
    setPage(next);
    return bloc.request(next);
  };
  return { control, refresh, loadMore };
}

function PagedList() {
  const { control, refresh, loadMore } = useBlocList(true);
  return (
    <PullLoadWidget
      label="病人"
      control={control}
      itemBuilder={(i) => <RowView row={control.dataList[i]} />}
      onRefresh={refresh}
      onLoadMore={loadMore}
      reload={refresh}
      enablePullDown
      enablePullUp
    />
  );
}

/**
 * Never asks for a second page, so with the default settings it shows 20 of the 60 rows.
 */
function NestedList() {
  const { control, refresh } = useBlocList(false);
  return (
    <NestedPullLoadWidget
      label="医院"
      control={control}
      itemBuilder={(i) => <RowView row={control.dataList[i]} />}
      onRefresh={refresh}
      reload={refresh}
      headerSliverBuilder={() => <div style={{ height: 160, background: '#3B71B7', color: '#fff', padding: 16 }}>选择医院</div>}
    />
  );
}

// A `list` value other than 'nested' gives the paged list.
createRoot(document.getElementById('root')!).render(
  <div className="app-root" style={{ display: 'flex', flexDirection: 'column' }}>
    {kind === 'nested' ? <NestedList /> : <PagedList />}
  </div>,
);
