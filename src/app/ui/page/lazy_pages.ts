import '@/theme/page.css';
import { createElement, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

/** A page component whose module loads on demand; `preload` starts loading it ahead of its first use. */
export interface LazyPage<P> {
  (props: P): ReactElement;
  preload(): Promise<void>;
}

/** What a page shows until its module is in: a blank page. */
const blankPage = (): ReactNode => createElement('div', { className: 'page-loading' });

function Placeholder({ render }: { render: () => ReactNode }): ReactNode {
  return render();
}

/**
 * A page loaded on first use. Until its module is in, it shows `placeholder` (a blank page unless
 * told) and draws itself as soon as the module arrives; once the module is in, a page drawn from
 * then on renders at once. It does not suspend: React holds back the content of a suspended
 * boundary until its fallback has been shown for some 300 ms, which made every first open of a
 * screen wait that long for a module that had arrived long before. A module that fails to load
 * fails the render, as a lazy component's does, and is asked for again at the next use.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, placeholder: () => ReactNode = blankPage): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load is tried again at the next use.
        loading = null;
        throw error;
      },
    ));
  function Page(props: P): ReactElement {
    const [state, setState] = useState<{ component: ComponentType<P> | null; failure?: { error: unknown } }>(() => ({ component: loaded }));
    // The module is asked for as the page is first drawn, not after that frame.
    const waiting = state.component === null && !state.failure ? preload() : null;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      waiting.then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ component: null, failure: { error } }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (state.failure) throw state.failure.error;
    return state.component ? createElement(state.component, props) : createElement(Placeholder, { render: placeholder });
  }
  return Object.assign(Page, { preload: () => preload().then(() => undefined) });
}

/** Every page module loads on demand, so the first screen carries only its own code. */
export const LazyPages = {
  LoginPage: lazyPage(() => import('./login/login_page').then((m) => m.LoginPage)),
  MainPage: lazyPage(() => import('./main/main_page').then((m) => m.MainPage)),
  HomePage: lazyPage(() => import('./home/home_page').then((m) => m.HomePage)),
  // A list inside the home page: nothing in its place until its module is in.
  HomeInstrumentsList: lazyPage(
    () => import('./home/fragment/home_instruments_fragment').then((m) => m.HomeInstrumentsList),
    () => null,
  ),
  PatientPage: lazyPage(() => import('./patient/patient_page').then((m) => m.PatientPage)),
  PatientDetailsPage: lazyPage(() => import('./patient/detail/patient_details_page').then((m) => m.PatientDetailsPage)),
  MsgPage: lazyPage(() => import('./msg/msg_page').then((m) => m.MsgPage)),
  MePage: lazyPage(() => import('./me/me_page').then((m) => m.MePage)),
  IpConfigPage: lazyPage(() => import('./me/ip_config_page').then((m) => m.IpConfigPage)),
  PrivacyPolicyPage: lazyPage(() => import('./me/privacy_policy_page').then((m) => m.PrivacyPolicyPage)),
  CheckDetailPage: lazyPage(() => import('./patient/detail/check/check_detail_page').then((m) => m.CheckDetailPage)),
  WebViewFullPage: lazyPage(() => import('./patient/web_view/web_view_full_page').then((m) => m.WebViewFullPage)),
  InspectDetailPage: lazyPage(() => import('./patient/detail/inspect/inspect_detail_page').then((m) => m.InspectDetailPage)),
  PathwayPage: lazyPage(() => import('./pathway/pathway_page').then((m) => m.PathwayPage)),
  PathwayDetailPage: lazyPage(() => import('./pathway/pathway_detail_page').then((m) => m.PathwayDetailPage)),
  PathwayListMePage: lazyPage(() => import('./pathway/pathway_list_me_page').then((m) => m.PathwayListMePage)),
  PathwayNameChangePage: lazyPage(() => import('./pathway/pathway_name_change_page').then((m) => m.PathwayNameChangePage)),
  InspectDrugResultDetailsPage: lazyPage(() =>
    import('./patient/detail/inspect/inspect_drug_result_details_page').then((m) => m.InspectDrugResultDetailsPage),
  ),
  ListConsultationPage: lazyPage(() => import('./consultation/page/list_consultation_page').then((m) => m.ListConsultationPage)),
  ListConsultationFragment: lazyPage(() => import('./consultation/page/list_consultation_fragment').then((m) => m.ListConsultationFragment)),
  ListDraftsPage: lazyPage(() => import('./consultation/page/list_drafts_page').then((m) => m.ListDraftsPage)),
  ConsultationInfoPage: lazyPage(() => import('./consultation/page/consultation_info_page').then((m) => m.ConsultationInfoPage)),
  ConsultationLaunchPage: lazyPage(() => import('./consultation/newconsultation/consultation_launch_page').then((m) => m.ConsultationLaunchPage)),
  PatientSelect: lazyPage(() => import('./consultation/newconsultation/selectpatient/patient_select_page').then((m) => m.PatientSelect)),
  SelectPage: lazyPage(() => import('./consultation/newconsultation/selectfixgroup/select_group_page').then((m) => m.SelectPage)),
  SelectTempExpert: lazyPage(() => import('./consultation/newconsultation/selecttempexpert/select_temp_expert_page').then((m) => m.SelectTempExpert)),
  SearchPage: lazyPage(() => import('./consultation/newconsultation/search/search_page').then((m) => m.SearchPage)),
  SelectHospitalPage: lazyPage(() => import('./consultation/newconsultation/selecthospital/select_hospital_page').then((m) => m.SelectHospitalPage)),
  SelectConsultationPlacePage: lazyPage(() =>
    import('./consultation/newconsultation/selectplace/select_place_page').then((m) => m.SelectConsultationPlacePage),
  ),
  SelectConsultationApprovePage: lazyPage(() =>
    import('./consultation/newconsultation/selectapprove/select_approve_page').then((m) => m.SelectConsultationApprovePage),
  ),
  AddReasonPage: lazyPage(() => import('./consultation/detail/reason_pages').then((m) => m.AddReasonPage)),
  AddCancelPage: lazyPage(() => import('./consultation/detail/reason_pages').then((m) => m.AddCancelPage)),
  SignInPage: lazyPage(() => import('./consultation/detail/sign_in_page').then((m) => m.SignInPage)),
  ApplyInfoPage: lazyPage(() => import('./consultation/detail/apply_info_page').then((m) => m.ApplyInfoPage)),
  // A consultation's patient data and its report.
  PatientInfoPage: lazyPage(() => import('./consultation/patientinfo/patient_info_page').then((m) => m.PatientInfoPage)),
  PatientBasicPage: lazyPage(() => import('./consultation/patientinfo/patient_basic_page').then((m) => m.PatientBasicPage)),
  ListDiagnosePage: lazyPage(() => import('./consultation/patientinfo/list_diagnose_page').then((m) => m.ListDiagnosePage)),
  CreateDiagnosePage: lazyPage(() => import('./consultation/patientinfo/create_diagnose_page').then((m) => m.CreateDiagnosePage)),
  ListInspectionPage: lazyPage(() => import('./consultation/patientinfo/list_item_picker_page').then((m) => m.ListInspectionPage)),
  ListTestPage: lazyPage(() => import('./consultation/patientinfo/list_item_picker_page').then((m) => m.ListTestPage)),
  DetailsInspectionPage: lazyPage(() => import('./consultation/patientinfo/details_inspection_page').then((m) => m.DetailsInspectionPage)),
  DetailsTestPage: lazyPage(() => import('./consultation/patientinfo/details_test_page').then((m) => m.DetailsTestPage)),
  AddInspectionPage: lazyPage(() => import('./consultation/patientinfo/add_hand_pages').then((m) => m.AddInspectionPage)),
  AddTestPage: lazyPage(() => import('./consultation/patientinfo/add_hand_pages').then((m) => m.AddTestPage)),
  ReportsGeneratePage: lazyPage(() => import('./consultation/report/reports_generate_page').then((m) => m.ReportsGeneratePage)),
  ReportsDetailsPage: lazyPage(() => import('./consultation/report/reports_details_page').then((m) => m.ReportsDetailsPage)),
  ReportsPDFPage: lazyPage(() => import('./consultation/report/reports_pdf_page').then((m) => m.ReportsPDFPage)),
  AntimicrobialPage: lazyPage(() => import('./antimicrobial/list/antimicrobial_page').then((m) => m.AntimicrobialPage)),
  AntimicrobialRequestDetailPage: lazyPage(() =>
    import('./antimicrobial/detail/request/antimicrobial_request_detail_page').then((m) => m.AntimicrobialRequestDetailPage),
  ),
  OperationDetailPage: lazyPage(() => import('./antimicrobial/detail/operation/operation_detail_page').then((m) => m.OperationDetailPage)),
  MicrobePage: lazyPage(() => import('./antimicrobial/detail/microbe/microbe_page').then((m) => m.MicrobePage)),
  AntimicrobialUseRecordPage: lazyPage(() =>
    import('./antimicrobial/detail/record/antimicrobial_use_record_page').then((m) => m.AntimicrobialUseRecordPage),
  ),
  MeInfoPage: lazyPage(() => import('./me/me_info_page').then((m) => m.MeInfoPage)),
  AuthorityPage: lazyPage(() => import('./me/authority_page').then((m) => m.AuthorityPage)),
  ChangePwdPage: lazyPage(() => import('./me/page_pwd').then((m) => m.ChangePwdPage)),
  FeedbackPage: lazyPage(() => import('./me/page_feedback').then((m) => m.FeedbackPage)),
  AboutPage: lazyPage(() => import('./me/page_about').then((m) => m.AboutPage)),
  ApkUpdateSettingPage: lazyPage(() => import('./me/apk_update_setting_page').then((m) => m.ApkUpdateSettingPage)),
  InstrumentsPage: lazyPage(() => import('./instruments/instruments_page').then((m) => m.InstrumentsPage)),
  ChatConclusionPage: lazyPage(() => import('./mdt/ui/chat_conclusion_page').then((m) => m.ChatConclusionPage)),
  EditPage: lazyPage(() => import('./mdt/ui/edit_page').then((m) => m.EditPage)),
  InstrumentsMeFragment: lazyPage(() => import('./instruments/fragment/me/instruments_me_fragment').then((m) => m.InstrumentsMeFragment)),
};
