/*
 * Lets the user search experts by name and returns the tapped one through the route's result.
 * Submitting the form asks SearchBloc, whose groupList stream fills the rows. Tapping a row loads
 * that expert's department codes: a single code is taken directly, several open a sheet to pick
 * one. The code is written to the node's supInfoId before the page pops with it, so the caller
 * receives expert and department together.
 */
import '../launch.css';
import { useReducer, useRef, useState } from 'react';
import choiceIcon from '@/assets/images/icon/icon_choice.svg';
import clearIcon from '@/assets/images/icon/icon_cancel_search.svg';
import searchIcon from '@/assets/images/icon/icon_search.svg';
import { useBloc } from '@/app/common/bloc';
import { useStream } from '@/app/common/use_stream';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { ToastUtils } from '@/app/utils/toast_utils';
import type { ExamDict } from '@/provider/model/exam_dict';
import { showOverlay } from '@/app/ui/widget/hosts/overlay_host';
import { VirtualRows } from '@/app/ui/widget/paged_list/virtual_rows';
import { CommonSizes } from '../../style/common_style';
import { EmptyView } from '../../widget/empty_view';
import { Loading } from '../../widget/loading';
import { pickerRowHeight } from '../choice_tree';
import { RichText } from '../rich_text';
import { SearchBloc } from './search_bloc';

interface DeptCodeChoose {
  deptCode: string;
  isChecked: boolean;
}

/**
 * Single-choice list of departments; it resolves only through onDone, with one checked row.
 */
