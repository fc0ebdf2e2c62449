/**
 * The platform facilities the app uses, one port each. The set of implementations is
 * chosen once at start-up (`installPorts`): Capacitor's on a device, the web's in a
 * browser, the fakes in tests. Code reaches a facility through `ports()`.
 */
import { Capacitor } from '@capacitor/core';
import type { AppControlPort } from './app_control';
import { CapacitorAppControl } from './app_control/capacitor';
import { WebAppControl } from './app_control/web';
import { CapacitorBackButton } from './back_button/capacitor';
import { WebBackButton } from './back_button/web';
import { CapacitorNetwork } from './network/capacitor';
import { WebNetwork } from './network/web';
import { CapacitorPermissions } from './permissions/capacitor';
import { WebPermissions } from './permissions/web';
import { CapacitorPlatformInfo } from './platform_info/capacitor';
import { WebPlatformInfo } from './platform_info/web';
import { CapacitorPreferences } from './preferences/capacitor';
import { WebPreferences } from './preferences/web';
import { CapacitorSecureStore } from './secure_store/capacitor';
import { WebSecureStore } from './secure_store/web';
import { CapacitorStatusBar } from './status_bar/capacitor';
import { WebStatusBar } from './status_bar/web';
import type { BackButtonPort } from './back_button';
import type { NetworkPort } from './network';
import type { PermissionsPort } from './permissions';
import type { PlatformInfoPort } from './platform_info';
import type { PreferencesPort } from './preferences';
import type { SecureStorePort } from './secure_store';
import type { StatusBarPort } from './status_bar';
import type { LocalNotificationsPort } from './local_notifications';
import { CapacitorLocalNotifications } from './local_notifications/capacitor';
import { WebLocalNotifications } from './local_notifications/web';
import type { PackageInfoPort } from './package_info';
import { CapacitorPackageInfo } from './package_info/capacitor';
import { WebPackageInfo } from './package_info/web';
import type { PushClientPort } from './push_client';
import { CapacitorPushClient } from './push_client/capacitor';
import { WebPushClient } from './push_client/web';
import type { UrlOpenerPort } from './url_opener';
import { CapacitorUrlOpener } from './url_opener/capacitor';
import { WebUrlOpener } from './url_opener/web';
import type { WebViewPort } from './web_view';
import { CapacitorWebView } from './web_view/capacitor';
import { WebWebView } from './web_view/web';
import type { OrientationPort } from './orientation';
import { CapacitorOrientation } from './orientation/capacitor';
import { WebOrientation } from './orientation/web';
import type { ImagePickerPort } from './image_picker';
import { CapacitorImagePicker } from './image_picker/capacitor';
import { WebImagePicker } from './image_picker/web';
import type { AudioPlayerPort } from './audio_player';
import { CapacitorAudioPlayer } from './audio_player/capacitor';
import { WebAudioPlayer } from './audio_player/web';
import type { FilesPort } from './files';
import { CapacitorFiles } from './files/capacitor';
import { WebFiles } from './files/web';
import type { AudioRecorderPort } from './audio_recorder';
import { CapacitorAudioRecorder } from './audio_recorder/capacitor';
import { WebAudioRecorder } from './audio_recorder/web';
import type { ImageCompressorPort } from './image_compressor';
import { CapacitorImageCompressor } from './image_compressor/capacitor';
import { WebImageCompressor } from './image_compressor/web';
import type { PdfViewerPort } from './pdf_viewer';
import { PdfJsViewer } from './pdf_viewer/pdfjs_viewer';
import type { ConferencePort } from './conference';
import { CapacitorConference } from './conference/capacitor';
import { WebConference } from './conference/web';

/**
 * The full set of facilities. No field is optional, so a port added here does not compile until
 * both branches of `createPorts` supply it, and the same goes for a set put together by hand.
 */
