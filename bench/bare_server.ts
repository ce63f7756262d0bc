// The baseline of the server benchmark: bare Fastify answering, per path, the bytes the stand-in
// answered, headers included (read from BARE_ANSWERS, a JSON file of {path: {headers, body}}).
import fs from 'node:fs';
import Fastify from 'fastify';

const answers: Record<string, { headers: Record<string, string>; body: string }> = JSON.parse(
  fs.readFileSync(process.env.BARE_ANSWERS ?? '', 'utf8'),
);
const app = Fastify({ logger: false });
for (const [route, { headers, body }] of Object.entries(answers)) {
  const bytes = Buffer.from(body, 'base64');
  app.get(route, (_, reply) => reply.headers(headers).send(bytes));
}
app.get('/', (_, reply) => reply.send('ok'));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => app.close().then(() => process.exit(0)));
