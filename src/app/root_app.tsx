/*
 * Assembles the running app: it registers the two named routes, puts the login page on the
 * navigation stack and renders that stack with its overlay and toast hosts inside the shared
 * providers. Route registration happens when the module loads and the root page is set during the
 * first render, so both are in place before the stack is drawn. Effects then connect the parts
 * outside React, namely the HTTP error listener and the back button, and disconnect them on
 * unmount.
 */
import '../theme/app.css';
import { useEffect, useState } from 'react';
import { AppProviders } from './common/app_providers';
import { HttpErrorListener } from './common/http_error_listener';
import { installE2eEntries } from './e2e_entries';
import { ports } from './platform';
import { ListConsultationProvider } from './ui/page/consultation/provider/list_consultation_provider';
import { ConsultationInfoProvider } from './ui/page/consultation/provider/consultation_info_provider';
import { PatientInfoProvider } from './ui/page/consultation/provider/patient_info_provider';
import { ReportProvider } from './ui/page/consultation/provider/report_provider';
import { NIMProvider } from './ui/page/mdt/provider/nim_provider';
import { ChatProvider } from './ui/page/mdt/provider/chat_provider';
import { ConclusionProvider } from './ui/page/mdt/provider/conclusion_provider';
import { ListConsultationFragmentProvider } from './ui/page/consultation/provider/list_consultation_fragment_provider';
import { ListPathWayProvider } from './ui/page/pathway/provider/list_pathway_provider';
import { DetailPathWayProvider } from './ui/page/pathway/provider/detail_pathway_provider';
import { UserProvider } from './ui/page/patient/provider/user_provider';
import { PatientProvider } from './ui/page/patient/provider/patient_provider';
import { LazyPages } from './ui/page/lazy_pages';
import { NavStack } from './utils/nav_stack';
import { OverlayHost } from './ui/widget/hosts/overlay_host';
import { ToastHost } from './ui/widget/hosts/toast_host';
import { backHandlers } from './utils/back_handler';
import { navigatorStore } from './utils/navigator_store';
import { NavigatorUtils } from './utils/navigator_utils';

/** The app-wide state holders, outermost first; each is created at its first lookup. */
export const APP_PROVIDERS = [
  ListConsultationProvider,
  ConsultationInfoProvider,
  PatientInfoProvider,
  ReportProvider,
  NIMProvider,
  ChatProvider,
  ConclusionProvider,
  ListConsultationFragmentProvider,
  ListPathWayProvider,
  DetailPathWayProvider,
  UserProvider,
  PatientProvider,
] as const;

const { LoginPage, MainPage } = LazyPages;

// Registered at module load, because the sign-in leaves for the main shell by the name 'MainPage'
// and not by importing the page.
NavigatorUtils.defineRoutes({
  MainPage: () => <MainPage />,
  LoginPage: () => <LoginPage flag />,
});

/** The root: state holders, the page stack starting at the login page, overlays and toasts. */
export function RootApp() {
  // A state initializer runs while RootApp first renders, ahead of its children, so NavStack finds
  // a page at once; an effect would run only after that render. The check on top keeps an existing
  // stack when the component mounts again or when strict mode runs the initializer twice.
  useState(() => {
    if (!navigatorStore.top) void navigatorStore.setRoot(<LoginPage flag />, 'LoginPage');
    return null;
  });

  useEffect(() => installE2eEntries(), []);

  // The cleanup closes over the same instance that was attached, so a remount does not leave two
  // listeners attached.
  useEffect(() => {
    const listener = new HttpErrorListener();
    listener.attach();
    return () => listener.detach();
  }, []);

  useEffect(
    () =>
      ports().backButton.listen(() => {
        // Handlers answer asynchronously, so the exit waits for the result: the app closes only
        // when no handler consumed the press.
        void backHandlers.dispatch().then((consumed) => {
          if (!consumed) void ports().appControl.exitApp();
        });
      }),
    [],
  );

  return (
    <AppProviders registrations={APP_PROVIDERS}>
      <div className="app-root">
        <NavStack />
        <OverlayHost />
        <ToastHost />
      </div>
    </AppProviders>
  );
}
