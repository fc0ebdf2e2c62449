/*
 * Builds a set of fake ports and, on request, installs it as the one the app uses. Overrides go in
 * first: a platform name is turned into a fake, the file store is settled next because two other
 * fakes are built on it, and the caller's remaining overrides are laid over the defaults last. The
 * installing variant passes the finished set to the app and hands the same object back, so a test
 * can set up and inspect the fakes the app was given.
 */
import { installPorts, type Ports } from '../app/platform';
import { FakeAppControl } from '../app/platform/app_control/fake';
import { FakeBackButton } from '../app/platform/back_button/fake';
import { FakeNetwork } from '../app/platform/network/fake';
import { FakePermissions } from '../app/platform/permissions/fake';
import type { PlatformName } from '../app/platform/platform_info';
import { FakePlatformInfo } from '../app/platform/platform_info/fake';
import { FakePreferences } from '../app/platform/preferences/fake';
import { FakeSecureStore } from '../app/platform/secure_store/fake';
import { FakeStatusBar } from '../app/platform/status_bar/fake';
import { FakeLocalNotifications } from '../app/platform/local_notifications/fake';
import { FakePackageInfo } from '../app/platform/package_info/fake';
import { FakePushClient } from '../app/platform/push_client/fake';
import { FakeUrlOpener } from '../app/platform/url_opener/fake';
import { FakeWebView } from '../app/platform/web_view/fake';
import { FakeOrientation } from '../app/platform/orientation/fake';
import { FakeImagePicker } from '../app/platform/image_picker/fake';
import { FakeAudioPlayerPort } from '../app/platform/audio_player/fake';
import { FakeFiles } from '../app/platform/files/fake';
import { FakeAudioRecorder } from '../app/platform/audio_recorder/fake';
import { FakeImageCompressor } from '../app/platform/image_compressor/fake';
import { FakePdfViewer } from '../app/platform/pdf_viewer/fake';
import { FakeConference } from '../app/platform/conference/fake';

/** A full set of ports, each a fake the test can set and inspect. */
export interface FakePorts extends Ports {
  /**
   * Typed as the fake classes, so a test needs no cast to reach what a fake offers beyond its
   * port; the compiler still rejects a fake that stops fitting `Ports`.
   */
  platform: FakePlatformInfo;
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  network: FakeNetwork;
  permissions: FakePermissions;
  statusBar: FakeStatusBar;
  backButton: FakeBackButton;
  appControl: FakeAppControl;
  pushClient: FakePushClient;
  localNotifications: FakeLocalNotifications;
  packageInfo: FakePackageInfo;
  urlOpener: FakeUrlOpener;
  webView: FakeWebView;
  orientation: FakeOrientation;
  imagePicker: FakeImagePicker;
  audioPlayer: FakeAudioPlayerPort;
  files: FakeFiles;
  audioRecorder: FakeAudioRecorder;
  imageCompressor: FakeImageCompressor;
  pdfViewer: FakePdfViewer;
  conference: FakeConference;
}

/** Fakes to use in place of the defaults; `platform` may also be just the platform's name. */
export type FakePortsOverrides = Partial<Omit<FakePorts, 'platform'>> & {
  /**
   * `platform` is omitted from the partial above because intersecting the two declarations would
   * leave only `FakePlatformInfo` and refuse a plain name.
   */
  platform?: FakePlatformInfo | PlatformName;
};

/** Fresh fakes for every port (a web platform, empty stores, wifi, every permission granted). */
export function fakePorts(overrides: FakePortsOverrides = {}): FakePorts {
  // `platform` must stay out of `rest`: the spread at the end would otherwise put a bare name over
  // the fake built from it.
  const { platform, ...rest } = overrides;
  // The recorder and the compressor write into the same files the app reads.
  const files = rest.files ?? new FakeFiles();
  // Every default is constructed even when overridden, since `rest` replaces entries only
  // afterwards. A caller overriding `audioRecorder` or `imageCompressor` must therefore build it
  // on the same `files` it passes, as it is not rewired here. With no `platform` given, the fake
  // is made for 'web'.
  return {
    platform: platform instanceof FakePlatformInfo ? platform : new FakePlatformInfo(platform ?? 'web'),
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    network: new FakeNetwork(),
    permissions: new FakePermissions(),
    statusBar: new FakeStatusBar(),
    backButton: new FakeBackButton(),
    appControl: new FakeAppControl(),
    pushClient: new FakePushClient(),
    localNotifications: new FakeLocalNotifications(),
    packageInfo: new FakePackageInfo(),
    urlOpener: new FakeUrlOpener(),
    webView: new FakeWebView(),
    orientation: new FakeOrientation(),
    imagePicker: new FakeImagePicker(),
    audioPlayer: new FakeAudioPlayerPort(),
    files,
    audioRecorder: new FakeAudioRecorder(files),
    imageCompressor: new FakeImageCompressor(files),
    pdfViewer: new FakePdfViewer(),
    conference: new FakeConference(),
    ...rest,
  };
}

/** Installs fresh fakes as the app's ports and gives them to the test. */
export function installFakePorts(overrides: FakePortsOverrides = {}): FakePorts {
  const fakes = fakePorts(overrides);
  // The set is complete before it is installed, overrides included.
  installPorts(fakes);
  return fakes;
}
