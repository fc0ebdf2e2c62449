import { act, fireEvent, render } from '@testing-library/react';
import { DorvUser, DorvUserModel } from '../provider/model/dorv_user';
import { DrugsRequestDetailModel } from '../provider/model/drugs_request_detail_model';
import { Address } from '../provider/net/address';
import { FakeHttpAdapter, jsonReply, type FakeHandler } from './fake_http_adapter';
import { httpManager } from '../provider/net/http_manager';
import { installFakePorts } from './fake_ports';
import { backHandlers } from '../app/utils/back_handler';
import { OverlayHost, overlayStore } from '../app/ui/widget/hosts/overlay_host';
import { ToastHost, toastStore } from '../app/ui/widget/hosts/toast_host';

export const BASE = 'http://127.0.0.1:9099/';

/** Renders the overlay and toast hosts the dialogs draw into. */
export function renderDialogHosts() {
  return render(
    <>
      <OverlayHost />
      <ToastHost />
    </>,
  );
}

/** The toast on screen, or null. */
export function shownToast(): string | null {
  return toastStore.message;
}

export async function pressBack(): Promise<void> {
  await act(() => backHandlers.dispatch());
}

/** A tap on the barrier around the topmost dialog. */
export function tapOutside(): void {
  const overlays = document.querySelectorAll('.app-overlay');
  fireEvent.click(overlays[overlays.length - 1]);
}

export function openOverlayCount(): number {
  return overlayStore.entries.length;
}

/** Routes the app's requests to a fake transport; every request is answered by `handler`. */
export function fakeServer(handler?: FakeHandler): FakeHttpAdapter {
  installFakePorts();
  Address.baseUrls = BASE;
  const fake = new FakeHttpAdapter(handler ?? (() => jsonReply({ status: 1, message: 'success', object: null })));
  httpManager.useAdapter(fake.adapter);
  return fake;
}

/** The decoded "params" of a sent request. */
export function sentParams(body: unknown): Record<string, unknown> {
  return JSON.parse((body as { params: string }).params) as Record<string, unknown>;
}

export function signIn(fields: Record<string, unknown> = {}): DorvUserModel {
  const user = DorvUserModel.fromJson({ account: 'doctor', userName: 'doctor', userNameCn: '张医生', userId: 7, ...fields });
  DorvUser.getInstance().setDorvUserModel(user);
  return user;
}

export function makeApplication(fields: Record<string, unknown> = {}, hosFlowId: string | null = 'HF-9'): DrugsRequestDetailModel {
  const model = DrugsRequestDetailModel.fromJson({
    applyId: 'A100',
    applyDocNo: '01-D0012',
    applyName: '特殊',
    drugName: '头孢曲松',
    usePurpse: '2',
    applyDocName: '李医生',
    applyDeptName: '心血管内科',
    ...fields,
  });
  model.hosFlowId = hosFlowId;
  return model;
}

/** Closes every dialog and forgets the test's user, toast and transport. */
export function resetDialogWorld(): void {
  act(() => {
    overlayStore.closeAll();
    toastStore.hide();
  });
  DorvUser.getInstance().clearUserModel();
  httpManager.useAdapter();
}

/** A promise with its resolver, to hold a reply back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
