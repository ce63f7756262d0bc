// @vitest-environment node
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerOptions } from './server.ts';
import { type Body, startTestServer, type TestServer } from './testkit.ts';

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

/** An upload sent by hand, so a test decides when its bytes go and when it ends. */
function handUpload(base: string) {
  const boundary = 'qhboundary';
  const request = http.request(`${base}/public/uploadFile.shtml`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  request.on('error', () => {});
  const answer = new Promise<Body>((resolve) =>
    request.on('response', (res) => {
      let text = '';
      res.on('data', (c) => {
        text += c;
      });
      res.on('end', () => resolve(JSON.parse(text)));
    }),
  );
  request.write(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  request.write(PNG);
  return {
    answer,
    /** Sends `times` copies of one chunk, waiting whenever the socket is full. */
    async send(chunk: Buffer, times: number) {
      for (let i = 0; i < times; i++) if (!request.write(chunk)) await once(request, 'drain');
    },
    finish: () => request.end(`\r\n--${boundary}--\r\n`),
    abort: () => request.destroy(),
  };
}

v8.setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Bytes the server has taken in so far: on disk, in the half-received files. */
const received = (s: TestServer) => {
  const dir = path.join(s.dir, 'upload');
  return filesIn(dir).reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
};

const filesIn = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

async function waitFor(check: () => boolean, ms = 3000) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('upload limits', () => {
  const withServer = async (options: ServerOptions, run: (s: TestServer) => Promise<void>) => {
    const limited = await startTestServer(options);
    try {
      await run(limited);
    } finally {
      await limited.close();
    }
  };
  const uploadTo = (s: TestServer) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    return s.request('/public/uploadFile.shtml', { method: 'POST', body: form });
  };

  it('refuses an upload while as many as allowed are under way', () =>
    withServer({ uploadConcurrency: 2 }, async (s) => {
      const dir = path.join(s.dir, 'upload');
      const slow = [handUpload(s.base), handUpload(s.base)];
      await waitFor(() => filesIn(dir).length === 2);
      expect((await uploadTo(s)).body).toEqual({ state: '上传人数较多，请稍后再试' });
      for (const u of slow) u.finish();
      for (const u of slow) expect((await u.answer).state).toBe('SUCCESS');
      expect((await uploadTo(s)).body.state).toBe('SUCCESS');
    }));

  it('limits uploads per client address, with the window a setting', () =>
    withServer({ uploadPerAddress: 2, uploadWindowMs: 1000 }, async (s) => {
      for (let i = 0; i < 2; i++) expect((await uploadTo(s)).body.state).toBe('SUCCESS');
      expect((await uploadTo(s)).body).toEqual({ state: '上传太频繁，请1秒后再试' });
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await uploadTo(s)).body.state).toBe('SUCCESS');
    }));

  it('refuses an upload that would pass the folder limit, and any once it is passed', () =>
    withServer({ uploadDirMaxBytes: PNG.length * 2 + 10 }, async (s) => {
      const dir = path.join(s.dir, 'upload');
      for (let i = 0; i < 2; i++) expect((await uploadTo(s)).body.state).toBe('SUCCESS');
      const full = { state: '存储空间已满，暂时无法上传，请联系客服' };
      expect((await uploadTo(s)).body).toEqual(full);
      expect(filesIn(dir)).toHaveLength(2);
    }));

  it('leaves no file behind for an upload cut off half-way', async () => {
    const dir = path.join(server.dir, 'upload');
    const before = filesIn(dir).length;
    const cut = handUpload(server.base);
    await cut.send(Buffer.alloc(64 * 1024, 7), 8);
    await waitFor(() => filesIn(dir).some((f) => f.endsWith('.part')));
    cut.abort();
    await waitFor(() => filesIn(dir).length === before);
  });

  it('holds no upload in memory while large ones stream in parallel', () =>
    withServer({ uploadConcurrency: 8 }, async (s) => {
      const chunk = Buffer.alloc(64 * 1024, 9);
      const half = (4 * 1024 * 1024) / chunk.length;
      const retained = () => {
        collectGarbage();
        const m = process.memoryUsage();
        return m.heapUsed + m.arrayBuffers;
      };
      const uploads = Array.from({ length: 8 }, () => handUpload(s.base));
      await Promise.all(uploads.map((u) => u.send(chunk, 1)));
      const before = retained();
      await Promise.all(uploads.map((u) => u.send(chunk, half)));
      await waitFor(() => received(s) >= 8 * half * chunk.length);
      // Half-way, 32 MB have arrived: kept in memory, they would show here. The bound is half of
      // that, so a busy test process (other files' garbage, a late collection) cannot fail it.
      const held = retained() - before;
      await Promise.all(uploads.map((u) => u.send(chunk, half).then(u.finish)));
      const answers = await Promise.all(uploads.map((u) => u.answer));
      expect(answers.map((a) => a.state)).toEqual(Array(8).fill('SUCCESS'));
      expect(held).toBeLessThan(16 * 1024 * 1024);
    }));
});
