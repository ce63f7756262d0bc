// @vitest-environment node
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { heavyTestBudget } from '../src/test/budgets.ts';
import type { ServerOptions } from './server.ts';
import {
  addPatient,
  type Body,
  PNG,
  signIn,
  startTestServer,
  type TestServer,
  uploadPicture,
} from './testkit.ts';

// Real servers taking real uploads, many at once.
heavyTestBudget();

/**
 * One server shared by the "picture upload" tests and by the cut-off test near the end, so
 * pictures stored by earlier tests stay in its folder and later tests must not assume it is empty.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The first four bytes are the JPEG signature and the rest is filler. Uploaded as photo.png it has
 * to come back with a .jpg url, so the extension must follow the content and not the client's
 * name.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);

/**
 * A part without a `type` is declared as image/png, so the text file and the empty file in the
 * refusal table claim to be pictures and have to be refused for what they contain.
 */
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
    // Fetched directly, because the comparison needs the raw bytes: the served file must equal the
    // upload byte for byte.
    expect(Buffer.from(await (await fetch(`${server.base}/${answer.body.url}`)).arrayBuffer())).toEqual(
      content,
    );
    // With this header a browser keeps to the declared type instead of guessing one from bytes
    // that a client supplied.
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('never lets the client name reach the file system', async () => {
    const answer = await upload([{ field: 'file', name: '../../escape.png', content: PNG }]);
    expect(answer.body.state).toBe('SUCCESS');
    expect(fs.existsSync(path.join(server.dir, 'escape.png'))).toBe(false);
    // The stored name is the url without its "upload/" prefix, so this ties the answer to a file
    // that is really in the folder.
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
    // A refusal still answers 200 and carries its reason in `state`. The exact match on the body
    // also rules out a `url` next to the refusal.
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
    // The body and its content type are set by hand, since FormData could not produce a broken
    // multipart body or one of another type.
    const answer = await server.request('/public/uploadFile.shtml', {
      method: 'POST',
      body,
      headers: { 'content-type': type },
    });
    expect([answer.status, answer.body]).toEqual([200, { state }]);
  });

  // The encoded slash keeps "..%2Fapp.db" a single path segment, so URL parsing does not fold the
  // dots away and the server really receives them. Decoded, the path would point outside the
  // upload folder.
  it.each(['/upload/..%2Fapp.db', '/upload/not-ours.png'])('answers 404 for %s', async (p) => {
    expect((await server.request(p)).status).toBe(404);
  });
});

/**
 * An upload sent by hand, so a test decides when its bytes go and when it ends; `from` is the
 * loopback address it comes from (127.0.0.1 unless told).
 */
function handUpload(base: string, from?: string) {
  // The boundary must not occur in the content. The test chunks are runs of one repeated byte, so
  // they cannot contain it.
  const boundary = 'qhboundary';
  const request = http.request(`${base}/public/uploadFile.shtml`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    localAddress: from,
    // A connection of its own, closed after the answer: none lingers to hold up the server's close.
    agent: false,
  });
  // A cut-off upload may see its connection closed before or after the answer.
  const answer = new Promise<Body>((resolve) => {
    // A broken connection resolves the promise instead of rejecting it, so a test can await the
    // answer of an upload it expects to be cut. A promise settles once, so whichever of the answer
    // and the error comes first counts.
    request.on('error', () => resolve({ closed: true }));
    request.on('response', (res) => {
      let text = '';
      res.on('data', (c) => {
        text += c;
      });
      res.on('end', () => resolve(JSON.parse(text)));
      res.on('error', () => resolve({ closed: true }));
    });
  });
  // No content length is set, so Node sends the body in chunks and the server cannot learn the
  // size in advance: limits have to act on the bytes as they arrive.
  request.write(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  // Real picture bytes go first, so whatever filler follows, the content starts as a PNG. Calling
  // `finish` straight away therefore makes a complete, valid upload.
  request.write(PNG);
  return {
    answer,
    /** Sends `times` copies of one chunk, waiting whenever the socket is full. */
    async send(chunk: Buffer, times: number) {
      // `write` returns false once its buffer is full. Waiting for "drain" keeps the sender from
      // piling up megabytes in this process, which would spoil the memory test.
      for (let i = 0; i < times; i++) if (!request.write(chunk)) await once(request, 'drain');
    },
    /** A few bytes (one unless told), sent unless the connection is gone. */
    drip: (bytes = 1) => request.destroyed || request.write(Buffer.alloc(bytes, 7)),
    // The closing boundary completes the multipart body. An upload that is never finished stays
    // under way until the server cuts it or the test aborts it.
    finish: () => request.end(`\r\n--${boundary}--\r\n`),
    abort: () => request.destroy(),
  };
}

