/*
 * Shows the fixed consultation groups of one hospital at a time and lets the user tick whole
 * groups or single experts. The ticks live on the tree's nodes themselves, which the page, the
 * summary sheet and the bloc share: a handler changes the nodes, tells the bloc so that its
 * counter follows, then forces a redraw, since React notices no change inside a mutated node. The
 * hospital, the hospital list, the counter and the loading flag arrive through the bloc's streams.
 * Confirming pops the tree's root holding the ticked branches, and leaving does the same if the
 * form brought a choice.
 */
import '../launch.css';
import { useEffect, useReducer, useRef, useState } from 'react';
import changeIcon from '@/assets/images/icon/icon_change.svg';
import closeIcon from '@/assets/images/icon/icon_close.svg';
import hospitalIcon from '@/assets/images/icon/icon_hospital.svg';
import openIcon from '@/assets/images/icon/icon_open.svg';
import { useBloc } from '@/app/common/bloc';
import { useStream } from '@/app/common/use_stream';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { ToastUtils } from '@/app/utils/toast_utils';
import { ExamDictEntity, type ExamDict } from '@/provider/model/exam_dict';
import type { JsonMap } from '@/provider/model/decoder';
import { LazyPages } from '@/app/ui/page/lazy_pages';
import { kids } from '../choice_tree';
import { openSummarySheet, PickerBottomBar } from '../picker_bottom_bar';
import { CommonSizes } from '../../style/common_style';
import { ConsultationAppBar } from '../../widget/consultation_app_bar';
import { Loading } from '../../widget/loading';
import { SelectGroupBloc } from './select_group_bloc';


/** Unchecked, checked (no expert unticked) or mixed. */
export function groupBoxState(group: ExamDict): 'unchecked' | 'checked' | 'mixed' {
  // The group's own tick decides first. A ticked group with E1 ticked and E2 not is mixed, and so
  // is one with no expert ticked; a ticked group without experts counts as checked, as there is
  // none to be unticked.
  if (group.isChecked !== true) return 'unchecked';
  return kids(group).some((e) => e.isChecked !== true) ? 'mixed' : 'checked';
}

function Box({ state, label, onChange }: { state: 'unchecked' | 'checked' | 'mixed'; label: string; onChange: () => void }) {
  const ref = useRef<HTMLInputElement>(null);
  // `indeterminate` exists only as a DOM property, so it is set through the ref. There is no
  // dependency list on purpose: a click makes the browser clear the property, and it has to be set
  // again after every render.
  useEffect(() => {
    if (ref.current) ref.current.indeterminate = state === 'mixed';
  });
  // The click must not bubble, or ticking the box would also fold or unfold the row around it. In
  // the mixed state `checked` is false and the dash comes from the effect above.
  return (
    <input
      ref={ref}
      type="checkbox"
      className="picker-check"
      aria-label={label}
      aria-checked={state === 'mixed' ? 'mixed' : state === 'checked'}
      checked={state === 'checked'}
      onClick={(event) => event.stopPropagation()}
      onChange={onChange}
    />
  );
}

function ExpertTile({ expert, onToggle }: { expert: ExamDict; onToggle: (checked: boolean) => void }) {
  return (
    <label className="picker-row" style={{ minHeight: 0, padding: `${CommonSizes.dp_16} ${CommonSizes.dp_60}` }} onClick={(event) => event.stopPropagation()}>
      <input type="checkbox" className="picker-check" aria-label={expert.subInfoName ?? ''} checked={expert.isChecked === true} onChange={(event) => onToggle(event.target.checked)} />
      <span>{expert.subInfoName ?? ''}</span>
      <span className="picker-post">{expert.postName ?? ''}</span>
    </label>
  );
}

function FoldButton({ open, onClick }: { open: boolean; onClick: () => void }) {
  // Stopping the click matters in the page, where the row has the same toggle: both would run, and
  // the fold would end as it began.
  return (
    <button type="button" aria-label={open ? '收起' : '展开'} style={{ background: 'none', border: 'none', marginLeft: 'auto' }} onClick={(event) => { event.stopPropagation(); onClick(); }}>
      <img src={open ? openIcon : closeIcon} alt="" style={{ width: CommonSizes.dp_32 }} />
    </button>
  );
}

/** Ticks or unticks a group's experts and the group (a box tap) or one expert (its tile), and tells the bloc. */
function checkGroup(bloc: SelectGroupBloc, group: ExamDict, value: boolean, experts: ExamDict[] = kids(group)): void {
  group.isChecked = value;
  // Ticking reaches only the experts passed in, unticking reaches all of the group. With E1 and E2
  // passed out of E1 to E3, ticking leaves E3 as it was, while unticking clears all three.
  for (const e of value ? experts : kids(group)) e.isChecked = value;
  // Experts already counted may be in the list; the bloc skips them when adding, so completing a
  // partly ticked group counts nobody twice.
  bloc.changeExpert(value, { expertInfos: value ? experts : kids(group) });
}

