import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';

/** A page component whose module loads on demand; `preload` starts loading it ahead of its first use. */
export interface LazyPage<P> {
  (props: P): ReactElement;
  preload(): Promise<void>;
}

/**
 * A page loaded on first use, like `React.lazy`; once its module is in, a page drawn from then on
 * renders at once instead of suspending for a frame (the first screen, preloaded by the entry).
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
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
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  function Page(props: P): ReactElement {
    // Chosen once per page, so that a page never remounts when its module arrives.
    const [component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(component, props);
  }
  return Object.assign(Page, { preload: () => preload().then(() => undefined) });
}

/** Every page module loads on demand, so the first screen carries only its own code. */
export const LazyPages = {
  LoginPage: lazyPage(() => import('./login/login_page').then((m) => m.LoginPage)),
  MainPage: lazy(() => import('./main/main_page').then((m) => ({ default: m.MainPage }))),
  HomePage: lazy(() => import('./home/home_page').then((m) => ({ default: m.HomePage }))),
  HomeInstrumentsList: lazy(() => import('./home/fragment/home_instruments_fragment').then((m) => ({ default: m.HomeInstrumentsList }))),
  PatientPage: lazy(() => import('./patient/patient_page').then((m) => ({ default: m.PatientPage }))),
  PatientDetailsPage: lazy(() => import('./patient/detail/patient_details_page').then((m) => ({ default: m.PatientDetailsPage }))),
  MsgPage: lazy(() => import('./msg/msg_page').then((m) => ({ default: m.MsgPage }))),
  MePage: lazy(() => import('./me/me_page').then((m) => ({ default: m.MePage }))),
  IpConfigPage: lazy(() => import('./me/ip_config_page').then((m) => ({ default: m.IpConfigPage }))),
  PrivacyPolicyPage: lazy(() => import('./me/privacy_policy_page').then((m) => ({ default: m.PrivacyPolicyPage }))),
  CheckDetailPage: lazy(() => import('./patient/detail/check/check_detail_page').then((m) => ({ default: m.CheckDetailPage }))),
  WebViewFullPage: lazy(() => import('./patient/web_view/web_view_full_page').then((m) => ({ default: m.WebViewFullPage }))),
  InspectDetailPage: lazy(() => import('./patient/detail/inspect/inspect_detail_page').then((m) => ({ default: m.InspectDetailPage }))),
  PathwayPage: lazy(() => import('./pathway/pathway_page').then((m) => ({ default: m.PathwayPage }))),
  PathwayDetailPage: lazy(() => import('./pathway/pathway_detail_page').then((m) => ({ default: m.PathwayDetailPage }))),
  PathwayListMePage: lazy(() => import('./pathway/pathway_list_me_page').then((m) => ({ default: m.PathwayListMePage }))),
  PathwayNameChangePage: lazy(() => import('./pathway/pathway_name_change_page').then((m) => ({ default: m.PathwayNameChangePage }))),
  InspectDrugResultDetailsPage: lazy(() =>
    import('./patient/detail/inspect/inspect_drug_result_details_page').then((m) => ({ default: m.InspectDrugResultDetailsPage })),
  ),
  ListConsultationPage: lazy(() => import('./consultation/page/list_consultation_page').then((m) => ({ default: m.ListConsultationPage }))),
  ListConsultationFragment: lazy(() => import('./consultation/page/list_consultation_fragment').then((m) => ({ default: m.ListConsultationFragment }))),
  ListDraftsPage: lazy(() => import('./consultation/page/list_drafts_page').then((m) => ({ default: m.ListDraftsPage }))),
  ConsultationInfoPage: lazy(() => import('./consultation/page/consultation_info_page').then((m) => ({ default: m.ConsultationInfoPage }))),
  ConsultationLaunchPage: lazy(() => import('./consultation/newconsultation/consultation_launch_page').then((m) => ({ default: m.ConsultationLaunchPage }))),
  PatientSelect: lazy(() => import('./consultation/newconsultation/selectpatient/patient_select_page').then((m) => ({ default: m.PatientSelect }))),
  SelectPage: lazy(() => import('./consultation/newconsultation/selectfixgroup/select_group_page').then((m) => ({ default: m.SelectPage }))),
  SelectTempExpert: lazy(() => import('./consultation/newconsultation/selecttempexpert/select_temp_expert_page').then((m) => ({ default: m.SelectTempExpert }))),
  SearchPage: lazy(() => import('./consultation/newconsultation/search/search_page').then((m) => ({ default: m.SearchPage }))),
  SelectHospitalPage: lazy(() => import('./consultation/newconsultation/selecthospital/select_hospital_page').then((m) => ({ default: m.SelectHospitalPage }))),
  SelectConsultationPlacePage: lazy(() =>
    import('./consultation/newconsultation/selectplace/select_place_page').then((m) => ({ default: m.SelectConsultationPlacePage })),
  ),
  SelectConsultationApprovePage: lazy(() =>
    import('./consultation/newconsultation/selectapprove/select_approve_page').then((m) => ({ default: m.SelectConsultationApprovePage })),
  ),
  AddReasonPage: lazy(() => import('./consultation/detail/reason_pages').then((m) => ({ default: m.AddReasonPage }))),
  AddCancelPage: lazy(() => import('./consultation/detail/reason_pages').then((m) => ({ default: m.AddCancelPage }))),
  SignInPage: lazy(() => import('./consultation/detail/sign_in_page').then((m) => ({ default: m.SignInPage }))),
  ApplyInfoPage: lazy(() => import('./consultation/detail/apply_info_page').then((m) => ({ default: m.ApplyInfoPage }))),
  // A consultation's patient data and its report.
  PatientInfoPage: lazy(() => import('./consultation/patientinfo/patient_info_page').then((m) => ({ default: m.PatientInfoPage }))),
  PatientBasicPage: lazy(() => import('./consultation/patientinfo/patient_basic_page').then((m) => ({ default: m.PatientBasicPage }))),
  ListDiagnosePage: lazy(() => import('./consultation/patientinfo/list_diagnose_page').then((m) => ({ default: m.ListDiagnosePage }))),
  CreateDiagnosePage: lazy(() => import('./consultation/patientinfo/create_diagnose_page').then((m) => ({ default: m.CreateDiagnosePage }))),
  ListInspectionPage: lazy(() => import('./consultation/patientinfo/list_item_picker_page').then((m) => ({ default: m.ListInspectionPage }))),
  ListTestPage: lazy(() => import('./consultation/patientinfo/list_item_picker_page').then((m) => ({ default: m.ListTestPage }))),
  DetailsInspectionPage: lazy(() => import('./consultation/patientinfo/details_inspection_page').then((m) => ({ default: m.DetailsInspectionPage }))),
  DetailsTestPage: lazy(() => import('./consultation/patientinfo/details_test_page').then((m) => ({ default: m.DetailsTestPage }))),
  AddInspectionPage: lazy(() => import('./consultation/patientinfo/add_hand_pages').then((m) => ({ default: m.AddInspectionPage }))),
  AddTestPage: lazy(() => import('./consultation/patientinfo/add_hand_pages').then((m) => ({ default: m.AddTestPage }))),
  ReportsGeneratePage: lazy(() => import('./consultation/report/reports_generate_page').then((m) => ({ default: m.ReportsGeneratePage }))),
  ReportsDetailsPage: lazy(() => import('./consultation/report/reports_details_page').then((m) => ({ default: m.ReportsDetailsPage }))),
  ReportsPDFPage: lazy(() => import('./consultation/report/reports_pdf_page').then((m) => ({ default: m.ReportsPDFPage }))),
  AntimicrobialPage: lazy(() => import('./antimicrobial/list/antimicrobial_page').then((m) => ({ default: m.AntimicrobialPage }))),
  AntimicrobialRequestDetailPage: lazy(() =>
    import('./antimicrobial/detail/request/antimicrobial_request_detail_page').then((m) => ({ default: m.AntimicrobialRequestDetailPage })),
  ),
  OperationDetailPage: lazy(() => import('./antimicrobial/detail/operation/operation_detail_page').then((m) => ({ default: m.OperationDetailPage }))),
  MicrobePage: lazy(() => import('./antimicrobial/detail/microbe/microbe_page').then((m) => ({ default: m.MicrobePage }))),
  AntimicrobialUseRecordPage: lazy(() =>
    import('./antimicrobial/detail/record/antimicrobial_use_record_page').then((m) => ({ default: m.AntimicrobialUseRecordPage })),
  ),
  MeInfoPage: lazy(() => import('./me/me_info_page').then((m) => ({ default: m.MeInfoPage }))),
  AuthorityPage: lazy(() => import('./me/authority_page').then((m) => ({ default: m.AuthorityPage }))),
  ChangePwdPage: lazy(() => import('./me/page_pwd').then((m) => ({ default: m.ChangePwdPage }))),
  FeedbackPage: lazy(() => import('./me/page_feedback').then((m) => ({ default: m.FeedbackPage }))),
  AboutPage: lazy(() => import('./me/page_about').then((m) => ({ default: m.AboutPage }))),
  ApkUpdateSettingPage: lazy(() => import('./me/apk_update_setting_page').then((m) => ({ default: m.ApkUpdateSettingPage }))),
  InstrumentsPage: lazy(() => import('./instruments/instruments_page').then((m) => ({ default: m.InstrumentsPage }))),
  ChatConclusionPage: lazy(() => import('./mdt/ui/chat_conclusion_page').then((m) => ({ default: m.ChatConclusionPage }))),
  EditPage: lazy(() => import('./mdt/ui/edit_page').then((m) => ({ default: m.EditPage }))),
  InstrumentsMeFragment: lazy(() => import('./instruments/fragment/me/instruments_me_fragment').then((m) => ({ default: m.InstrumentsMeFragment }))),
};
