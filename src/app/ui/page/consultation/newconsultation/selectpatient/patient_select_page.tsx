/*
 * Lets the user pick one in-patient and closes the page with that patient as its result. Opening
 * loads the department codes, puts the first in a ref, and asks for its patients. When they
 * arrive, the bloc is handed the current search text, and the list it publishes is copied into the
 * pull-load control that the rows are drawn from. Choosing another department clears the search
 * before asking again. The department code and search text live in refs because callbacks created
 * in an earlier render must read their latest values.
 */
import '../launch.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import searchIcon from '@/assets/images/icon/icon_search.svg';
import { useBloc } from '@/app/common/bloc';
import { belowStatusBar } from '@/app/common/sizes';
import { useStream } from '@/app/common/use_stream';
import { Utils, tryParseDateTime } from '@/app/utils/date_utils';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { DorvUser } from '@/provider/model/dorv_user';
import type { ConsultPatientModel } from '@/provider/model/mdt_consult_model';
import { NestedPullLoadWidget } from '@/app/ui/widget/paged_list/nested_pull_load_widget';
import { PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { SelectionMenuItemEntity } from '@/app/ui/widget/controls/selection_menu_item_entity';
import { DropSelectionButton } from '@/app/ui/page/patient/widget/drop_selection_button';
import { CommonSizes } from '../../style/common_style';
import { BackArrow } from '../../widget/consultation_app_bar';
import { Loading } from '../../widget/loading';
import { RichText } from '../rich_text';
import { PatientSelectBloc } from './patient_select_bloc';

/**
 * A missing sex or a code other than these two is shown as 未知 by the row.
 */
const SEX: Record<string, string> = { '1': '男', '2': '女' };

/**
 * Gives an empty string for a time that cannot be parsed, so the row keeps its 就诊时间 label with
 * nothing after it.
 */
function admission(text: string | null): string {
  const time = tryParseDateTime(text);
  return time ? Utils.formatDateTime(time, 'yyyy-MM-dd HH:mm:ss') : '';
}

/**
 * The keyword goes to the visit number and the name, not to sex or age. The 住院 prefix is part of
 * the text handed over: IV10001-2 becomes 住院IV10001-2.
 */
function PatientRow({ patient, keyword, onTap }: { patient: ConsultPatientModel; keyword: string; onTap: () => void }) {
  return (
    <button type="button" className="patient-select-row picker-row" style={{ flexDirection: 'column', alignItems: 'stretch', padding: `${CommonSizes.dp_24} ${CommonSizes.dp_42}` }} onClick={onTap}>
      <span style={{ display: 'flex', gap: CommonSizes.dp_12 }}>
        <span className="one-line" style={{ flex: 3 }}>
          <RichText text={`住院${patient.inpVisitId ?? ''}`} keyword={keyword} />
        </span>
        <span className="one-line patient-select-name" style={{ flex: 3 }}>
          <RichText text={patient.name} keyword={keyword} />
        </span>
        <span style={{ flex: 1 }}>{SEX[patient.sex ?? ''] ?? '未知'}</span>
        <span style={{ flex: 2 }}>{patient.age ?? ''}</span>
      </span>
      <span style={{ fontSize: CommonSizes.smallTextSize }}>就诊时间 {admission(patient.admissionDate)}</span>
    </button>
  );
}

/** The patient of a new consultation: a department's in-patients, searched by name or number; the tapped one is the result. */
export function PatientSelect() {
  const route = useRoute();
  const bloc = useBloc(() => new PatientSelectBloc());
  // The state initializer keeps one control for the life of the page; a new one on each render
  // would lose what was put into the previous one.
  const [control] = useState(() => new PullLoadWidgetControl<ConsultPatientModel>());
  const [menu, setMenu] = useState<SelectionMenuItemEntity[]>([]);
  // No department came, so no patients are asked for: the list area stays empty.
  const [noPatients, setNoPatients] = useState(false);
  const [text, setText] = useState('');
  // Mirrors the text state for the arrival subscription, which is created once and would otherwise
  // see the first render's empty string for good.
  const textRef = useRef('');
  // A ref rather than state, so that getData called right after a change already sends the new
  // code.
  const deptCode = useRef<string | null>(null);
  // Null means no list has been published yet, while an empty array is a list that came back
  // without patients; the empty view depends on the difference.
  const shown = useStream<ConsultPatientModel[] | null>(bloc.patientList, null);
  const loading = useStream(bloc.loading, false);
  const failed = useStream(bloc.listFailed, false);

  const getData = () => bloc.searchPatient('2', deptCode.current);
  // The departments, then the first one's patients.
  const openList = () =>
    void bloc.getDeptListForSelectPatient().then((askPatients) => {
      deptCode.current = bloc.deptCodes[0] ?? null;
      const mine = (DorvUser.getInstance().dorvUserModel?.deptList ?? []) as { deptCode?: string; deptName?: string }[];
      // Keeps the bloc's order and drops codes the user's deptList does not know: with codes 1001
      // and 1002 but an entry for 1001 alone, the menu has one item.
      setMenu(bloc.deptCodes.flatMap((code) => {
        const entry = mine.find((d) => d.deptCode === code);
        return entry ? [new SelectionMenuItemEntity({ key: code, value: entry.deptName ?? '' })] : [];
      }));
      // A failed department request can still lead here with patients to ask for; the page's test
      // expects both requests in that case.
      if (askPatients) getData();
      else setNoPatients(true);
    });
  // After a department failure there is no usable code, so the whole opening sequence runs again;
  // otherwise only the current department's patients are requested.
  const retry = () => (bloc.deptsFailed ? openList() : getData());
  useEffect(() => {
    // Subscribed before openList sends anything, so the first arrival has its listener. Text typed
    // while the patients were loading is applied to them here.
    const arrivals = bloc.received.subscribe(() => bloc.getPatient(textRef.current));
    openList();
    return () => arrivals.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page opens
  }, [bloc]);
  useBackHandler(() => {
    route.pop();
    return true;
  });

  // The value is passed on directly, because the text state still holds the previous input until
  // the next render.
  const search = (value: string) => {
    textRef.current = value;
    setText(value);
    bloc.getPatient(value);
  };
  // Fills the control during render, before the list widget below reads it; an effect would run
  // after the rows were drawn from the old data. While shown is null and nothing has failed, the
  // no-data tip stays off; an empty array turns it on.
  useMemo(() => {
    control.dataList = shown ?? [];
    // A failed request with nothing shown yet ends in the empty view, whose picture retries.
    control.showNoDataTip = shown !== null || failed;
    control.noDataText = '暂无数据！';
  }, [control, shown, failed]);

  // Separates a search without a match from a department without patients: an empty list after a
  // search shows 未搜到此患者, while without one the list widget shows its own empty view, which offers
  // the retry.
  const empty = (shown === null || shown.length === 0) && bloc.hasSearched;
  return (
    <div className="ion-page picker-page" id="patient-select-page">
      <header className="consultation-app-bar" style={{ height: belowStatusBar(168) }}>
        <span className="consultation-app-bar-leading">
          <BackArrow onClick={() => route.pop()} />
        </span>
        <span style={{ margin: '0 auto' }}>
          <DropSelectionButton
            list={menu}
            selectedIndex={0}
            callback={(i) => {
              // The order matters: the searched flag is reset after search(''), so that call
              // cannot leave it set for the new department, and the code is stored before getData
              // reads it.
              search('');
              bloc.setHasSearched(false);
              deptCode.current = menu[i]?.key ?? null;
              getData();
            }}
          />
        </span>
        <span className="consultation-app-bar-actions" />
      </header>
      <div className="search-bar" role="search">
        <label className="search-box">
          <img src={searchIcon} alt="" style={{ width: CommonSizes.dp_48 }} />
          <input type="search" placeholder="输入病人姓名/住院号" aria-label="输入病人姓名/住院号" value={text} onChange={(event) => search(event.target.value)} />
        </label>
      </div>
      <main className="picker-list">
        {noPatients ? (
          <div style={{ flex: 1, background: '#fff' }} data-testid="patient-select-blank" />
        ) : empty ? (
          <div style={{ flex: 1, background: '#fff', textAlign: 'center', paddingTop: CommonSizes.dp_60 }}>
            <span style={{ color: '#3B71B7', fontSize: 'calc(var(--du) * 40)' }}>未搜到此患者</span>
          </div>
        ) : (
          <NestedPullLoadWidget
            label="患者"
            control={control}
            headerSliverBuilder={() => null}
            reload={retry}
            onRefresh={async () => {
              // Not awaited, so the refresh callback finishes at once; the new patients come in
              // later through the received subscription.
              getData();
              bloc.getPatient(textRef.current);
            }}
            itemBuilder={(i) => {
              // An index beyond the current list draws nothing.
              const patient = control.dataList[i];
              return patient ? <PatientRow patient={patient} keyword={text} onTap={() => route.pop(patient)} /> : null;
            }}
          />
        )}
        {loading && <Loading message="加载中..." background="#fff" />}
      </main>
    </div>
  );
}