// Setting the flag at run time adds `gc` to contexts created afterwards, not to the running one,
// so the function is fetched from a new context.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Bytes the server has taken in so far: on disk, in the half-received files. */
const received = (s: TestServer) => {
  const dir = path.join(s.dir, 'upload');
  // Sums every file in the folder, so finished pictures count as well as half-received ones. The
  // tests use it both to wait for bytes to arrive and to check the folder limit.
  return filesIn(dir).reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
};

const TOO_SLOW = '网络太慢，图片上传中断，请重新上传';
const FOLDER_FULL = '存储空间已满，暂时无法上传，请联系客服';
const BUDGET_SPENT = '今日上传的图片已达上限，请用已上传的图片下单，或明天再试';

/**
 * A folder that does not exist counts as empty, so a polling test does not fail on it.
 */
const filesIn = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls in real time, independent of the server's adjustable clock. The limit makes a condition
 * that never comes true fail with an error instead of hanging.
 */
async function waitFor(check: () => boolean, ms = 10_000) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A signed-in user with a patient, who places 代办买药 orders with a picture and pays them. */
async function buyer(s: TestServer, uTel: string) {
  const user = await signIn(s, uTel);
  const patientUserId = await addPatient(s, user.id);
  const services: Body[] = (await s.get('/front/shopGoods/goodsForMobile.shtml')).body.rows;
  const buy = services.find((x) => x.name === '代办买药');
  // The price is sent as text with one decimal, 20 becoming "20.0", and the same text is used for
  // placing the order and for paying it.
  const goodsMoney = buy.priceSale.toFixed(1);
  return {
    /** Places an order with the uploaded picture `url` ("upload/…") and gives its id. */
    async order(url: string): Promise<string> {
      // `resultPic` is the full address of the picture, not the relative url the upload returned,
      // so the server has to find the stored name inside it.
      const answer = await s.get('/front/userShopOrder/save.shtml', {
        goodsMoney,
        shopCatId: buy.catId,
        shopGoodsId: buy.id,
        patientUserId,
        userId: user.id,
        drugName: '阿莫西林',
        expectDate: '2024-03-06 09:00',
        consigneeUser: '张三',
        consigneeTel: '13600000000',
        consigneeAdress: '南湖区湖滨路1号',
        remark: '',
        resultPic: `${s.base}/${url}`,
      });
      if (!answer.body.flag) throw new Error(answer.text);
      return answer.body.obj.orderId;
    },
    // Payment takes two calls: the first yields the `prepayid`, the second reports that payment as
    // successful. An order that skips this stays unpaid, which the unpaid-picture test relies on.
    async pay(orderId: string): Promise<void> {
      const params = (await s.get('/front/orderPay/getAppWxPayCon.shtml', { orderId, goodsMoney })).body.obj;
      const paid = await s.get('/dev/wechat/pay', { prepayid: params.prepayid, result: 'success' });
      if (!paid.body.flag) throw new Error(paid.text);
    },
  };
}

/** Uploads a picture of `bytes` from the loopback address `from`, as fast as the socket takes it. */
async function uploadOf(s: TestServer, bytes: number, from?: string): Promise<Body> {
  const u = handUpload(s.base, from);
  const chunk = 16 * 1024;
  // Whole 16 KB chunks first, then the rest: 60 KB goes as three chunks and 12 KB. The PNG that
  // `handUpload` sends first comes on top, so the file is slightly larger than `bytes`.
  await u.send(Buffer.alloc(chunk, 7), Math.floor(bytes / chunk));
  await u.send(Buffer.alloc(bytes % chunk, 7), 1);
  u.finish();
  return u.answer;
}

/**
 * An address that keeps an upload trickling at `bytesPerSecond`, sending the next one as soon as
 * one is answered, until stopped (at most 50 uploads); `answers` are their states.
 */
