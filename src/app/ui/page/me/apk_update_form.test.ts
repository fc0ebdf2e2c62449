/*
 * Tests the pure functions behind the publishing form: its opening values, the address a typed
 * platform sets, and the parameters sent. No fake is needed, since each function works from its
 * arguments and constants alone.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '@/app/env/settings';
import { ANDROID_DOWNLOAD_HINT, downloadAddressForPlatform, initialApkForm, publishParams } from './apk_update_form';

const INFO = { packageName: 'com.ward.workstation', version: '1.2.0', appName: '澄舟云诊', buildNumber: '120' };

describe('the version publishing form', () => {
  // The server check comes first: off the default server even "ios" gets "test". On it, every
  // platform but "ios" gets the Android hint, "web" included.
  it.each([
    ['android', true, ANDROID_DOWNLOAD_HINT],
    ['ios', true, Settings.appStoreUrl],
    ['web', true, ANDROID_DOWNLOAD_HINT],
    ['android', false, 'test'],
    ['ios', false, 'test'],
  ])('opens on %s (default server %s) with the address %j', (platform, onDefault, address) => {
    expect(initialApkForm(INFO, platform, onDefault)).toEqual({
      versionName: '1.2.0',
      versionCode: '120',
      packageName: 'com.ward.workstation',
      appName: '澄舟云诊',
      platform,
      downloadAddress: address,
      content: '',
      force: false,
    });
  });

  // Matching is exact and case-sensitive; null means the address already in the form stays.
  it.each([
    ['android', ANDROID_DOWNLOAD_HINT],
    ['ios', Settings.appStoreUrl],
    ['iOS', null],
    ['Android', null],
    ['', null],
  ])('typing the platform %j sets the address %j', (platform, address) => {
    expect(downloadAddressForPlatform(platform)).toBe(address);
  });

  it('sends every field as it stands, in order: force "1"/"0", device "1" only for "android"', () => {
    const form = { ...initialApkForm(INFO, 'android', true), force: true, content: '修复' };
    // Compared as entries because toEqual on plain objects ignores key order, and the order
    // matters here.
    expect(Object.entries(publishParams(form))).toEqual([
      ['versionName', '1.2.0'],
      ['force', '1'],
      ['fileName', ANDROID_DOWNLOAD_HINT],
      ['content', '修复'],
      ['number', '120'],
      ['device', '1'],
    ]);
    // Empty fields go out as empty strings rather than being left out, and "iOS" gives device "2"
    // like any platform other than "android".
    const emptied = { ...form, versionName: '', versionCode: '', platform: 'iOS', content: '', force: false };
    expect(publishParams(emptied)).toMatchObject({ versionName: '', number: '', content: '', force: '0', device: '2' });
  });
});
