// The page shown where the app cannot run: a web view older than the shells accept (Capacitor's
// `server.errorPath`), or a browser whose start-up fails. Plain HTML with inline CSS that any engine
// draws: no script, no flex, no custom properties; the logo is drawn inline so nothing is fetched.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { config as appConfig } from '../../src/config.ts';

/** Where the build writes the page, relative to the web root. */
export const UNSUPPORTED_FILE = 'unsupported.html';

export const UNSUPPORTED_TEXT = {
  title: '当前系统浏览组件版本过低，无法打开晴禾陪诊',
  update: '请在应用商店中更新「Android System WebView」或「Chrome」后重试',
  service: '客服电话',
} as const;

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const LOGO = path.resolve(import.meta.dirname, '../../assets/art/login_logo.svg');

/** The app's logo as inline markup, sized for the page. */
function logo(): string {
  return fs
    .readFileSync(LOGO, 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<svg\b[^>]*?\swidth="\d+"\s+height="\d+"/, (m) =>
      m.replace(/width="\d+"/, 'width="88"').replace(/height="\d+"/, 'height="88"'),
    )
    .replace(/<svg\b/, '<svg class="logo" aria-hidden="true"')
    .replace(/>\s+</g, '><')
    .trim();
}

/** The notice itself: logo, name, what is wrong, what to do, whom to call. */
export function unsupportedNotice(phone: string): string {
  const tel = phone.replace(/[^\d+]/g, '');
  return [
    '<main class="unsupported">',
    logo(),
    '<h1>晴禾陪诊</h1>',
    `<p class="title">${UNSUPPORTED_TEXT.title}</p>`,
    `<p class="update">${UNSUPPORTED_TEXT.update}</p>`,
    `<p class="service">${UNSUPPORTED_TEXT.service}：<a href="tel:${escapeHtml(tel)}">${escapeHtml(phone)}</a></p>`,
    '</main>',
  ].join('\n');
}

export const UNSUPPORTED_CSS = `html,body{margin:0;height:100%;background:#f7f7f7}
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Noto Sans SC","Microsoft YaHei",sans-serif;color:#333;-webkit-text-size-adjust:100%}
.unsupported{display:block;max-width:480px;margin:0 auto;padding:96px 32px 40px;text-align:center;box-sizing:border-box}
.logo{display:block;margin:0 auto}
h1{margin:16px 0 28px;font-size:22px;font-weight:600;letter-spacing:2px;color:#2d3170}
.title{margin:0 0 12px;font-size:17px;line-height:1.6;font-weight:600}
.update{margin:0 0 28px;font-size:15px;line-height:1.6;color:#666}
.service{margin:0;font-size:15px;color:#666}
.service a{color:#4c5bf4;text-decoration:none;font-weight:600}`;

export function unsupportedHtml(phone: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>晴禾陪诊</title>
<style>
${UNSUPPORTED_CSS}
</style>
</head>
<body>
${unsupportedNotice(phone)}
</body>
</html>
`;
}

/** Writes the page into the build, with the customer-service number of this build's settings. */
export function unsupportedPage(): Plugin {
  let phone = appConfig.servicePhone;
  return {
    name: 'qh-unsupported-page',
    apply: 'build',
    configResolved(config) {
      phone = config.env.VITE_SERVICE_PHONE || appConfig.servicePhone;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: UNSUPPORTED_FILE, source: unsupportedHtml(phone) });
    },
  };
}
