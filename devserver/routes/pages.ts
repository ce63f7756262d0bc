/*
 * Serves two fixed HTML pages and the SVG artwork from memory, the artwork being built once at
 * registration.
 */
import type { FastifyInstance } from 'fastify';
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from '../agreementPages.ts';
import { buildArtwork } from '../artwork.ts';
import type { AppContext } from '../context.ts';
import { FRAMED_BY_APP } from '../http.ts';

export function pageRoutes(app: FastifyInstance, _context: AppContext): void {
  const pages: Record<string, string> = {
    '/privacyAgreement.html': USER_AGREEMENT_HTML,
    '/userYinsi.html': PRIVACY_POLICY_HTML,
  };
  for (const [url, text] of Object.entries(pages)) {
    app.get(url, async (_request, reply) => {
      // Rewrites just the frame-ancestors directive, up to the next semicolon, and leaves the rest
      // of the policy as set earlier. x-frame-options is removed below so that it cannot
      // contradict the new value.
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

  const pictures = buildArtwork();
  app.get('/static/*', async (request, reply) => {
    // The wildcard lacks the prefix that the map's keys carry: 'logo/a.svg' is looked up as
    // 'static/logo/a.svg'.
    const path = `static/${(request.params as { '*': string })['*']}`;
    const svg = pictures.get(path);
    if (svg)
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(svg);
    return reply.callNotFound();
  });
}