function checkExpert(bloc: SelectGroupBloc, group: ExamDict, expert: ExamDict, value: boolean): void {
  expert.isChecked = value;
  // Worked out after the expert's new value is set. Unticking the last ticked expert therefore
  // unticks the group, and ticking a first one ticks it.
  group.isChecked = kids(group).some((e) => e.isChecked === true);
  bloc.changeExpert(value, { expertInfo: expert });
}

function SummarySheet({ bloc, redrawPage }: { bloc: SelectGroupBloc; redrawPage: () => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Fold states by hospital index, then group index, all open at first. The initializer runs once
  // per mounted sheet, so redraws after a tick keep what the user folded.
  const [open] = useState(() => (bloc.hospitalListValue ?? []).map((h) => kids(h).map(() => ({ isOpen: true }))));
  const changed = () => {
    // The page behind shows the same nodes, so both have to be drawn again.
    redrawPage();
    redraw();
  };
  return (
    <div className="picker-sheet" role="dialog" aria-label="已选会诊组">
      {(bloc.hospitalListValue ?? []).map((h, hi) => (
        <div key={`${hi}-${h.subInfoId}`} style={{ borderBottom: '1px solid #eee' }}>
          {h.isShowInBottom && <div className="sheet-header">{`${h.subInfoName ?? ''} ·${kids(h).reduce((n, g) => n + kids(g).filter((e) => e.isChecked === true).length, 0)}`}</div>}
          {kids(h).map((g, gi) =>
            g.isShowInBottom || g.isChecked === true ? (
              <div key={`${gi}-${g.subInfoId}`}>
                <label className="picker-row" style={{ minHeight: 0, padding: `${CommonSizes.dp_24} ${CommonSizes.dp_42}` }}>
                  <input
                    type="checkbox"
                    className="picker-check"
                    aria-label={g.subInfoName ?? ''}
                    checked={g.isChecked === true}
                    onChange={(event) => {
                      // Only experts flagged for the sheet are ticked along with the group, so
                      // ticking here does not bring in experts that the sheet does not list.
                      // Flagged rows stay visible when unticked, which lets the user tick them
                      // again.
                      checkGroup(bloc, g, event.target.checked, kids(g).filter((e) => e.isShowInBottom));
                      changed();
                    }}
                  />
                  <span>{g.subInfoName ?? ''}</span>
                  <FoldButton open={open[hi]?.[gi]?.isOpen ?? true} onClick={() => { const s = open[hi]?.[gi]; if (s) s.isOpen = !s.isOpen; redraw(); }} />
                </label>
                {(open[hi]?.[gi]?.isOpen ?? true) &&
                  kids(g)
                    .filter((e) => e.isShowInBottom || e.isChecked === true)
                    .map((e, ei) => <ExpertTile key={`${ei}-${e.subInfoId}`} expert={e} onToggle={(v) => { checkExpert(bloc, g, e, v); changed(); }} />)}
              </div>
            ) : null,
          )}
        </div>
      ))}
    </div>
  );
}

export interface SelectPageProps {
  /** The form's current groups: hospital nodes with their groups and experts (JSON objects are read as nodes). */
  consultationGroupInfo: (ExamDict | JsonMap)[] | null;
  creatorCode: string | null;
}

/** "会诊组选择": fixed groups and their experts, hospital by hospital, with a summary of the choice. */
export function SelectPage({ consultationGroupInfo, creatorCode }: SelectPageProps) {
  const route = useRoute();
  // Read once, so redraws keep the same nodes. Whether this list is empty also decides what
  // leaving the page returns.
  const [given] = useState(() => ExamDictEntity.toArray(consultationGroupInfo ?? []) ?? []);
  const bloc = useBloc(() => {
    const b = new SelectGroupBloc();
    // The instance's own `initState` shadows the class's, which is why the original is called
    // through the prototype; `b.initState()` would call itself without end. The form's choice is
    // set before the tree is requested, because the tree is matched against it once, on arrival.
    return Object.assign(b, {
      initState: () => {
        SelectGroupBloc.prototype.initState.call(b);
        if (given.length > 0) b.setSeclectHospital(given);
        void b.getConsultGroupDictChoiceInfo(creatorCode);
      },
    });
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loading = useStream<boolean | null>(bloc.loading, null);
  const hospital = useStream<ExamDict | null>(bloc.consultationHospital, null);
  const hospitals = useStream<ExamDict[] | null>(bloc.hospitalList, null);
  const experts = useStream<ExamDict[] | null>(bloc.expertList, null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const folds = useRef<{ isOpen: boolean; index: number }[]>([]);

  const result = () => {
    const root = bloc.mdtDictChoiceVo;
    // The root's hospital list is replaced by the chosen branches, so this runs only when the page
    // is about to close. Before a tree has come there is no root, and the result is undefined.
    if (root) root.examList = bloc.getResult();
    return root ?? undefined;
  };
  // If the form brought groups, back returns the ticks as they are now, not as they were received;
  // unticking everything gives a root with an empty list. If it brought none, back returns
  // nothing, even when groups were ticked.
  const leave = () => route.pop(given.length > 0 ? result() : undefined);
  useBackHandler(() => {
    leave();
    return true;
  });

  // Found by id from the bloc's current field, so a redraw is enough to show another hospital.
  // Until the list and the hospital are there, nothing is shown.
  const shown = hospitals && hospitals.length > 0 ? (hospitals.find((h) => h.subInfoId === bloc.hospital?.subInfoId) ?? null) : null;
  const groups = kids(shown);
  // Filled during render so that each row below finds its entry in the same pass. The entries stay
  // while the number of groups is unchanged, so a redraw after a tick closes no open group.
  if (shown && folds.current.length !== groups.length) folds.current = groups.map((_, index) => ({ isOpen: false, index }));

  const openHospitals = async () => {
    const chosen = await NavigatorUtils.NavigatorRouter<ExamDict>(<LazyPages.SelectHospitalPage hospital={bloc.hospital} hospitals={bloc.hospitalListValue ?? []} />);
    // The picker hands back the tapped node itself, one of the tree's own, which the bloc needs
    // because it remembers applied hospitals by identity. Back gives nothing, and the hospital
    // stays.
    if (chosen) bloc.setHospital(chosen);
    redraw();
  };
  const openSheet = async () => {
    if (!bloc.hospitalListValue) return;
    bloc.transData();
    await openSummarySheet(() => <SummarySheet bloc={bloc} redrawPage={redraw} />, setSheetOpen);
  };
  const confirm = () => {
    // Confirming without a ticked group shows the message and keeps the page open; leaving has no
    // such condition.
    if (!bloc.hasCheckedGroup()) {
      void ToastUtils.show({ msg: '未选择会诊组' });
      return;
    }
    route.pop(result());
  };

  return (
    <div className="ion-page picker-page" id="select-group-page">
      <ConsultationAppBar title="会诊组选择" onBack={leave} />
      <main style={{ position: 'relative', flex: 1, overflowY: 'auto' }}>
        <button type="button" className="picker-head" onClick={() => void openHospitals()}>
          <img src={hospitalIcon} alt="" />
          <span className="picker-head-text one-line">{hospital?.subInfoName ?? ''}</span>
          <img src={changeIcon} alt="切换医院" />
        </button>
        <div className="group-list">
          {groups.map((g, gi) => {
            const fold = folds.current[gi];
            const toggle = () => {
              // The fold entry sits in a ref, and changing it draws nothing by itself.
              if (fold) fold.isOpen = !fold.isOpen;
              redraw();
            };
            return (
              <div key={`${gi}-${g.subInfoId}`} className="group-row" style={{ background: '#fff', borderBottom: '1px solid #eee' }}>
                <div className="picker-row" onClick={toggle}>
                  <Box
                    state={groupBoxState(g)}
                    label={g.subInfoName ?? ''}
                    onChange={() => {
                      // Any tick in the group makes the tap an untick: with E1 ticked and E2 not,
                      // the box is mixed and the tap clears both. Only an unchecked box ticks all
                      // experts.
                      checkGroup(bloc, g, groupBoxState(g) === 'unchecked');
                      redraw();
                    }}
                  />
                  <span>{g.subInfoName ?? ''}</span>
                  <FoldButton open={fold?.isOpen ?? false} onClick={toggle} />
                </div>
                {fold?.isOpen &&
                  kids(g).map((e, ei) => (
                    <ExpertTile
                      key={`${ei}-${e.subInfoId}`}
                      expert={e}
                      onToggle={(v) => {
                        checkExpert(bloc, g, e, v);
                        redraw();
                      }}
                    />
                  ))}
              </div>
            );
          })}
        </div>
        {loading === true && <Loading message="加载中..." background="#fff" />}
      </main>
      <PickerBottomBar count={experts?.length ?? 0} sheetOpen={sheetOpen} onCount={() => void openSheet()} onConfirm={confirm} />
    </div>
  );
}
