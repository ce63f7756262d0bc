// `npm start`: the stand-in server with the settings of the environment.
import { createServer } from './server.ts';
import { readSettings } from './settings.ts';

const settings = readSettings(process.env);
// Absolute links name the address the server is told to listen on, unless PUBLIC_URL says otherwise.
const wildcard = ['0.0.0.0', '::', ''].includes(settings.host) || settings.port === 0;
const listening = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`;
const app = await createServer({
  ...settings,
  publicUrl: settings.publicUrl ?? (wildcard ? undefined : listening),
});
await app.listen({ port: settings.port, host: settings.host });
console.log(
  `晴禾陪诊 stand-in server on http://${settings.host}:${settings.port}/ (database ${settings.dbPath}, simulators ${settings.simulators ? 'on' : 'off'})`,
);
if (!process.env.PAY_SIGN_KEY)
  console.log('PAY_SIGN_KEY is not set: payment parameters are signed with a random key');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
