import type { FakeCall } from '../fake_call';
import type { DeviceOrientation, OrientationPort } from './index';

/** Records each call; `failWith` makes the next calls reject, as a missing native handler would. */
export class FakeOrientation implements OrientationPort {
  readonly calls: FakeCall[] = [];
  failWith: Error | null = null;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push({ method: 'setPreferredOrientations', args: [[...orientations]] });
    if (this.failWith) throw this.failWith;
  }

  async forceOrientation(orientation: DeviceOrientation): Promise<void> {
    this.calls.push({ method: 'forceOrientation', args: [orientation] });
    if (this.failWith) throw this.failWith;
  }
}
