// The browser's WeChat: a simulator that stands in for the WeChat app. It shows what WeChat would
// show as a bottom sheet, gets codes and payment outcomes from the stand-in server, and answers on
// the one response stream, asynchronously, as the SDK does.
import { config } from '../../config';
import { showToast } from '../../core/toast';
import { NETWORK_FAILED_TEXT } from '../../texts/failure_texts';
import type { WeChatService } from '../wechat';
import { WeChatResponses } from '../wechat.stream';

type Sheets = typeof import('./wechat_sheets');

/** The sheets' code; a failed load (no network) is said, and nothing is handed over. */
async function loadSheets(): Promise<Sheets | undefined> {
  try {
    return await import('./wechat_sheets');
  } catch {
    showToast(NETWORK_FAILED_TEXT);
    return undefined;
  }
}

/** Without the simulators there is no WeChat in a browser: nothing can be handed over. */
export function webWeChat(): WeChatService {
  const responses = new WeChatResponses();
  const on = config.simulators;
  return {
    async register(appId) {
      return on && appId !== '';
    },
    async sendAuth(request) {
      const sheets = on ? await loadSheets() : undefined;
      if (sheets) void sheets.simulateAuth(request).then((r) => responses.deliver(r));
      return sheets !== undefined;
    },
    async pay(request) {
      const sheets = on ? await loadSheets() : undefined;
      if (sheets) void sheets.simulatePay(request).then((r) => responses.deliver(r));
      return sheets !== undefined;
    },
    onResponse: (listener) => responses.subscribe(listener),
  };
}
