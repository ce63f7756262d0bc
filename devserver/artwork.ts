// Our own pictures for every path the records name, drawn as small SVGs from the seed data.
import { bannerPath, goodsPicPath, logoPath } from './seed.ts';
import { BANNERS, CAT_ACCOMPANY, CAT_NURSING, HOSPITALS, SERVICES } from './seedData.ts';

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

const FONT = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"';

function bannerSvg(title: string, subtitle: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" preserveAspectRatio="none" width="750" height="300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.35"/></linearGradient></defs>
<rect width="750" height="300" fill="${colour}"/><rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="70" r="120" fill="#ffffff" opacity="0.12"/><circle cx="560" cy="260" r="80" fill="#ffffff" opacity="0.10"/>
<g transform="translate(560 105)" fill="#ffffff" opacity="0.9"><rect x="30" y="0" width="40" height="100" rx="8"/><rect x="0" y="30" width="100" height="40" rx="8"/></g>
<text x="56" y="135" ${FONT} font-size="56" font-weight="bold" fill="#ffffff">${escapeXml(title)}</text>
<text x="58" y="195" ${FONT} font-size="30" fill="#ffffff">${escapeXml(subtitle)}</text>
</svg>`;
}

function logoSvg(mark: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160">
<rect width="160" height="160" rx="24" fill="${colour}"/>
<circle cx="80" cy="62" r="36" fill="#ffffff"/>
<g fill="${colour}"><rect x="72" y="38" width="16" height="48" rx="3"/><rect x="56" y="54" width="48" height="16" rx="3"/></g>
<text x="80" y="136" text-anchor="middle" ${FONT} font-size="30" font-weight="bold" fill="#ffffff">${escapeXml(mark)}</text>
</svg>`;
}

function serviceSvg(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160">
<rect width="160" height="160" rx="20" fill="#f3f5ff"/>
<circle cx="80" cy="66" r="42" fill="${colour}"/>
<path d="M80 92 C52 72 56 46 72 46 C78 46 80 52 80 52 C80 52 82 46 88 46 C104 46 108 72 80 92 Z" fill="#ffffff"/>
<text x="80" y="140" text-anchor="middle" ${FONT} font-size="24" fill="#333333">${escapeXml(name)}</text>
</svg>`;
}

const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<circle cx="60" cy="60" r="60" fill="#dfe3ff"/><circle cx="60" cy="46" r="22" fill="#4c5bf4"/>
<path d="M20 104 C26 78 94 78 100 104 Z" fill="#4c5bf4"/></svg>`;

export const AVATAR_PATH = 'static/avatar/default.svg';

const groupColour = (catId: string) =>
  catId === CAT_ACCOMPANY ? '#4c5bf4' : catId === CAT_NURSING ? '#17a58c' : '#f08a24';

/** Every picture the stand-in serves, by its path under the server root. */
export function buildArtwork(): Map<string, string> {
  const pictures = new Map<string, string>();
  for (const [i, b] of BANNERS.entries())
    pictures.set(bannerPath(i), bannerSvg(b.title, b.subtitle, b.colour));
  for (const h of HOSPITALS) pictures.set(logoPath(h.id), logoSvg(h.mark, h.colour));
  for (const s of SERVICES) pictures.set(goodsPicPath(s.pic), serviceSvg(s.name, groupColour(s.catId)));
  pictures.set(AVATAR_PATH, AVATAR_SVG);
  return pictures;
}