export interface Ports {
  platform: PlatformInfoPort;
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  network: NetworkPort;
  permissions: PermissionsPort;
  statusBar: StatusBarPort;
  backButton: BackButtonPort;
  appControl: AppControlPort;
  pushClient: PushClientPort;
  localNotifications: LocalNotificationsPort;
  packageInfo: PackageInfoPort;
  urlOpener: UrlOpenerPort;
  webView: WebViewPort;
  orientation: OrientationPort;
  /**
   * Holds state: it remembers the address of each gallery picture it handed out. An asset picked
   * through one instance is unknown to another, so the picker must stay the same while its assets
   * are in use.
   */
  imagePicker: ImagePickerPort;
  audioPlayer: AudioPlayerPort;
  /**
   * The audio recorder, the image compressor and the PDF viewer are built around this same object.
   * Swapping only this field in a finished set leaves those three on the old one.
   */
  files: FilesPort;
  audioRecorder: AudioRecorderPort;
  /**
   * Reads its source and writes its copy through the files port it was built with, so the path it
   * returns is meant for the `files` of the same set.
   */
  imageCompressor: ImageCompressorPort;
  /**
   * The same viewer class serves both platforms; only the files port given to it differs.
   */
  pdfViewer: PdfViewerPort;
  conference: ConferencePort;
}

/**
 * Shared by the whole app through this module; null until the first `installPorts`.
 */
let installed: Ports | null = null;

/**
 * Replaces the whole set, without merging or closing the earlier one. Code that kept an earlier
 * result of `ports()` goes on using the old ports.
 */
export function installPorts(next: Ports): void {
  installed = next;
}

/**
 * Throws before installation instead of giving null. Call it when a facility is needed, not while
 * a module is loading, since modules may load before start-up has installed anything.
 */
export function ports(): Ports {
  if (!installed) throw new Error('platform ports are not installed');
  return installed;
}

/** The ports of the platform the app runs on: Capacitor's inside the native shells, the web's in a browser. */
export function createPorts(): Ports {
  // Each call builds new instances and installs nothing; the result has to be passed to
  // `installPorts`.
  if (Capacitor.isNativePlatform()) {
    // Made ahead of the object literal, because the literal's other fields need the same instance
    // and cannot refer to one another.
    const files = new CapacitorFiles();
    // The conference port is told which shell it runs in: 'android' for Android, and 'ios' for any
    // other native platform.
    return {
      platform: new CapacitorPlatformInfo(),
      preferences: new CapacitorPreferences(),
      secureStore: new CapacitorSecureStore(),
      network: new CapacitorNetwork(),
      permissions: new CapacitorPermissions(),
      statusBar: new CapacitorStatusBar(),
      backButton: new CapacitorBackButton(),
      appControl: new CapacitorAppControl(),
      pushClient: new CapacitorPushClient(),
      localNotifications: new CapacitorLocalNotifications(),
      packageInfo: new CapacitorPackageInfo(),
      urlOpener: new CapacitorUrlOpener(),
      webView: new CapacitorWebView(),
      orientation: new CapacitorOrientation(),
      imagePicker: new CapacitorImagePicker(),
      audioPlayer: new CapacitorAudioPlayer(),
      files,
      audioRecorder: new CapacitorAudioRecorder(files),
      imageCompressor: new CapacitorImageCompressor(files),
      pdfViewer: new PdfJsViewer(files),
      conference: new CapacitorConference(Capacitor.getPlatform() === 'android' ? 'android' : 'ios'),
    };
  }
  // Sharing one instance matters even more here, as the files exist only in its memory. A copy the
  // compressor writes to "/tmp/a.jpg" would not be found through a second `WebFiles`.
  const files = new WebFiles();
  // The image picker takes the global `document` as its default when constructed, so this branch
  // needs a page to run in.
  return {
    platform: new WebPlatformInfo(),
    preferences: new WebPreferences(),
    secureStore: new WebSecureStore(),
    network: new WebNetwork(),
    permissions: new WebPermissions(),
    statusBar: new WebStatusBar(),
    backButton: new WebBackButton(),
    appControl: new WebAppControl(),
    pushClient: new WebPushClient(),
    localNotifications: new WebLocalNotifications(),
    packageInfo: new WebPackageInfo(),
    urlOpener: new WebUrlOpener(),
    webView: new WebWebView(),
    orientation: new WebOrientation(),
    imagePicker: new WebImagePicker(),
    audioPlayer: new WebAudioPlayer(),
    files,
    audioRecorder: new WebAudioRecorder(files),
    imageCompressor: new WebImageCompressor(files),
    pdfViewer: new PdfJsViewer(files),
    conference: new WebConference(),
  };
}
