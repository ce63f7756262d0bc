import { createServer } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const app = await createServer({ distDir: process.env.DIST_DIR });
await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });
console.log(`server on http://localhost:${port}/`);
