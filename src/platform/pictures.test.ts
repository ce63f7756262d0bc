import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileNameOf, fittedSize } from './pictures';
import { chooseFile, shrinkPicture } from './pictures.web';

const camera = vi.hoisted(() => ({
  requestPermissions: vi.fn(),
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR' },
  EncodingType: { JPEG: 0 },
  MediaTypeSelection: { Photo: 0 },
}));

afterEach(() => vi.clearAllMocks());

describe('picture sizes and names', () => {
  it.each([
    [4032, 3024, { width: 1600, height: 1200 }],
    [3024, 4032, { width: 1200, height: 1600 }],
    [1600, 900, { width: 1600, height: 900 }],
    [640, 480, { width: 640, height: 480 }],
    [20000, 10, { width: 1600, height: 1 }],
  ])('%i×%i fits as %o', (w, h, size) => {
    expect(fittedSize(w, h)).toEqual(size);
  });

  it.each([
    ['file:///data/user/0/app/cache/IMG_0012.jpg', 'IMG_0012.jpg'],
    ['content://media/external/images/%E5%87%AD%E8%AF%81.png', '凭证.png'],
    ['C:\\photos\\a.jpeg', 'a.jpeg'],
    ['file:///cache/b.jpg?size=1', 'b.jpg'],
    ['file:///cache/', 'picture.jpg'],
  ])('%s is named %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('web picker', () => {
  const lastInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it('asks the camera through capture and answers the chosen file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = chooseFile('camera');
    const input = lastInput();
    expect(input?.getAttribute('capture')).toBe('environment');
    expect(input?.accept).toBe('image/*');
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input?.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toBe(file);
    expect(lastInput()).toBeNull();
    click.mockRestore();
  });

  it('answers nothing when the chooser is dismissed; the album has no capture', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = chooseFile('album');
    expect(lastInput()?.hasAttribute('capture')).toBe(false);
    lastInput()?.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
    click.mockRestore();
  });

  it('keeps a picture it cannot decode as it is, under its own name', async () => {
    const file = new File(['heic'], 'IMG_1.HEIC', { type: 'image/heic' });
    await expect(shrinkPicture(file)).resolves.toEqual({
      fileName: 'IMG_1.HEIC',
      blob: file,
      mimeType: 'image/heic',
    });
  });
});

describe('native picker', () => {
  const load = async () => (await import('./pictures.native')).nativePictures();

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
  ])('camera permission %s gives %s', async (state, granted) => {
    camera.requestPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
    await expect((await load()).requestCameraPermission()).resolves.toBe(granted);
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it('takes a scaled JPEG with the rear camera and names it by its file', async () => {
    camera.takePhoto.mockResolvedValue({ uri: 'file:///cache/photo_1.jpg', saved: false, type: 0 });
    await expect((await load()).pick('camera')).resolves.toEqual({
      path: 'file:///cache/photo_1.jpg',
      fileName: 'photo_1.jpg',
      mimeType: 'image/jpeg',
    });
    expect(camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ cameraDirection: 'REAR', targetWidth: 1600, targetHeight: 1600 }),
    );
  });

  it('answers nothing for a cancelled camera, a cancelled album or an empty album answer', async () => {
    const p = await load();
    camera.takePhoto.mockRejectedValue(Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' }));
    camera.chooseFromGallery.mockResolvedValueOnce({ results: [] });
    camera.chooseFromGallery.mockRejectedValueOnce(new Error('cancelled'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(p.pick('camera')).resolves.toBeUndefined();
    await expect(p.pick('album')).resolves.toBeUndefined();
    await expect(p.pick('album')).resolves.toBeUndefined();
    warn.mockRestore();
  });
});
