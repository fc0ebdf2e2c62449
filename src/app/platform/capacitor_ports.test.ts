import type * as CapacitorCore from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  getStatus: vi.fn(),
  check: vi.fn(),
  request: vi.fn(),
  remove: vi.fn(),
  addListener: vi.fn(),
}));

vi.mock('@capacitor/network', () => ({ Network: { getStatus: native.getStatus } }));
vi.mock('@capacitor/app', () => ({
  App: { addListener: native.addListener },
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  registerPlugin: () => ({ check: native.check, request: native.request }),
}));

const { CapacitorNetwork } = await import('./network/capacitor');
const { CapacitorPermissions } = await import('./permissions/capacitor');
const { CapacitorBackButton } = await import('./back_button/capacitor');

describe('CapacitorNetwork', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'mobile'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
  ])('%o reads as %s', async (status, expected) => {
    native.getStatus.mockResolvedValue(status);
    expect(await new CapacitorNetwork().connection()).toBe(expected);
  });
});

describe('CapacitorPermissions', () => {
  it('reads a status it does not know as unknown and keeps only the groups asked', async () => {
    native.check.mockResolvedValue({ status: 'limited' });
    native.request.mockResolvedValue({ results: { storage: 'neverAskAgain', camera: 'granted' } });
    const permissions = new CapacitorPermissions();

    expect(await permissions.check('storage')).toBe('unknown');
    expect(await permissions.request(['storage'])).toEqual({ storage: 'neverAskAgain' });
    expect(native.request).toHaveBeenCalledWith({ groups: ['storage'] });
  });
});

describe('CapacitorBackButton', () => {
  it('removes its native listener when told to stop', async () => {
    const handle = { remove: native.remove };
    native.addListener.mockReturnValue(Promise.resolve(handle));
    const onBack = vi.fn();

    const stop = new CapacitorBackButton().listen(onBack);
    const nativeListener = native.addListener.mock.calls[0][1] as () => void;
    nativeListener();
    expect(onBack).toHaveBeenCalledTimes(1);

    stop();
    await vi.waitFor(() => expect(native.remove).toHaveBeenCalledTimes(1));
  });
});
