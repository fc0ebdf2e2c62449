/*
 * Lets the user tick single experts in a tree of hospitals, departments and experts, and hands the
 * choice back through the route. The bloc owns the tree and the current hospital and department.
 * The page redraws from the bloc's streams and sends ticks back to it by position. The summary
 * sheet works on the same node objects, so a tick changed there is a change of the shared tree.
 * Both exits, confirm and back, build their value with the same helper, but under different
 * conditions.
 */
import '../launch.css';
import { useReducer, useState } from 'react';
import changeIcon from '@/assets/images/icon/icon_change.svg';
import hospitalIcon from '@/assets/images/icon/icon_hospital.svg';
import searchIcon from '@/assets/images/icon/icon_search.svg';
import { useBloc } from '@/app/common/bloc';
import { useStream } from '@/app/common/use_stream';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { ToastUtils } from '@/app/utils/toast_utils';
import type { ExamDict} from '@/provider/model/exam_dict';
import { ExamDictEntity } from '@/provider/model/exam_dict';
import type { JsonMap } from '@/provider/model/decoder';
import { VirtualRows } from '@/app/ui/widget/paged_list/virtual_rows';
import { LazyPages } from '@/app/ui/page/lazy_pages';
import { kids, pickerRowHeight } from '../choice_tree';
import { openSummarySheet, PickerBottomBar } from '../picker_bottom_bar';
import { CommonSizes } from '../../style/common_style';
import { ConsultationAppBar } from '../../widget/consultation_app_bar';
import { SelectTempExpertBloc } from './select_temp_expert_bloc';

export interface SelectTempExpertProps {
  /** The current choice: hospital nodes with their departments and experts (JSON objects are read as nodes). */
  selectedHospitals: (ExamDict | JsonMap)[] | null;
  /** The invitation mode: the experts already invited stay chosen and locked. */
  consultOnGoing: boolean;
  /**
   * Goes with the first load of the tree and again with the load made when a department tab is
   * tapped.
   */
  creatorCode: string | null;
  /** The codes of the choice's departments joined with ","; "" when there are none. */
  selectDeptCode: string;
}


/** One expert with its tick box; the whole row toggles it, except for a locked (already invited) expert. */
function ExpertLine({ expert, onToggle, compact = false }: { expert: ExamDict; onToggle: (checked: boolean) => void; compact?: boolean }) {
  const locked = expert.consultOnGoing;
  // Comparing with true makes a missing or null flag count as unticked, so the toggle below passes
  // on a definite boolean.
  const checked = expert.isChecked === true;
  const toggle = () => {
    // aria-disabled only announces the lock and stops no click or key press, so the lock has to be
    // enforced here.
    if (!locked) onToggle(!checked);
  };
  return (
    <div
      role="checkbox"
      tabIndex={0}
      aria-checked={checked}
      aria-disabled={locked}
      aria-label={expert.subInfoName ?? ''}
      className="picker-row expert-row"
      style={compact ? { minHeight: 0, padding: `${CommonSizes.dp_16} ${CommonSizes.dp_60}` } : undefined}
      onClick={toggle}
      onKeyDown={(event) => {
        // A div has no keyboard activation of its own. preventDefault keeps Space from also
        // scrolling the list behind the row.
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          toggle();
        }
      }}
    >
      <span className={`picker-box${checked ? ' picker-box-checked' : ''}${locked ? ' picker-box-locked' : ''}`} aria-hidden="true" />
      <span className="one-line">{expert.subInfoName ?? ''}</span>
      <span className="one-line picker-post">{expert.postName ?? ''}</span>
    </div>
  );
}

/**
 * Shows the chosen part of the tree. A department or expert appears when it is ticked or carries
 * isShowInBottom, so an expert with that flag stays in the sheet after being unticked and can be
 * ticked again.
 */
