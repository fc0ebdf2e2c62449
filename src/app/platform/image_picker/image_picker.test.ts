import { describe, expect, it } from 'vitest';
import { ImagePickerError } from './index';
import { WebImagePicker } from './web';

// The chooser the picker opened, once it is in the page.
const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

describe('WebImagePicker', () => {
  it('opens a capture chooser for the camera and answers null when it is closed', async () => {
    const picker = new WebImagePicker();
    const answer = picker.pickImage('camera');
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
    const picker = new WebImagePicker();
    await expect(picker.originalData({ identifier: 'x', name: 'x.jpg', originalWidth: 1, originalHeight: 1 }, 80)).rejects.toBeInstanceOf(ImagePickerError);
  });
});
