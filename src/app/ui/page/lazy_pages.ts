import { lazy } from 'react';

/** Every page module loads on demand, so the first screen carries only its own code. */
export const LazyPages = {
  LoginPage: lazy(() => import('./login/login_page').then((m) => ({ default: m.LoginPage }))),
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
  InstrumentsMeFragment: lazy(() => import('./instruments/fragment/me/instruments_me_fragment').then((m) => ({ default: m.InstrumentsMeFragment }))),
};
