import '@/theme/widgets.css';
import './patient_details_page.css';
import { useEffect, useState, type ReactElement } from 'react';
import { useBloc } from '@/app/common/bloc';
import { Colors, du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { useStream } from '@/app/common/use_stream';
import type { PatientModel } from '@/provider/model/patient_model';
import { afterFrameDrawn } from '@/provider/model/slices';
import collectionIcon from '@/assets/images/icon/icon_collection.svg';
import collectionBorderIcon from '@/assets/images/icon/icon_collection_border.svg';
import notePlusIcon from '@/assets/images/icon/icon_note_plus.svg';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { showAddNoteSheet } from '../note/add_note_page';
import { PatientNotePage } from '../note/patient_note_page';
import { CustomPopRoute } from '../widget/custom_pop_route';
import { UploadingPage } from '../widget/uploading_page';
import { AllergyInformationPage } from './allergy/allergy_information_page';
import { PatientBaseInfoPage } from './base_info/patient_base_info_page';
import { CheckListPage } from './check/check_list_page';
import { DiagenosisNewPage } from './diagnosis/diagenosis_new_page';
import { InspectListPage } from './inspect/inspect_list_page';
import { drawOrderIconsOnce } from './medical_order/medical_order_icons';
import { MedicalOrderPage } from './medical_order/medical_order_page';
import { PatientDetailsPageBloc } from './patient_details_page_bloc';
import { PageBackButton } from '@/app/ui/widget/controls/page_back_button';
import { TabBar } from '@/app/ui/widget/tabs/tab_bar';
import { TabPages } from '@/app/ui/widget/tabs/tab_pages';

/** One entry of the record's menu: its title and its section, built once with the patient. */
export interface NavigatorModel {
  title: string;
  page: ReactElement;
}

/** The index of "查房便签", the notes section. */
export const NOTES_SECTION_INDEX = 6;

function navigatorModels(patient: PatientModel): NavigatorModel[] {
  return [
    { title: '患者信息', page: <PatientBaseInfoPage patient={patient} /> },
    { title: '诊断', page: <DiagenosisNewPage patient={patient} /> },
    { title: '过敏信息', page: <AllergyInformationPage patient={patient} /> },
    { title: '相关医嘱', page: <MedicalOrderPage patient={patient} /> },
    { title: '检验报告', page: <InspectListPage patient={patient} /> },
    { title: '检查报告', page: <CheckListPage patient={patient} /> },
    { title: '查房便签', page: <PatientNotePage patient={patient} /> },
  ];
}

/** The record header's second line: "2020/08/01入院12天"; a missing part is left empty. */
export function admissionLine(patient: PatientModel): string {
  return `${patient.addmissionDateStr ?? ''}入院${patient.inpDays ?? ''}天`;
}

export interface PatientDetailsPageProps {
  /** The list row's own patient: the favourite toggle writes into it. */
  patient: PatientModel;
  /** The list it was opened from: "0", "2" or "6". */
  tabType: string;
}

/**
 * One in-patient's record: a menu of seven sections and the chosen one beside it, a
 * favourite star and the add-note sheet. Closes with `true`.
 */
export function PatientDetailsPage({ patient, tabType }: PatientDetailsPageProps) {
  const route = useRoute();
  // Started before the sections, so the dictionaries are asked for before their data.
  const bloc = useBloc(() => new PatientDetailsPageBloc(patient, tabType), { startBeforeChildren: true });
  const [entries] = useState(() => navigatorModels(patient));
  const [current, setCurrent] = useState(0);
  const favourite = useStream(bloc.favourite, bloc.favourite.value);
  // The order cards' icons are drawn once the record is on screen, long before its orders can be
  // opened: drawn as its code arrived, their pictures were read ahead of the record's first frame.
  useEffect(() => {
    void afterFrameDrawn().then(drawOrderIconsOnce);
  }, []);

  const backPop = () => route.pop(true);
  useBackHandler(() => {
    backPop();
    return true;
  });

  const select = (index: number) => {
    if (index !== current) setCurrent(index);
  };

  const toggleFavourite = async () => {
    if (bloc.isToggling) return;
    const working = new CustomPopRoute({ child: <UploadingPage /> });
    void working.push();
    try {
      await bloc.validate();
    } finally {
      working.pop();
    }
  };

  const addNotePage = () => {
    const fromNotes = current === NOTES_SECTION_INDEX;
    showAddNoteSheet(patient, fromNotes);
  };

  return (
    <div className="ion-page patient-details-page" id="patient-details-page">
      <header className="page-top-bar record-app-bar">
        <PageBackButton onClick={backPop} />
        <h1 className="record-app-bar-title">
          <span className="record-title-name" style={TARNOTextConstant.bigTextMedium}>
            {patient.name ?? ''}
          </span>
          <span className="record-title-stay" style={TARNOTextConstant.middleTowLevelText}>
            {admissionLine(patient)}
          </span>
        </h1>
        <div className="record-app-bar-actions">
          <button
            type="button"
            className="page-top-bar-button"
            aria-label={favourite.isCollected ? '取消收藏' : '收藏'}
            aria-pressed={favourite.isCollected}
            onClick={() => void toggleFavourite()}
          >
            <img src={favourite.isCollected ? collectionIcon : collectionBorderIcon} alt="" style={{ width: du(72), height: du(72) }} />
          </button>
          <button type="button" className="page-top-bar-button" aria-label="添加便签" onClick={addNotePage}>
            <img src={notePlusIcon} alt="" style={{ width: du(72), height: du(72) }} />
          </button>
        </div>
      </header>
      <main className="record-body" style={{ paddingTop: du(3) }}>
        <TabBar
          as="nav"
          label="病历"
          orientation="vertical"
          className="record-menu"
          style={{ width: du(267) }}
          tabClassName="record-menu-entry"
          count={entries.length}
          index={current}
          onSelect={select}
          tabKey={(i) => entries[i].title}
          tabStyle={(_, selected) => ({ height: du(156), background: selected ? 'rgba(59, 113, 183, 0.1)' : '#fff' })}
          renderTab={(i, selected) => <MenuEntry title={entries[i].title} selected={selected} />}
        />
        <div style={{ width: du(3), flex: 'none' }} />
        <div className="record-section-area">
          {/* A section is created the first time it is shown and kept while the record is open. */}
          <TabPages
            count={entries.length}
            index={current}
            keep="keepBuilt"
            panelClassName="record-section-slot"
            panelLabel={(i) => entries[i].title}
            renderPage={(i) => entries[i].page}
          />
        </div>
      </main>
    </div>
  );
}

function MenuEntry({ title, selected }: { title: string; selected: boolean }) {
  return (
    <>
      <span
        className="record-menu-bar"
        style={{ width: du(6), height: du(48), borderRadius: du(3), background: selected ? Colors.main : '#fff' }}
      />
      <span style={{ width: du(48), flex: 'none' }} />
      <span style={selected ? TARNOTextConstant.normalTextBlueMedium : TARNOTextConstant.normalText}>{title}</span>
    </>
  );
}