function DeptSheet({ codes, nameOf, onDone }: { codes: string[]; nameOf: (code: string) => string; onDone: (chosen: DeptCodeChoose) => void }) {
  // Built once when the sheet mounts, so the checks survive each redraw; the row objects are
  // mutated in place and redraw makes React show it.
  const [rows] = useState<DeptCodeChoose[]>(() => codes.map((deptCode) => ({ deptCode, isChecked: false })));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="picker-sheet" role="dialog" aria-label="确认专家所属科室" style={{ maxHeight: '56.25vh', display: 'flex', flexDirection: 'column' }}>
      <div className="sheet-header">确认专家所属科室</div>
      <div style={{ flex: 1, overflowY: 'auto', padding: CommonSizes.dp_24 }}>
        {rows.map((row) => (
          <button
            type="button"
            key={row.deptCode}
            className={`dept-choose${row.isChecked ? ' dept-choose-checked' : ''}`}
            aria-pressed={row.isChecked}
            onClick={() => {
              // Clears the other rows first, then toggles the tapped one. Tapping the checked row
              // again therefore leaves nothing checked.
              for (const other of rows) if (other !== row && other.isChecked) other.isChecked = false;
              row.isChecked = !row.isChecked;
              redraw();
            }}
          >
            <span>{nameOf(row.deptCode)}</span>
            {row.isChecked && <img src={choiceIcon} alt="" style={{ width: CommonSizes.dp_48 }} />}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="picker-confirm"
        style={{ height: 'calc(var(--du) * 150)', border: 'none', fontSize: CommonSizes.lagerTextSize }}
        onClick={() => {
          // With nothing checked the sheet stays open and only a toast appears.
          const chosen = rows.find((r) => r.isChecked);
          if (!chosen) void ToastUtils.show({ msg: '请选择对应科室' });
          else onDone(chosen);
        }}
      >
        确定
      </button>
    </div>
  );
}

/** The expert search: experts by name; the chosen one goes back with the department it takes part for. */
export function SearchPage() {
  const route = useRoute();
  const bloc = useBloc(() => new SearchBloc());
  // Serves as both the query and the keyword marked in the rows. Typing changes the marking at
  // once, but a request goes out only on submit.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Null until the first list is published; it is shown like an empty list.
  const list = useStream<ExamDict[] | null>(bloc.groupList, null);
  const loading = useStream(bloc.loading, false);
  // Held in state, not in a ref, so that mounting the scroll element triggers another render and
  // VirtualRows receives the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A ref, because getDept reads it after awaits, when a state value captured by its closure would
  // be stale.
  const open = useRef(true);
  useBackHandler(() => {
    route.pop();
    return true;
  });
  // Clears the flag before popping, so a getDept still waiting stops at its next check. Without a
  // node, as from the cancel button, the caller gets no expert.
  const close = (node?: ExamDict) => {
    open.current = false;
    route.pop(node);
  };

  // Settles the department of the tapped expert. With no codes neither branch runs and the page
  // stays as it is.
  const getDept = async (node: ExamDict) => {
    await bloc.getDeptListForSelectDoctor(node.subInfoId);
    if (!open.current) return;
    // Keeps this array for the sheet; a later load assigns a new array to the bloc and does not
    // alter this one.
    const codes = bloc.getDeptCodeList;
    if (codes.length === 1) {
      // No sheet and no dictionary request for a single code, so only supInfoId is set here, not
      // supChineseName.
      node.supInfoId = codes[0];
      close(node);
    } else if (codes.length > 1) {
      // The names must be loaded before the sheet opens: its rows look them up while rendering,
      // and the dictionary arriving later would not redraw them.
      await bloc.getDeptEmrList();
      if (!open.current) return;
      const handle = showOverlay<DeptCodeChoose>(
        (h) => <DeptSheet codes={codes} nameOf={(code) => bloc.getNameByCode(code)} onDone={(chosen) => h.close(chosen)} />,
        { placement: 'sheet', barrierDismissible: true, backDismissible: true },
      );
      // Undefined when the sheet is dismissed; the user then stays on the results and can tap
      // another expert.
      const chosen = await handle.result;
      input.current?.blur();
      if (chosen && open.current) {
        // Code and name are both written to the list's own node, the same object that is handed
        // back.
        node.supInfoId = chosen.deptCode;
        node.supChineseName = bloc.getNameByCode(chosen.deptCode);
        close(node);
      }
    }
  };

  const rows = list ?? [];
  return (
    <div className="ion-page picker-page" id="search-page">
      <header className="search-bar">
        <form
          className="search-box"
          role="search"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page.
            event.preventDefault();
            void bloc.searchExpertList(text);
          }}
        >
          <img src={searchIcon} alt="" style={{ width: CommonSizes.dp_48 }} />
          <input ref={input} className="expert-search-input" type="search" enterKeyHint="search" aria-label="专家姓名" value={text} onChange={(event) => setText(event.target.value)} />
          <button
            type="button"
            aria-label="清除"
            onClick={() => {
              // Empties the field and the list together; the empty search sends no request.
              setText('');
              void bloc.searchExpertList('');
            }}
          >
            <img src={clearIcon} alt="" style={{ width: CommonSizes.dp_42 }} />
          </button>
        </form>
        <button type="button" onClick={() => close()}>
          取消
        </button>
      </header>
      <main className="picker-list" onClick={(event) => event.target === event.currentTarget && input.current?.blur()}>
        {rows.length === 0 ? (
          <EmptyView text="暂无数据！" />
        ) : (
          <div ref={setScroller} className="picker-scroll" style={{ background: '#fff' }}>
            <VirtualRows
              count={rows.length}
              scrollElement={scroller}
              rowHeight={pickerRowHeight()}
              renderRow={(i) => {
                // The index comes from VirtualRows, so one without a row in the current list draws
                // nothing.
                const node = rows[i];
                return node ? (
                  <button type="button" className="picker-row search-row" onClick={() => void getDept(node)}>
                    <span className="one-line" style={{ flex: 1 }}>
                      <RichText text={node.subInfoName} keyword={text} />
                    </span>
                    <span className="one-line" style={{ flex: 2 }}>
                      <RichText text={node.postName} keyword={text} />
                    </span>
                  </button>
                ) : null;
              }}
            />
          </div>
        )}
        {loading && <Loading message="加载中..." />}
      </main>
    </div>
  );
}
