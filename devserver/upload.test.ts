// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testkit.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);

function upload(parts: { field: string; name: string; content: Buffer; type?: string }[]) {
  const form = new FormData();
  for (const p of parts)
    form.append(p.field, new Blob([new Uint8Array(p.content)], { type: p.type ?? 'image/png' }), p.name);
  return server.request('/public/uploadFile.shtml', { method: 'POST', body: form });
}

describe('picture upload', () => {
  it.each([
    ['a PNG', PNG, 'a.png', /^upload\/[0-9a-f]{32}\.png$/],
    ['a JPEG named .png', JPEG, 'photo.png', /^upload\/[0-9a-f]{32}\.jpg$/],
  ])('stores %s under a random name and serves it back', async (_name, content, name, url) => {
    const answer = await upload([{ field: 'file', name, content }]);
    expect(answer.body.state).toBe('SUCCESS');
    expect(answer.body.url).toMatch(url);
    const back = await server.request(`/${answer.body.url}`);
    expect(Buffer.from(await (await fetch(`${server.base}/${answer.body.url}`)).arrayBuffer())).toEqual(
      content,
    );
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('never lets the client name reach the file system', async () => {
    const answer = await upload([{ field: 'file', name: '../../escape.png', content: PNG }]);
    expect(answer.body.state).toBe('SUCCESS');
    expect(fs.existsSync(path.join(server.dir, 'escape.png'))).toBe(false);
    expect(fs.readdirSync(path.join(server.dir, 'upload'))).toContain(
      answer.body.url.slice('upload/'.length),
    );
  });

  it.each([
    [
      'a text file called .png',
      [{ field: 'file', name: 'a.png', content: Buffer.from('hello') }],
      '只能上传JPG、PNG、GIF、WEBP或HEIC格式的图片',
    ],
    [
      'an SVG',
      [
        {
          field: 'file',
          name: 'a.svg',
          content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          type: 'image/svg+xml',
        },
      ],
      '只能上传JPG、PNG、GIF、WEBP或HEIC格式的图片',
    ],
    ['an empty file', [{ field: 'file', name: 'a.png', content: Buffer.alloc(0) }], '请选择要上传的图片'],
    ['a part under another name', [{ field: 'picture', name: 'a.png', content: PNG }], '请选择要上传的图片'],
    [
      'two files',
      [
        { field: 'file', name: 'a.png', content: PNG },
        { field: 'file', name: 'b.png', content: PNG },
      ],
      '一次只能上传一张图片',
    ],
    [
      'a picture over 10 MB',
      [{ field: 'file', name: 'big.png', content: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]) }],
      '图片不能超过10MB，请压缩后重新上传',
    ],
  ])('refuses %s with a state text', async (_name, parts, state) => {
    const answer = await upload(parts);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ state });
  });

  it.each([
    ['a form body', 'x=1', 'application/x-www-form-urlencoded', '请选择要上传的图片'],
    ['a JSON body', '{}', 'application/json', '请选择要上传的图片'],
    [
      'a cut-off multipart body',
      '--x\r\nbroken',
      'multipart/form-data; boundary=x',
      '图片上传不完整，请重新上传',
    ],
  ])('answers %s with a state text, never an envelope', async (_name, body, type, state) => {
    const answer = await server.request('/public/uploadFile.shtml', {
      method: 'POST',
      body,
      headers: { 'content-type': type },
    });
    expect([answer.status, answer.body]).toEqual([200, { state }]);
  });

  it.each(['/upload/..%2Fapp.db', '/upload/not-ours.png'])('answers 404 for %s', async (p) => {
    expect((await server.request(p)).status).toBe(404);
  });
});
