// The baselines of the server benchmark, in bare Fastify: per path, the bytes the stand-in answered,
// headers included, in the coding asked for (read from BARE_ANSWERS, a JSON file of
// {path: {coding: {headers, body}}}); and at BARE_INSERT_PATH a handler that does nothing but one
// prepared INSERT of an order into the stand-in's own schema, answered with the headers the stand-in
// answers an order with (BARE_INSERT_HEADERS, JSON), so that the ratio compares the work.
import fs from 'node:fs';
import Fastify from 'fastify';
import { openDatabase } from '../devserver/db.ts';
import { seed } from '../devserver/seed.ts';

type Answer = { headers: Record<string, string>; body: string };
const answers: Record<string, Record<string, Answer>> = JSON.parse(
  fs.readFileSync(process.env.BARE_ANSWERS ?? '', 'utf8'),
);
const app = Fastify({ logger: false });
for (const [route, byCoding] of Object.entries(answers)) {
  const ready = Object.fromEntries(
    Object.entries(byCoding).map(([coding, { headers, body }]) => [
      coding,
      { headers, bytes: Buffer.from(body, 'base64') },
    ]),
  );
  const plain = ready.identity;
  const br = ready.br ?? plain;
  app.get(route, (request, reply) => {
    const { headers, bytes } = request.headers['accept-encoding']?.includes('br') ? br : plain;
    return reply.headers(headers).send(bytes);
  });
}

const insertPath = process.env.BARE_INSERT_PATH;
if (insertPath) {
  const db = openDatabase(':memory:', seed);
  const goods = db.prepare<[], { id: string; catId: string }>('SELECT id, catId FROM goods LIMIT 1').get();
  if (!goods) throw new Error('no goods in the seed');
  db.prepare("INSERT INTO users (id, uTel, uRName, cDateTime) VALUES ('u', '13700000000', 'u', '')").run();
  db.prepare(
    `INSERT INTO patients (id, userId, patientName, patientSex, patientTel, patientId, isAdult, addTime)
     VALUES ('p', 'u', 'p', 0, '13700000000', '110101199001011234', 1, '')`,
  ).run();
  const insert = db.prepare(
    `INSERT INTO orders (id, userId, shopGoodsId, shopCatId, patientUserId, goodsMoneyCents, orderState,
       payStatus, addTime, addMs) VALUES (?, 'u', ?, ?, 'p', 20000, 0, 0, '2024-03-05 09:00:00', ?)`,
  );
  const headers: Record<string, string> = JSON.parse(process.env.BARE_INSERT_HEADERS ?? '{}');
  let n = 0;
  app.get(insertPath, (_, reply) => {
    const id = `bare-${String(++n).padStart(27, '0')}`;
    insert.run(id, goods.id, goods.catId, Date.now());
    return reply
      .headers(headers)
      .type('application/json; charset=utf-8')
      .send(`{"flag":true,"msg":"下单成功","obj":{"orderId":"${id}","totalMoney":200.0}}`);
  });
}

app.get('/', (_, reply) => reply.send('ok'));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => app.close().then(() => process.exit(0)));
