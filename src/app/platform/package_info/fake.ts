/*
 * Stands in for the package query, recording each call before it may reject. Every answer is a
 * fresh copy, so a caller changing its result leaves `info` as it was.
 */
import type { FakeCall } from '../fake_call';
import type { PackageInfo, PackageInfoPort } from './index';

/** Answers `info` (settable); `failure`, when set, makes the query reject. */
export class FakePackageInfo implements PackageInfoPort {
  readonly calls: FakeCall[] = [];
  failure: Error | null = null;

  constructor(public info: PackageInfo = { packageName: 'com.ward.workstation', version: '1.2.0' }) {}

  async getInfo(): Promise<PackageInfo> {
    this.calls.push({ method: 'getInfo', args: [] });
    if (this.failure) throw this.failure;
    return { ...this.info };
  }
}
