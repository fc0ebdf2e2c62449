/*
 * Tests the picture widgets against a fake image picker and a made-up file host: the source an
 * image is drawn from, what the camera button hands back, and how the strip opens and removes
 * pictures. A test sets the picker's next answer first, then taps through the sheet or dialog and
 * looks at what the listener received. The host address and the overlay store live outside the
 * components, so they are set or cleared around every test. Anything that opens an overlay has to
 * be rendered through `withOverlays`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagePickerError } from '@/app/platform/image_picker';
import { makeAsset, type FakeImagePicker } from '@/app/platform/image_picker/fake';
import { Address } from '@/provider/net/address';
import { installFakePorts } from '@/testing/fake_ports';
import { OverlayHost, overlayStore } from '@/app/ui/widget/hosts/overlay_host';
import antimicrobialIcon from '@/assets/images/icon/icon_antimicrobial.svg';
import { PIC_TYPE, Pic } from './pic';
import { CameraButton } from './camera_button';
import { ListItemPic } from './list_item_pic';
import { PicImage } from './pic_image';
import { PicItem } from './pic_item';

/**
 * Ends in a slash because the expected addresses append `file-server/` to it directly.
 */
const HOST = 'http://10.0.0.9:9099/';
/**
 * Assigned in `beforeEach`, so it is still undefined while the `it.each` tables are being built.
 */
let picker: FakeImagePicker;

/**
 * Builds a real `Pic`, so fields that are not given keep their null defaults and `toEqual` can
 * compare the result with pictures the widgets create.
 */
const pic = (type: PIC_TYPE | null, fields: Partial<Pic> = {}) => Object.assign(new Pic(), { type, ...fields });

/**
 * The async `act` also lets promises settle after the click, so an opened dialog or a picker's
 * answer has been rendered before the next assertion.
 */
async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * Sheets, dialogs and the viewer are drawn by `OverlayHost`, not inside the widget that opens
 * them; without it beside the element the queries for them would find nothing.
 */
function withOverlays(element: React.ReactElement) {
  return render(
    <>
      {element}
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  picker = installFakePorts().imagePicker;
  Address.gridfsHost = HOST;
});

afterEach(() => {
  // An overlay left open by one test would otherwise remain in the shared store for the next.
  // Closing can re-render a mounted host, hence `act`.
  act(() => overlayStore.closeAll());
  Address.gridfsHost = '';
});

