/*
 * Tests the browser and the device picker without a real chooser or plugin. The browser tests
 * drive the hidden file input by dispatching its events; the device test replaces the plugin,
 * `fetch` and `Image`, so that only the picker's own keying and bookkeeping run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the rest of the module, so its factory can only use a variable that
 * `vi.hoisted` creates just as early.
 */
const camera = vi.hoisted(() => ({ pickImages: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: { pickImages: camera.pickImages }, CameraResultType: {}, CameraSource: {} }));

const { ImagePickerError } = await import('./index');
const { WebImagePicker } = await import('./web');
const { CapacitorImagePicker } = await import('./capacitor');

// The chooser the picker opened, once it is in the page.
const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

describe('WebImagePicker', () => {
  it('opens a capture chooser for the camera and answers null when it is closed', async () => {
    const picker = new WebImagePicker();
    const answer = picker.pickImage('camera');
    // The input is in the page before `pickImage` first waits, so it can be looked up without
    // awaiting anything.
    const input = chooser();
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual(['image/*', 'environment', false]);
    input.dispatchEvent(new Event('cancel'));
    expect(await answer).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('rejects a closed gallery chooser as cancelled', async () => {
    const picker = new WebImagePicker();
    const answer = picker.pickMultiImage({ maxImages: 6, enableCamera: false });
    expect(chooser().multiple).toBe(true);
    chooser().dispatchEvent(new Event('cancel'));
    await expect(answer).rejects.toEqual(new ImagePickerError('cancelled'));
  });

  it('refuses a picture it did not hand out', async () => {
    // Nothing was picked, so the lookup by identifier fails before any picture is loaded.
    const picker = new WebImagePicker();
    await expect(picker.originalData({ identifier: 'x', name: 'x.jpg', originalWidth: 1, originalHeight: 1 }, 80)).rejects.toBeInstanceOf(ImagePickerError);
  });
});

describe('CapacitorImagePicker', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Picture files by address, as the plugin's copies of the gallery's photos.
  const files: Record<string, string> = {
    'capacitor://localhost/_capacitor_file_/tmp/pick1-a.jpg': 'photo A',
    'capacitor://localhost/_capacitor_file_/tmp/pick2-a.jpg': 'photo A',
    'capacitor://localhost/_capacitor_file_/tmp/pick2-b.jpg': 'photo B',
  };

  it('knows a photo picked again by its bytes: the same identifier, however the copy is named', async () => {
    vi.stubGlobal('fetch', async (url: string) => new Response(files[url]));
    // Pictures that load at once, 4 by 3.
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 4;
        naturalHeight = 3;
        onload: (() => void) | null = null;
        set src(_url: string) {
          // The load event is put off to a microtask, as a real image never fires it inside the
          // assignment.
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    const paths = Object.keys(files);
    // The first choice holds photo A; the second holds a copy of A under another name, and B.
    camera.pickImages
      .mockResolvedValueOnce({ photos: [{ webPath: paths[0], path: '/tmp/pick1-a.jpg', format: 'jpeg' }] })
      .mockResolvedValueOnce({ photos: [paths[1], paths[2]].map((webPath) => ({ webPath, path: webPath.slice(-15), format: 'jpeg' })) });
    const picker = new CapacitorImagePicker();
    const [a] = await picker.pickMultiImage({ maxImages: 300, enableCamera: true });
    const [again, b] = await picker.pickMultiImage({ maxImages: 299, enableCamera: true });
    expect(again.identifier).toBe(a.identifier);
    // Both contents are 7 bytes long, so only the hash part of the key tells B from A.
    expect(b.identifier).not.toBe(a.identifier);
    expect([a.originalWidth, a.originalHeight]).toEqual([4, 3]);
    expect(camera.pickImages.mock.calls.map(([options]) => options.limit)).toEqual([300, 299]);
  });
});
