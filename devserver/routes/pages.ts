import type { FastifyInstance, FastifyReply } from 'fastify';
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from '../agreementPages.ts';
import { buildArtwork } from '../artwork.ts';
import { acceptedCoding, encode } from '../compression.ts';
import type { AppContext } from '../context.ts';
import { FRAMED_BY_APP } from '../http.ts';

/**
 * Our seed pictures are files, not documents: they go out with what guards a file and, instead of
 * the page's policy, one under which a picture opened by itself loads nothing (they hold no script),
 * which also saves a kilobyte of headers on each of home's pictures.
 */
const FILE_HEADERS = new Set(['x-content-type-options', 'cross-origin-resource-policy']);
const PICTURE_POLICY = "default-src 'none'; frame-ancestors 'self'";

function asPicture(reply: FastifyReply): FastifyReply {
  for (const name of Object.keys(reply.getHeaders())) if (!FILE_HEADERS.has(name)) reply.removeHeader(name);
  return reply.header('content-security-policy', PICTURE_POLICY);
}

/** Each seed picture as sent, in every coding, made once. */
function codings(svg: string) {
  const plain = Buffer.from(svg);
  return { identity: plain, br: encode(plain, 'br', true), gzip: encode(plain, 'gzip', true) };
}

export function pageRoutes(app: FastifyInstance, _context: AppContext): void {
  const pages: Record<string, string> = {
    '/privacyAgreement.html': USER_AGREEMENT_HTML,
    '/userYinsi.html': PRIVACY_POLICY_HTML,
  };
  for (const [url, text] of Object.entries(pages)) {
    app.get(url, async (_request, reply) => {
      const csp = String(reply.getHeader('content-security-policy') ?? '').replace(
        /frame-ancestors [^;]*/,
        `frame-ancestors ${FRAMED_BY_APP}`,
      );
      return reply
        .header('content-security-policy', csp)
        .removeHeader('x-frame-options')
        .type('text/html; charset=utf-8')
        .send(text);
    });
  }

  const pictures = new Map([...buildArtwork()].map(([path, svg]) => [path, codings(svg)]));
  app.get('/static/*', async (request, reply) => {
    const path = `static/${(request.params as { '*': string })['*']}`;
    const picture = pictures.get(path);
    if (!picture) return reply.callNotFound();
    const coding = acceptedCoding(request.headers['accept-encoding']);
    asPicture(reply)
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('vary', 'accept-encoding');
    if (coding !== 'identity') reply.header('content-encoding', coding);
    return reply.send(picture[coding]);
  });
}