describe('PicImage', () => {
  // Reads the attribute as written, not the resolved `src` property, and gives null when no image
  // is drawn at all.
  const src = () => document.querySelector('img')?.getAttribute('src') ?? null;

  // In the second row the part before `file-server` is dropped and the current host takes its
  // place, so a path stored under another host still resolves. The empty path expects null: a
  // blank span is drawn instead of an image.
  it.each<[string, Pic, string | null]>([
    ['a stored identifier', pic(PIC_TYPE.NETWORK, { path: 'f1' }), `${HOST}file-server/f1`],
    ['a path holding file-server after a prefix', pic(PIC_TYPE.NETWORK, { path: 'http://old/file-server/f2' }), `${HOST}file-server/f2`],
    ['an empty stored path', pic(PIC_TYPE.NETWORK, { path: '' }), null],
    ['a camera file', pic(PIC_TYPE.FILE, { path: '/tmp/IMG_1.jpg' }), 'fake-file:///tmp/IMG_1.jpg'],
  ])('draws %s from %j', (_, picture, expected) => {
    render(<PicImage pic={picture} />);
    expect(src()).toBe(expected);
  });

  // With this host the built address is not a web address, so `networkPicUrl` returns an empty
  // string and no `img` is rendered.
  it('shows a stored path only from an http(s) file server', () => {
    Address.gridfsHost = 'javascript:';
    render(<PicImage pic={pic(PIC_TYPE.NETWORK, { path: 'f1' })} />);
    expect(src()).toBeNull();
  });

  it('draws the placeholder for a picture of no type', () => {
    render(<PicImage pic={pic(null)} />);
    expect(src()).toBe(antimicrobialIcon);
  });

  // The spinner outlasts the arrival of the thumbnail address: setting the address adds the image,
  // and the image's load event, fired by hand here, is what ends the spinner.
  it('asks the picker for a gallery pick at its full size and quality 100, spinning until it loads', async () => {
    const asset = makeAsset({ originalWidth: 4032, originalHeight: 3024 });
    render(<PicImage pic={pic(PIC_TYPE.PICKED, { asset })} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(src()).toBe(`fake-thumbnail://${asset.identifier}?w=4032&h=3024&q=100`));
    fireEvent.load(document.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('CameraButton', () => {
  // Runs the path the camera button tests share: open the sheet, check its three choices in order,
  // tap the one labelled `label`. Returns the listener spy, so the picker's answer must be set
  // before this is called.
  async function choose(label: string) {
    const received = vi.fn();
    withOverlays(<CameraButton imageCallBack={received} />);
    await tap(screen.getByRole('button', { name: '添加图片' }));
    const sheet = screen.getByRole('dialog', { name: '选择图片' });
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['拍摄图片', '相册选择', '取消']);
    await tap(screen.getByRole('button', { name: label }));
    // The sheet is closed before the picker answers.
    expect(screen.queryByRole('dialog', { name: '选择图片' })).toBeNull();
    return received;
  }

  it('hands one FILE picture of the camera photo', async () => {
    picker.nextFile = { path: '/data/tmp/IMG_7.jpg', name: 'IMG_7.jpg' };
    const received = await choose('拍摄图片');
    expect(picker.callsOf('pickImage')[0].args).toEqual(['camera']);
    expect(received).toHaveBeenCalledTimes(1);
    expect(received.mock.calls[0][0]).toEqual([pic(PIC_TYPE.FILE, { path: '/data/tmp/IMG_7.jpg' })]);
  });

  it('hands one PICKED picture per gallery pick, in order, from a picker of six without camera', async () => {
    const assets = Array.from({ length: 6 }, () => makeAsset());
    picker.nextAssets = assets;
    const received = await choose('相册选择');
    // `toMatchObject` checks these two options and tolerates others in the same argument.
    expect(picker.callsOf('pickMultiImage')[0].args[0]).toMatchObject({ maxImages: 6, enableCamera: false });
    expect((received.mock.calls[0][0] as Pic[]).map((p) => [p.type, p.asset])).toEqual(assets.map((a) => [PIC_TYPE.PICKED, a]));
  });

  // The answers are set by callbacks because `picker` does not exist yet when this table is built.
  // They cover a null file, a failing picker and an empty list, and none of them may reach the
  // listener, not even as an empty array.
  it.each<[string, string, () => void]>([
    ['backing out of the camera', '拍摄图片', () => (picker.nextFile = null)],
    ['a camera that cannot open', '拍摄图片', () => (picker.nextFile = new ImagePickerError('denied'))],
    ['a cancelled gallery', '相册选择', () => (picker.nextAssets = new ImagePickerError('cancelled'))],
    ['an empty gallery pick', '相册选择', () => (picker.nextAssets = [])],
    ['"取消"', '取消', () => undefined],
  ])('%s hands nothing back', async (_, label, arrange) => {
    arrange();
    const received = await choose(label);
    expect(received).not.toHaveBeenCalled();
  });
});

describe('ListItemPic and PicItem', () => {
  it('without enable shows no remove badges; a tap opens the pager at the tapped picture', async () => {
    const pictures = ['a', 'b', 'c', 'd', 'e'].map((path) => pic(PIC_TYPE.NETWORK, { path }));
    withOverlays(<ListItemPic picList={pictures} enable={false} />);
    expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
    await tap(screen.getAllByRole('button', { name: '查看图片' })[2]);
    // The viewer is loaded lazily, so the dialog has to be awaited; the pager's slides are then
    // awaited separately.
    const viewer = await screen.findByRole('dialog', { name: '图片预览' });
    await waitFor(() => expect(viewer.querySelectorAll('[data-testid=photo-viewer-page]')).toHaveLength(5));
    // The third thumbnail was tapped, which is index 2, so the pager must start on the slide with
    // `data-index` 2 and not on the first.
    expect(viewer.querySelector('.swiper-slide-active')?.getAttribute('data-index')).toBe('2');
  });

  // The twins have equal fields, so only identity separates them. The first round cancels and must
  // leave the listener uncalled; the second confirms.
  it('hands the very picture confirmed for removal, never another of the same path', async () => {
    const twins = [pic(PIC_TYPE.NETWORK, { path: 'same' }), pic(PIC_TYPE.NETWORK, { path: 'same' })];
    const removed = vi.fn();
    withOverlays(<ListItemPic picList={twins} enable deleteListener={removed} />);
    await tap(screen.getAllByRole('button', { name: '删除图片' })[1]);
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(removed).not.toHaveBeenCalled();
    await tap(screen.getAllByRole('button', { name: '删除图片' })[1]);
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(removed).toHaveBeenCalledTimes(1);
    // `toBe` is essential here: `toEqual` would also accept the first twin.
    expect(removed.mock.calls[0][0]).toBe(twins[1]);
  });

  // A null and an empty list both leave the strip out, while the camera button depends on `enable`
  // alone: one button when true, none when false.
  it.each([
    [null, true, 1],
    [[], false, 0],
  ])('PicItem with the list %j (enable %s) shows only its label line', (list, enable, buttons) => {
    render(<PicItem picList={list} enable={enable} />);
    expect(screen.getByText('检查影像')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: '添加图片' })).toHaveLength(buttons);
    expect(screen.queryByTestId('list-item-pic')).toBeNull();
  });

  // The existing picture is not part of what the listener gets; it receives just the new ones, and
  // merging them into the list is left to the owner.
  it('PicItem passes the camera\'s pictures to addListener', async () => {
    const added = vi.fn();
    picker.nextFile = { path: '/tmp/a.jpg', name: 'a.jpg' };
    withOverlays(<PicItem picList={[pic(PIC_TYPE.NETWORK, { path: 'x' })]} enable addListener={added} />);
    expect(screen.getByTestId('list-item-pic')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await tap(screen.getByRole('button', { name: '拍摄图片' }));
    expect(added.mock.calls[0][0]).toEqual([pic(PIC_TYPE.FILE, { path: '/tmp/a.jpg' })]);
  });
});
