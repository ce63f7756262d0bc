// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { obs } from '../../core/observable';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { setHttpTransport, type UploadFile } from '../../platform/http';
import { type PictureService, setPictureService } from '../../platform/pictures';
import { cleanUp, flush } from '../../test/kit';
import { PictureUpload, UPLOAD_FAILED_TEXT } from './picture_upload';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const UPLOAD = '/public/uploadFile.shtml';
const photo: UploadFile = { fileName: 'IMG_1.jpg', blob: new Blob(['jpg']), mimeType: 'image/jpeg' };

let server: FakeTransport;
let owner: { isClosed: boolean };
let fields: { resultPic: ReturnType<typeof obs<string>>; uploading: ReturnType<typeof obs<number>> };
let upload: PictureUpload;
let picker: { granted: boolean; answer: UploadFile | undefined; asked: string[] };

beforeEach(() => {
  toasts.length = 0;
  server = installFakeTransport();
  owner = { isClosed: false };
  fields = { resultPic: obs(''), uploading: obs(0) };
  upload = new PictureUpload(owner, fields);
  picker = { granted: true, answer: photo, asked: [] };
  const service: PictureService = {
    requestCameraPermission: async () => {
      picker.asked.push('permission');
      return picker.granted;
    },
    pick: async (source) => {
      picker.asked.push(source);
      return picker.answer;
    },
  };
  setPictureService(service);
});
afterEach(async () => {
  setPictureService(undefined);
  await cleanUp();
});

describe('the upload answer', () => {
  it('SUCCESS makes the picture the base URL followed by the stored path', async () => {
    server.json(UPLOAD, { state: 'SUCCESS', url: 'upload/a.jpg' });
    await upload.updatePic(photo);
    expect(fields.resultPic.value).toBe(`${config.baseUrl}upload/a.jpg`);
    const sent = server.requests[0];
    expect([sent.method, sent.multipart?.field, sent.multipart?.file.fileName]).toEqual([
      'POST',
      'file',
      'IMG_1.jpg',
    ]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['another state', { state: '图片过大' }, '图片过大'],
    ['SUCCESS without a path', { state: 'SUCCESS', url: '' }, UPLOAD_FAILED_TEXT],
    ['no state at all', { url: 'upload/b.jpg' }, UPLOAD_FAILED_TEXT],
  ])('%s is toasted and the earlier picture stays', async (_case, answer, toast) => {
    server.json(UPLOAD, { state: 'SUCCESS', url: 'upload/a.jpg' });
    await upload.updatePic(photo);
    server.json(UPLOAD, answer);
    await upload.updatePic(photo);
    expect(toasts).toEqual([toast]);
    expect(fields.resultPic.value).toBe(`${config.baseUrl}upload/a.jpg`);
  });

  it.each([
    ['no connection', (s: FakeTransport) => s.fail(UPLOAD), ['网络异常，请检查网络后重试']],
    ['a status other than 200', (s: FakeTransport) => s.text(UPLOAD, 'busy', 502), ['请求出错502']],
    ['an answer that is no JSON', (s: FakeTransport) => s.text(UPLOAD, '<html>'), ['数据异常，请稍后重试']],
  ])('%s leaves the picture as it was', async (_case, script, shown) => {
    script(server);
    await upload.updatePic(photo);
    expect(fields.resultPic.value).toBe('');
    expect(toasts).toEqual(shown);
    expect(fields.uploading.value).toBe(0);
  });

  it('counts uploads under way, and an earlier upload answering last does not put its picture back', async () => {
    const answers: Array<(value: unknown) => void> = [];
    setHttpTransport({
      send: () =>
        new Promise((done) => {
          answers.push((value) => done({ status: 200, headers: {}, body: JSON.stringify(value) }));
        }),
    });
    const first = upload.updatePic(photo);
    const second = upload.updatePic(photo);
    await flush();
    expect(fields.uploading.value).toBe(2);
    answers[1]({ state: 'SUCCESS', url: 'upload/second.jpg' });
    await second;
    answers[0]({ state: 'SUCCESS', url: 'upload/first.jpg' });
    await first;
    expect(fields.uploading.value).toBe(0);
    expect(fields.resultPic.value).toBe(`${config.baseUrl}upload/second.jpg`);
  });

  it('says nothing once the form is gone', async () => {
    server.json(UPLOAD, { state: '图片过大' });
    owner.isClosed = true;
    await upload.updatePic(photo);
    server.fail(UPLOAD);
    await upload.updatePic(photo);
    expect(toasts).toEqual([]);
  });
});

describe('the picture sheet', () => {
  beforeEach(() => {
    server.json(UPLOAD, { state: 'SUCCESS', url: 'upload/a.jpg' });
  });

  it('"拍照" asks for the camera first and, once granted, uploads the photo with the sheet left open', async () => {
    const close = vi.fn();
    await upload.pick('camera', close);
    expect(picker.asked).toEqual(['permission', 'camera']);
    expect(close).not.toHaveBeenCalled();
    expect(fields.resultPic.value).toBe(`${config.baseUrl}upload/a.jpg`);
  });

  it('a refused camera permission closes the sheet and opens nothing', async () => {
    picker.granted = false;
    const close = vi.fn();
    await upload.pick('camera', close);
    expect(picker.asked).toEqual(['permission']);
    expect(close).toHaveBeenCalledOnce();
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['a picture', photo, 1],
    ['nothing (cancelled)', undefined, 0],
  ])('"相册" asks no permission and closes the sheet after answering %s', async (_case, answer, uploads) => {
    picker.answer = answer;
    const close = vi.fn();
    await upload.pick('album', close);
    expect(picker.asked).toEqual(['album']);
    expect(close).toHaveBeenCalledOnce();
    expect(server.requests).toHaveLength(uploads);
  });

  it('a picker that cannot be opened closes the sheet and uploads nothing', async () => {
    setPictureService({
      requestCameraPermission: async () => true,
      pick: () => Promise.reject(new Error('chunk failed')),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const close = vi.fn();
    await upload.pick('camera', close);
    expect([close.mock.calls.length, server.requests.length]).toEqual([1, 0]);
    warn.mockRestore();
  });

  it('a cancelled camera leaves the sheet open and uploads nothing', async () => {
    picker.answer = undefined;
    const close = vi.fn();
    await upload.pick('camera', close);
    expect([close.mock.calls.length, server.requests.length, fields.resultPic.value]).toEqual([0, 0, '']);
  });
});
