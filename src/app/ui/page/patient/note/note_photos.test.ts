/*
 * Checks how `NotePhotos` merges picks, enforces its limit and fills in thumbnails, using the fake
 * image picker of the note fixtures. Each test gets a fresh instance whose sheet never closes and
 * whose redraw callback does nothing, so the assertions read its lists and map directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedAsset } from '@/app/platform/image_picker';
import { makeAsset } from '@/app/platform/image_picker/fake';
import { MAX_PHOTOS, NotePhotos, PHOTO_LIMIT_TEXT } from './note_photos';
import { held, settle, setUpNoteTest, tearDownNoteTest, type NoteTest } from './add_note_test_fixtures';

let t: NoteTest;
let photos: NotePhotos;

/**
 * The tests rely on each asset having its own identifier, since equal ones would be merged.
 */
const many = (n: number) => Array.from({ length: n }, () => makeAsset());

/**
 * Settling afterwards lets the thumbnail requests finish; `loadAssets` does not wait for them.
 */
async function pick(assets: PickedAsset[]): Promise<void> {
  t.ports.imagePicker.nextAssets = assets;
  await photos.loadAssets();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  t = setUpNoteTest();
  photos = new NotePhotos(
    () => {},
    () => false,
  );
});

afterEach(() => tearDownNoteTest());

describe('NotePhotos: a second pick and the limit of 300', () => {
  it('a second pick is added after the first, a photo picked again only once, identifiers in the same order', async () => {
    const [a, b, c] = many(3);
    await pick([a, b]);
    // `a` is already known, so only `c` is appended.
    await pick([c, a]);
    expect(photos.pickedPhotos).toEqual([a, b, c]);
    expect(photos.photoIdentifiers).toEqual([a, b, c].map((asset) => asset.identifier));
    expect([...photos.thumbnails.keys()]).toEqual(photos.photoIdentifiers);
  });

  // From 298 photos with 5 chosen, only 300 - 298 = 2 are kept, and they must be the first two of
  // the answer.
  it.each<[string, number, number, number]>([
    ['room for all of them', 10, 5, 15],
    ['more than there is room for: the first that fit', 298, 5, MAX_PHOTOS],
  ])('a picker that answers more than it was asked for: %s', async (_, before, chosen, after) => {
    await pick(many(before));
    // Some pickers ignore the maximum they are given.
    const extra = many(chosen);
    // Replaces a single call, so the oversized answer reaches `loadAssets` untouched by the fake.
    vi.spyOn(t.ports.imagePicker, 'pickMultiImage').mockResolvedValueOnce(extra);
    await photos.loadAssets();
    expect(photos.pickedPhotos).toHaveLength(after);
    expect(photos.pickedPhotos.slice(before)).toEqual(extra.slice(0, after - before));
  });

  it('at 300 the picker is not opened: "最多添加300张图片"; after a deletion it opens for one more', async () => {
    await pick(many(MAX_PHOTOS));
    await pick([makeAsset()]);
    expect(t.toasts).toEqual([PHOTO_LIMIT_TEXT]);
    // Still one call: the second pick ended at the limit check, before the picker.
    expect(t.ports.imagePicker.callsOf('pickMultiImage')).toHaveLength(1);
    photos.deletePhoto(photos.photoIdentifiers[0]);
    const last = makeAsset();
    await pick([last]);
    // The second recorded call; with 299 photos left, 300 - 299 = 1 may be chosen.
    expect(t.ports.imagePicker.callsOf('pickMultiImage')[1].args[0]).toMatchObject({ maxImages: 1 });
    expect(photos.pickedPhotos.at(-1)).toBe(last);
  });
});

describe('NotePhotos: thumbnails', () => {
  it('a photo deleted before its thumbnail arrived gets none back; a failing thumbnail is marked failed', async () => {
    const [a, b] = many(2);
    const late = held<string>();
    // `a` stays pending under the test's control while `b` fails at once.
    vi.spyOn(t.ports.imagePicker, 'thumbnail').mockImplementation((asset) => (asset === a ? late.promise : Promise.reject(new Error('gone'))));
    await pick([a, b]);
    photos.deletePhoto(a.identifier);
    // Arrives after the deletion; `loadThumbnail` finds no entry for `a` and must not create one.
    late.resolve('fake-thumbnail://late');
    await settle();
    expect([...photos.thumbnails]).toEqual([[b.identifier, 'failed']]);
  });
});
