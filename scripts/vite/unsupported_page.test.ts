import { describe, expect, it } from 'vitest';
import capacitor from '../../capacitor.config';
import { buildTargets } from './targets';
import { UNSUPPORTED_FILE, UNSUPPORTED_TEXT, unsupportedHtml, unsupportedPage } from './unsupported_page';

describe('a web view below the targets gets the error page', () => {
  it('the Android shell refuses System WebViews older than the oldest Chromium the build targets', () => {
    const chromium = buildTargets().find((t) => t.startsWith('chrome'));
    expect(chromium).toBe('chrome64');
    expect(capacitor.android?.minWebViewVersion).toBe(64);
    expect(capacitor.server?.errorPath).toBe(UNSUPPORTED_FILE);
  });

  it('the build writes the page with the customer-service number of its settings', async () => {
    const plugin = unsupportedPage();
    const emitted: { fileName: string; source: string }[] = [];
    const hook = (h: unknown) => (typeof h === 'function' ? h : (h as { handler: () => void }).handler);
    hook(plugin.configResolved).call({}, { env: { VITE_SERVICE_PHONE: '400-111-2222' } });
    await hook(plugin.generateBundle).call({
      emitFile: (f: { fileName: string; source: string }) => emitted.push(f),
    });
    expect(emitted.map((f) => f.fileName)).toEqual([UNSUPPORTED_FILE]);
    expect(emitted[0].source).toContain('<a href="tel:4001112222">400-111-2222</a>');
  });

  it('the page says what is wrong and what to do, in markup any engine draws', () => {
    const html = unsupportedHtml('400-800-1234');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('h1')?.textContent).toBe('晴禾陪诊');
    expect(doc.body.textContent).toContain(UNSUPPORTED_TEXT.title);
    expect(doc.body.textContent).toContain(UNSUPPORTED_TEXT.update);
    expect(doc.querySelector('svg.logo')).not.toBeNull();
    // No script at all (the policy forbids inline ones), no handler attributes, nothing fetched.
    expect(doc.querySelectorAll('script, link, img')).toHaveLength(0);
    expect(html).not.toMatch(/\son\w+=/i);
    const css = doc.querySelector('style')?.textContent ?? '';
    expect(css).not.toMatch(/var\(|display:\s*(flex|grid)|gap:|min\(|env\(/);
  });

  it('a number from the settings cannot break out of the markup', () => {
    const doc = new DOMParser().parseFromString(unsupportedHtml('400"><b>x</b>'), 'text/html');
    expect(doc.querySelector('b')).toBeNull();
    expect(doc.querySelector('.service a')?.textContent).toBe('400"><b>x</b>');
  });
});