function SummarySheet({ bloc }: { bloc: SelectTempExpertBloc }) {
  // Ticks are written into the existing nodes, which React cannot notice. Raising this counter
  // forces the sheet to draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="picker-sheet" role="dialog" aria-label="已选专家">
      {(bloc.hospitalListValue ?? []).map((h, hi) => (
        <div key={`${hi}-${h.subInfoId}`} style={{ borderBottom: '1px solid #eee' }}>
          {(h.isShowInBottom ?? h.isChecked === true) && <div className="sheet-header">{h.subInfoName ?? ''}</div>}
          {kids(h)
            .filter((d) => d.isShowInBottom || d.isChecked === true)
            .map((d, di) => (
              <div key={`${di}-${d.subInfoId}`}>
                <div className="picker-row" style={{ minHeight: 0, padding: `${CommonSizes.dp_24} ${CommonSizes.dp_42}` }}>
                  {d.subInfoName ?? ''}
                </div>
                {kids(d)
                  .filter((e) => e.isShowInBottom || e.isChecked === true)
                  .map((e, ei) => (
                    <ExpertLine
                      key={`${ei}-${e.subInfoId}`}
                      compact
                      expert={e}
                      onToggle={(checked) => {
                        // The expert's flag must change before the department's, which is derived
                        // from it. With two experts ticked, unticking one leaves the department
                        // ticked because some() still finds the other; unticking the second makes
                        // it false. The bloc is told last, when both flags already agree.
                        e.isChecked = checked;
                        d.isChecked = kids(d).some((x) => x.isChecked === true);
                        bloc.changeExpert(checked, { expertInfo: e });
                        redraw();
                      }}
                    />
                  ))}
              </div>
            ))}
        </div>
      ))}
    </div>
  );
}

