/*
 * Tests the consultation module's dialogs and picture helpers. The dialog cases open a question
 * through DialogUtil, answer it as a user would and check the value its promise gives. The picture
 * cases run ImageUtil on fake ports, following camera and gallery pictures from Pic objects to
 * upload parts and checking the arguments each port received.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAsset } from '@/app/platform/image_picker/fake';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { pressBack, renderDialogHosts, tapOutside } from '@/testing/dialog_test_helpers';
import { PIC_TYPE, Pic } from '../widget/pic';
import { DialogUtil } from './dialog_util';
import { ImageUtil } from './image_util';

const pic = (type: PIC_TYPE, fields: Partial<Pic> = {}) => Object.assign(new Pic(), { type, ...fields });

describe('DialogUtil', () => {
  beforeEach(() => {
    // The dialogs are drawn by overlay hosts rather than by a component under test, so the hosts
    // have to be rendered before any question is asked.
    renderDialogHosts();
  });

  // Dismissing gives undefined, which differs from the false of the cancel button.
  it.each<[string, () => void, boolean | undefined]>([
    ['确定', () => fireEvent.click(screen.getByRole('button', { name: '确定' })), true],
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), false],
    ['a tap outside', tapOutside, undefined],
    ['the back key', () => void pressBack(), undefined],
  ])('showAlertTip answers %s with %s', async (_, answer, result) => {
    // The `!` is needed because the value is assigned inside the act callback, which TypeScript
    // does not count as having run.
    let asked!: Promise<boolean | undefined>;
    act(() => {
      asked = DialogUtil.showAlertTip({ message: '确定否决吗？' });
    });
    expect(screen.getByRole('alertdialog', { name: '确定否决吗？' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' }).style.color).toBe('rgb(244, 67, 54)');
    // The async act lets the dialog finish closing, since the promise resolves only after that.
    await act(async () => answer());
    await expect(asked).resolves.toBe(result);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('takes its own button texts, and shows both buttons without a message', async () => {
    act(() => void DialogUtil.showAlertTip({ okText: '删除' }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '删除']);
    // Opened while the first question is still unanswered, so it is looked up by its message.
    act(() => void DialogUtil.showDeleteTip());
    expect(screen.getByRole('alertdialog', { name: '确定删除吗？' })).toBeTruthy();
  });
});

describe('ImageUtil', () => {
  let ports: FakePorts;

  beforeEach(() => {
    ports = installFakePorts();
  });

  // "a," splits into "a" and an empty piece, which is kept. An empty text returns early, because
  // splitting it would give one empty piece instead of none.
  it.each<[string, string[]]>([
    ['a,b', ['a', 'b']],
    ['a,', ['a', '']],
    ['', []],
  ])('stringToPicList of %j gives network pictures %j', (text, paths) => {
    const pics = ImageUtil.stringToPicList(text);
    expect(pics.map((p) => p.path)).toEqual(paths);
    expect(pics.every((p) => p.type === PIC_TYPE.NETWORK)).toBe(true);
  });

  it('uploads camera photos compressed into the temporary folder and gallery pictures at quality 80, skipping stored ones', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ports.files.put('/x/y/IMG_1.jpg', 'camera');
    const asset = makeAsset({ name: 'IMG_2.PNG' });
    const parts = await ImageUtil.getUploadFileList([
      pic(PIC_TYPE.FILE, { path: '/x/y/IMG_1.jpg' }),
      pic(PIC_TYPE.NETWORK, { path: 'f1' }),
      pic(PIC_TYPE.PICKED, { asset }),
      pic(PIC_TYPE.ASSETS, { path: 'icon' }),
    ]);
    // Two parts come from four pictures, in input order. The type uses the lower-case extension,
    // so "IMG_2.PNG" gives "multipart/png" while the name keeps its case.
    expect(parts.map((p) => [p.name, p.contentType])).toEqual([
      ['IMG_1.jpg', 'multipart/jpg'],
      [asset.name, 'multipart/png'],
    ]);
    // The fake compressor marks its output with the quality, so "camera" (6 bytes) becomes
    // "camera@50" (9 bytes), the two sizes printed below.
    expect(await parts[0].data.text()).toBe('camera@50');
    expect(ports.imageCompressor.calls[0].args).toEqual(['/x/y/IMG_1.jpg', '/fake-tmp/IMG_1.jpg', 50]);
    expect(ports.imagePicker.callsOf('originalData')[0].args).toEqual([asset, 80]);
    // The sizes before and after, in the debug console.
    expect(printed.mock.calls).toEqual([['ImageUtil compress', 6, 9]]);
  });

  it('never compresses a photo over itself, and fails the whole list when one picture fails', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The photo already lies in the temporary folder, so the target worked out for it equals its
    // source. The part must then take its name from the path the compressor returns, not from the
    // one requested.
    ports.files.put('/fake-tmp/IMG_3.jpg', 'camera');
    const [part] = await ImageUtil.getUploadFileList([pic(PIC_TYPE.FILE, { path: '/fake-tmp/IMG_3.jpg' })]);
    expect(part.name).toBe('IMG_3_compressed.jpg');
    expect(await ports.files.read('/fake-tmp/IMG_3.jpg').then((b) => b.text())).toBe('camera');

    // Pictures are handled one after the other, so the photo is compressed before the gallery
    // picture fails.
    ports.imagePicker.dataFailure = new Error('gone');
    await expect(ImageUtil.getUploadFileList([pic(PIC_TYPE.FILE, { path: '/fake-tmp/IMG_3.jpg' }), pic(PIC_TYPE.PICKED, { asset: makeAsset() })])).rejects.toThrow('gone');
    // One entry per call: the second call compressed its photo too, although it rejected as a
    // whole.
    expect(printed.mock.calls).toEqual([['ImageUtil compress', 6, 9], ['ImageUtil compress', 6, 9]]);
  });
});
