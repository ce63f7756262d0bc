/** What the embedded web view may do: media may start and play inline without a gesture. */
export interface WebViewOptions {
  allow: string;
}

export class AgreementState {
  url = '';
  title = '';
  /** One web view per screen: redraws keep it and its loaded page. */
  webViewKey = '';
  options: WebViewOptions = { allow: '' };
}