function trickler(s: TestServer, from: string, bytesPerSecond: number) {
  const answers: string[] = [];
  let stopped = false;
  let current: ReturnType<typeof handUpload> | undefined;
  const running = (async () => {
    for (let i = 0; i < 50 && !stopped; i++) {
      const upload = handUpload(s.base, from);
      current = upload;
      // A tenth of the rate ten times a second: at 1024 bytes per second each drip is about 102
      // bytes.
      const drip = setInterval(() => upload.drip(bytesPerSecond / 10), 100);
      const answer = await upload.answer;
      clearInterval(drip);
      // A connection closed without an answer is recorded as too slow, because the closing can
      // overtake the text. The upload that `stop` aborts is recorded the same way.
      answers.push(answer.closed ? TOO_SLOW : answer.state);
      // A refusal comes at once: a pause keeps the loop from spinning.
      if (answer.state !== TOO_SLOW && !answer.closed) await sleep(100);
    }
  })();
  return {
    answers,
    async stop() {
      // The flag is set before the abort: aborting resolves the pending answer, and the loop would
      // otherwise start another upload. Waiting for `running` makes sure the timer is cleared and
      // the last answer is recorded.
      stopped = true;
      current?.abort();
      await running;
    },
  };
}

describe('upload limits', () => {
  // Each limit test gets a server with its own settings, closed even when an expectation fails, so
  // counts and stored files do not carry over between tests.
  const withServer = async (options: ServerOptions, run: (s: TestServer) => Promise<void>) => {
    const limited = await startTestServer(options);
    try {
      await run(limited);
    } finally {
      await limited.close();
    }
  };
  // Sends one small PNG from the same address as a `handUpload` without `from`; the tests of
  // per-address slots depend on the two sharing it.
  const uploadTo = (s: TestServer) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    return s.request('/public/uploadFile.shtml', { method: 'POST', body: form });
  };

  it('gives a newcomer the slot of the slowest upload once every slot is taken', () =>
    withServer({ uploadConcurrency: 2 }, async (s) => {
      const dir = path.join(s.dir, 'upload');
      const [faster, slower] = [handUpload(s.base, '127.0.0.2'), handUpload(s.base, '127.0.0.3')];
      await faster.send(Buffer.alloc(64 * 1024, 7), 1);
      // Both uploads must hold their slots, and the faster one's extra 64 KB must have arrived,
      // before the newcomer starts. Otherwise there might be a free slot, or no clear slowest
      // upload.
      await waitFor(() => filesIn(dir).length === 2 && received(s) >= 64 * 1024);
      const newcomer = handUpload(s.base, '127.0.0.4');
      newcomer.finish();
      expect((await newcomer.answer).state).toBe('SUCCESS');
      const cut = await slower.answer;
      expect(cut.closed ? TOO_SLOW : cut.state).toBe(TOO_SLOW);
      faster.finish();
      expect((await faster.answer).state).toBe('SUCCESS');
    }));

  it('limits uploads per client address, with the window a setting', () =>
    withServer({ uploadPerAddress: 2, uploadWindowMs: 60_000 }, async (s) => {
      for (let i = 0; i < 2; i++) expect((await uploadTo(s)).body.state).toBe('SUCCESS');
      expect((await uploadTo(s)).body).toEqual({ state: '上传太频繁，请1分钟后再试' });
      // Moving the server's clock by the whole window makes the address free again without a real
      // minute of waiting.
      s.clock.advance(60_000);
      expect((await uploadTo(s)).body.state).toBe('SUCCESS');
    }));

  it('counts only uploads taken in against the address: refused ones cost nothing', () =>
    withServer({ uploadSlotsPerAddress: 1, uploadPerAddress: 2 }, async (s) => {
      const dir = path.join(s.dir, 'upload');
      const holding = handUpload(s.base);
      await waitFor(() => filesIn(dir).length === 1);
      // Had these five refusals counted, the allowance of 2 would be spent. As they do not, the
      // held upload and the next one are the two that count, and the one after is refused for
      // frequency.
      for (let i = 0; i < 5; i++)
        expect((await uploadTo(s)).body).toEqual({ state: '已有图片正在上传，请等它完成后再试' });
      holding.finish();
      expect((await holding.answer).state).toBe('SUCCESS');
      expect((await uploadTo(s)).body.state).toBe('SUCCESS');
      expect((await uploadTo(s)).body.state).toMatch(/^上传太频繁/);
    }));

  it('gives one address one upload at a time, with the number a setting', async () => {
    for (const [slots, states] of [
      [1, ['已有图片正在上传，请等它完成后再试']],
      [2, ['SUCCESS']],
    ] as const) {
      await withServer({ uploadSlotsPerAddress: slots }, async (s) => {
        const dir = path.join(s.dir, 'upload');
        const holding = handUpload(s.base);
        await waitFor(() => filesIn(dir).length === 1);
        expect([(await uploadTo(s)).body.state]).toEqual(states);
        holding.finish();
        expect((await holding.answer).state).toBe('SUCCESS');
        // Another upload after the held one has finished shows that its slot was given back.
        expect((await uploadTo(s)).body.state).toBe('SUCCESS');
      });
    }
  });

  it('lets four trickling uploads from one address hold one slot, not stop another address', () =>
    withServer({ uploadSlotsPerAddress: 1 }, async (s) => {
      const dir = path.join(s.dir, 'upload');
      // Which of the four gets the slot is not fixed, so the answers are collected in order of
      // arrival and just their number and text are checked.
      const trickles = Array.from({ length: 4 }, () => handUpload(s.base, '127.0.0.2'));
      await waitFor(() => filesIn(dir).length === 1);
      const answered: Body[] = [];
      for (const t of trickles) void t.answer.then((a) => answered.push(a));
      // Three refusals, then a while longer in which the fourth is still being received.
      await waitFor(() => answered.length >= 3);
      await sleep(300);
      expect(answered.map((a) => a.state)).toEqual(Array(3).fill('已有图片正在上传，请等它完成后再试'));
      const fifth = handUpload(s.base, '127.0.0.3');
      fifth.finish();
      expect((await fifth.answer).state).toBe('SUCCESS');
      for (const t of trickles) t.abort();
    }));

  it('cuts uploads that send less than the minimum in a window, freeing their slots', () =>
    withServer({ uploadMinBytes: 8 * 1024, uploadMinRateWindowMs: 600, uploadConcurrency: 4 }, async (s) => {
      const dir = path.join(s.dir, 'upload');
      // Four addresses fill all four slots. One byte per 50 ms makes about 12 bytes in a 600 ms
      // window, far below the 8 KB minimum.
      const trickles = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((a) => handUpload(s.base, a));
      await waitFor(() => filesIn(dir).length === 4);
      const drip = setInterval(() => {
        for (const t of trickles) t.drip();
      }, 50);
      try {
        const answers = await Promise.all(trickles.map((t) => t.answer));
        // The answer, unless the closing connection overtook it.
        for (const a of answers) expect(a.closed ? TOO_SLOW : a.state).toBe(TOO_SLOW);
        const fifth = handUpload(s.base, '127.0.0.6');
        fifth.finish();
        expect((await fifth.answer).state).toBe('SUCCESS');
        // Just the fifth picture may remain: the half-received files of the cut uploads must
        // disappear too.
        await waitFor(() => filesIn(dir).length === 1);
      } finally {
        clearInterval(drip);
      }
    }));

  it('keeps an upload that sends at least the minimum in every window', () =>
    withServer({ uploadMinBytes: 1024, uploadMinRateWindowMs: 200 }, async (s) => {
      const steady = handUpload(s.base);
      // 2 KB every 100 ms is about 4 KB per 200 ms window against a minimum of 1 KB, and six
      // rounds last about three windows.
      for (let i = 0; i < 6; i++) {
        await steady.send(Buffer.alloc(2048, 7), 1);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      steady.finish();
      expect((await steady.answer).state).toBe('SUCCESS');
    }));

  it('counts the bytes of uploads still arriving against the folder limit', () =>
    withServer({ uploadDirMaxBytes: 100 * 1024 }, async (s) => {
      const dir = path.join(s.dir, 'upload');
      const first = handUpload(s.base);
      await first.send(Buffer.alloc(60 * 1024, 7), 1);
      // The first upload's 60 KB must be counted before the second starts. Together they would
      // need 120 KB of the allowed 100 KB, so the second is the one refused.
      await waitFor(() => received(s) >= 60 * 1024);
      const second = handUpload(s.base);
      await second.send(Buffer.alloc(60 * 1024, 7), 1);
      second.finish();
      expect(await second.answer).toEqual({ state: FOLDER_FULL });
      first.finish();
      expect((await first.answer).state).toBe('SUCCESS');
      expect(received(s)).toBeLessThanOrEqual(100 * 1024);
      expect(filesIn(dir)).toHaveLength(1);
    }));

  it('removes pictures that no order refers to once they are older than the setting', () =>
    withServer({ uploadUnusedTtlMs: 1500, uploadDirMaxBytes: PNG.length * 2 + 10 }, async (s) => {
      const dir = path.join(s.dir, 'upload');
      const customer = await buyer(s, '13700000091');
      const unused = await uploadPicture(s);
      const kept = await uploadPicture(s);
      expect((await uploadTo(s)).body.state).toBe(FOLDER_FULL);
      // The order has to come within 1.5 s of the upload, before the picture is old enough to be
      // removed.
      await customer.order(kept);
      const name = (url: string) => url.slice('upload/'.length);
      await waitFor(() => !filesIn(dir).includes(name(unused)));
      // Extra time in which a wrongful removal of the ordered picture would show.
      await sleep(500);
      expect(filesIn(dir)).toEqual([name(kept)]);
      // The removed picture's bytes are free again.
      expect((await uploadTo(s)).body.state).toBe('SUCCESS');
    }));

  it('refuses an upload that would pass the folder limit, and any once it is passed', () =>
    withServer({ uploadDirMaxBytes: PNG.length * 2 + 10 }, async (s) => {
      const dir = path.join(s.dir, 'upload');
      for (let i = 0; i < 2; i++) expect((await uploadTo(s)).body.state).toBe('SUCCESS');
      expect((await uploadTo(s)).body).toEqual({ state: FOLDER_FULL });
      // The refused third upload must leave no file behind.
      expect(filesIn(dir)).toHaveLength(2);
    }));

  it('holds each address to its budget of pictures no order refers to, counting uploads under way', () =>
    withServer({ uploadAddressBytes: 100 * 1024 }, async (s) => {
      const customer = await buyer(s, '13700000092');
      const first = handUpload(s.base);
      await first.send(Buffer.alloc(60 * 1024, 7), 1);
      await waitFor(() => received(s) >= 60 * 1024);
      expect((await uploadOf(s, 60 * 1024)).state).toBe(BUDGET_SPENT);
      // The same size from another address is accepted, so the refusal before it came from the
      // address budget and not from the folder.
      expect((await uploadOf(s, 60 * 1024, '127.0.0.2')).state).toBe('SUCCESS');
      // Finishing moves the bytes from under way to stored but leaves the address's total as it
      // was, so another 60 KB is still refused until an order claims the picture.
      first.finish();
      const stored = await first.answer;
      expect(stored.state).toBe('SUCCESS');
      expect((await uploadOf(s, 60 * 1024)).state).toBe(BUDGET_SPENT);
      // Once an order refers to it, the picture is no longer held against its sender.
      await customer.order(stored.url);
      expect((await uploadOf(s, 60 * 1024)).state).toBe('SUCCESS');
    }));

  it(
    'keeps room for everyone while four addresses upload as much as they can',
    () =>
      withServer({ uploadAddressBytes: 500 * 1024, uploadDirMaxBytes: 4 * 1024 * 1024 }, async (s) => {
        const picture = 100 * 1024;
        const fillers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
        const states = await Promise.all(
          fillers.map(async (from) => {
            const answers: string[] = [];
            for (let i = 0; i < 20; i++) answers.push((await uploadOf(s, picture, from)).state);
            return answers;
          }),
        );
        for (const answers of states) {
          // Each file is 100 KB plus the leading PNG bytes, so a fifth would pass the 500 KB
          // budget by those few bytes: four fit and the other 16 are refused.
          expect(answers.filter((a) => a === 'SUCCESS')).toHaveLength(4);
          expect(answers.slice(4)).toEqual(Array(16).fill(BUDGET_SPENT));
        }
        // Four full budgets come to 2000 KB of the 4096 KB folder, which is why a fifth address
        // still finds room.
        expect(received(s)).toBeLessThanOrEqual(fillers.length * 500 * 1024);
        expect((await uploadOf(s, picture, '127.0.0.6')).state).toBe('SUCCESS');
      }),
    20_000,
  );

  it(
    'removes a picture only unpaid orders refer to, the setting after the newest of them; a paid order keeps its own',
    () =>
      withServer({ uploadUnpaidTtlMs: 2000 }, async (s) => {
        const dir = path.join(s.dir, 'upload');
        const customer = await buyer(s, '13700000093');
        const [unpaid, paid] = [await uploadPicture(s), await uploadPicture(s)];
        const name = (url: string) => url.slice('upload/'.length);
        await customer.order(unpaid);
        await customer.pay(await customer.order(paid));
        s.clock.advance(1200);
        // A second order for the same picture, 1200 ms after the first. After the next step the
        // first is 2400 ms old, past the 2000 ms setting, but this one is 1200 ms old and must
        // keep the picture.
        await customer.order(unpaid);
        s.clock.advance(1200);
        // Two sweeps' time (every quarter of the setting): the newer order still keeps it.
        await sleep(1000);
        // Both sides are sorted because stored names are random and say nothing about upload
        // order.
        expect(filesIn(dir).sort()).toEqual([name(unpaid), name(paid)].sort());
        // Brings the newer unpaid order to 2000 ms, the age at which its picture may go.
        s.clock.advance(800);
        await waitFor(() => !filesIn(dir).includes(name(unpaid)));
        expect((await s.request(`/${unpaid}`)).status).toBe(404);
        s.clock.advance(10 * 86_400_000);
        await sleep(1000);
        expect(filesIn(dir)).toEqual([name(paid)]);
      }),
    15_000,
  );

  it('cuts an upload still arriving at the deadline, however steadily it sends', () =>
    withServer({ uploadMinBytes: 1024, uploadMinRateWindowMs: 200, uploadDeadlineMs: 800 }, async (s) => {
      const steady = handUpload(s.base);
      const started = Date.now();
      // About 4 KB per 200 ms window is well above the 1 KB minimum, so the deadline is what ends
      // this upload.
      const drip = setInterval(() => steady.drip(2048), 100);
      try {
        const cut = await steady.answer;
        expect(cut.closed ? TOO_SLOW : cut.state).toBe(TOO_SLOW);
        // A cut for slowness would come after about 200 ms. The 100 ms below the deadline allows
        // for client and server starting their measurement at different moments.
        expect(Date.now() - started).toBeGreaterThanOrEqual(700);
      } finally {
        clearInterval(drip);
      }
    }));

  // The floor rate of the defaults (32 KB in 10 s) over a window a tenth as long.
  const FLOOR = { uploadMinBytes: 3277, uploadMinRateWindowMs: 1000, uploadPerAddress: 30 };
  // The fastest trickle drips about 3072 bytes in a window of one second, under the floor of 3277,
  // so all of them can be cut while the normal upload stays well above it.
  it.each([4, 20, 100])(
    'lets a 300 KB upload through while %i addresses keep trickling at 1–3 KB/s',
    (addresses) =>
      withServer(FLOOR, async (s) => {
        const tricklers = Array.from({ length: addresses }, (_, i) =>
          trickler(s, `127.0.0.${i + 2}`, 1024 * (1 + (i % 3))),
        );
        try {
          // Every slot is held by a trickle by now, and the first trickles have been cut.
          await sleep(1500);
          const started = Date.now();
          const normal = handUpload(s.base, '127.0.0.200');
          // 19 rounds of 16 KB, since 300 KB is 18.75 chunks. The pauses make it an ordinary
          // connection's upload rather than one burst.
          for (let sent = 0; sent < 300 * 1024; sent += 16 * 1024) {
            await normal.send(Buffer.alloc(16 * 1024, 7), 1);
            await sleep(20);
          }
          normal.finish();
          expect((await normal.answer).state).toBe('SUCCESS');
          expect(Date.now() - started).toBeLessThan(15_000);
        } finally {
          // All tricklers are stopped before their answers are read and before the server closes;
          // each has then recorded at least one answer.
          await Promise.all(tricklers.map((t) => t.stop()));
        }
        const answers = tricklers.flatMap((t) => t.answers);
        expect(answers).not.toContain('SUCCESS');
        expect(answers.length).toBeGreaterThanOrEqual(addresses);
      }),
    20_000,
  );

  it('leaves no file behind for an upload cut off half-way', async () => {
    const dir = path.join(server.dir, 'upload');
    // Compared with the count before, not with zero, because the shared server's folder already
    // holds pictures from earlier tests.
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
      // 4 MB in 64 KB chunks is 64 chunks. Each upload sends 1 + 64 + 64 of them, a little over 8
      // MB, which stays under the 10 MB picture limit.
      const half = (4 * 1024 * 1024) / chunk.length;
      const retained = () => {
        // Collecting first leaves what is really still referenced. `arrayBuffers` is added because
        // the contents of Buffers live outside the JavaScript heap.
        collectGarbage();
        const m = process.memoryUsage();
        return m.heapUsed + m.arrayBuffers;
      };
      const uploads = Array.from({ length: 8 }, () => handUpload(s.base));
      // One chunk on each connection before the first measurement, so that the cost of setting up
      // the uploads is part of the baseline.
      await Promise.all(uploads.map((u) => u.send(chunk, 1)));
      const before = retained();
      await Promise.all(uploads.map((u) => u.send(chunk, half)));
      // The second measurement waits until the bytes are on disk; data still on its way there
      // would otherwise be counted as held.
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
