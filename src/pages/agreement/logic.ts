import { isText, Logic, type Routes } from '../../core/logic';
import type { AgreementState } from './state';

let nextWebView = 1;

/** Shows one server page; the web view loads it and follows its links itself. */
export class AgreementLogic extends Logic<AgreementState, Routes['/agreement']> {
  override onInit(): void {
    this.state.url = this.requireArg('url', isText);
    this.state.title = this.requireArg('title', isText);
    this.state.webViewKey = `agreement-webview-${nextWebView++}`;
    this.state.options = { allow: 'autoplay; fullscreen; encrypted-media' };
  }
}