/** "专家选择": single experts by hospital and department, with the search and a summary of the choice. */
export function SelectTempExpert({ selectedHospitals, consultOnGoing, creatorCode, selectDeptCode }: SelectTempExpertProps) {
  const route = useRoute();
  // Converted once, in the state initialiser, so later renders keep the same node objects that
  // were given to the bloc. A null choice becomes an empty list.
  const [given] = useState(() => ExamDictEntity.toArray(selectedHospitals ?? []) ?? []);
  const bloc = useBloc(() => {
    const b = new SelectTempExpertBloc();
    // Replaces initState on this one instance to add the page's own start-up steps. The class's
    // version has to be called through the prototype, since b.initState is now this function and
    // would call itself without end.
    return Object.assign(b, {
      initState: () => {
        SelectTempExpertBloc.prototype.initState.call(b);
        // The earlier choice and the mode are set before the load is started, so both are in place
        // when its reply is handled. The load is not awaited.
        if (given.length > 0) b.setSeclectHospital(given);
        b.setConsultOnGoing(consultOnGoing);
        void b.getDictConsultExpertChoiceInfo(creatorCode, { selectDeptCode });
      },
    });
  });
  // Needed because the render reads bloc.hospital and bloc.department directly, and a plain
  // property gives React no signal when it changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hospital = useStream<ExamDict | null>(bloc.consultationHospital, null);
  const hospitals = useStream<ExamDict[] | null>(bloc.hospitalList, null);
  const department = useStream<ExamDict | null>(bloc.currentExpertDepartCheck, null);
  const selected = useStream<ExamDict[] | null>(bloc.selectedDepartMember, null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept as state and not as a ref: the element is null during the first render, and storing it
  // triggers the second one, which gives the virtual list its scroll element.
  const [column, setColumn] = useState<HTMLDivElement | null>(null);

  // Writes the current choice into the bloc's own root node and returns that same object, not a
  // copy. Without a root the result is undefined.
  const result = () => {
    const root = bloc.mdtDictChoiceVo;
    if (root) root.examList = bloc.getResult();
    return root ?? undefined;
  };
  // Back returns a value only outside the invitation mode and when the page was opened with a
  // choice. That value is built from the present ticks, so edits made before going back are
  // included. In the other cases the caller gets undefined.
  const leave = () => route.pop(!consultOnGoing && given.length > 0 ? result() : undefined);
  useBackHandler(() => {
    leave();
    return true;
  });

  // Looked up by id in the streamed list, so the columns are drawn from that list's nodes even if
  // the bloc's current hospital is a different object with the same id.
  const shownHospital = (hospitals ?? []).find((h) => h.subInfoId === bloc.hospital?.subInfoId) ?? null;
  const departments = kids(shownHospital);
  const shownDept = departments.find((d) => d.subInfoId === bloc.department?.subInfoId) ?? null;
  const experts = kids(shownDept);
  // Undefined as long as no department has come through the stream; the tabs then mark the one at
  // index 0 as selected.
  const selectedCode = (department ?? null)?.subInfoId;

  // Does nothing while there are no hospitals to choose from. Closing the picker without a choice
  // keeps the current hospital.
  const openHospitals = async () => {
    const list = bloc.hospitalListValue;
    if (!list || list.length === 0) return;
    const chosen = await NavigatorUtils.NavigatorRouter<ExamDict>(<LazyPages.SelectHospitalPage hospital={bloc.hospital} hospitals={list} />);
    if (chosen) bloc.setHospital(chosen, { isFirst: true });
    redraw();
  };
  const openSearch = async () => {
    const found = await NavigatorUtils.NavigatorRouter<ExamDict>(<LazyPages.SearchPage />);
    // A search closed without a pick is still reported to the bloc, as null.
    bloc.searchDataBack1(found ?? null);
  };
  const openSheet = async () => {
    // Runs before the sheet is built, so its first render reads the nodes as transData left them.
    bloc.transData();
    await openSummarySheet(() => <SummarySheet bloc={bloc} />, setSheetOpen);
  };
  // Without a ticked group the page stays open and shows a message. Unlike back, confirming
  // returns the result in the invitation mode too.
  const confirm = () => {
    if (!bloc.hasCheckedGroup()) {
      void ToastUtils.show({ msg: '未选择医生' });
      return;
    }
    route.pop(result());
  };

  return (
    <div className="ion-page picker-page" id="select-temp-expert-page">
      <ConsultationAppBar
        title="专家选择"
        onBack={leave}
        actions={
          <button type="button" aria-label="搜索专家" style={{ background: 'none', border: 'none', padding: CommonSizes.dp_24 }} onClick={() => void openSearch()}>
            <img src={searchIcon} alt="" style={{ width: CommonSizes.dp_60, filter: 'brightness(0)' }} />
          </button>
        }
      />
      <button type="button" className="picker-head expert-hospital" onClick={() => void openHospitals()}>
        <img src={hospitalIcon} alt="" />
        <span className="picker-head-text one-line">{hospital?.subInfoName ?? ''}</span>
        <img src={changeIcon} alt="切换医院" />
      </button>
      <main className="expert-columns">
        <div className="expert-depts" role="tablist" aria-label="科室">
          {departments.map((d, i) => (
            <button
              type="button"
              role="tab"
              key={`${i}-${d.subInfoId}`}
              aria-selected={selectedCode === undefined ? i === 0 : d.subInfoId === selectedCode}
              className={`expert-dept${(selectedCode === undefined ? i === 0 : d.subInfoId === selectedCode) ? ' expert-dept-selected' : ''}`}
              onClick={() => void bloc.getUserListByAuthPoint(creatorCode, d.subInfoId, i)}
            >
              {d.subInfoName ?? ''}
            </button>
          ))}
        </div>
        <div className="expert-list" aria-label="专家">
          <div className="picker-scroll" ref={setColumn}>
          <VirtualRows
            key={`${shownHospital?.subInfoId}/${shownDept?.subInfoId}`}
            count={experts.length}
            scrollElement={column}
            rowHeight={pickerRowHeight()}
            renderRow={(i) => {
              const expert = experts[i];
              // The bloc addresses an expert by two positions, the row in the department and the
              // department in the hospital. The third expert of the second department is therefore
              // sent as 2 and 1.
              const d = departments.indexOf(shownDept as ExamDict);
              return expert ? <ExpertLine expert={expert} onToggle={(checked) => bloc.setDepartMemberCheck(i, d, checked)} /> : null;
            }}
          />
          </div>
        </div>
      </main>
      <PickerBottomBar count={selected?.length ?? 0} sheetOpen={sheetOpen} onCount={() => void openSheet()} onConfirm={confirm} />
    </div>
  );
}
