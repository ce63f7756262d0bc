// The two server pages the app shows in the agreement viewer. The base URL ends with "/", so the
// addresses hold a double slash after the host; the server expects them that way.
import { config } from '../../config';

export const AGREEMENT_ROUTE = '/agreement';

export type AgreementArgs = {
  title: string;
  url: string;
};

export function userAgreementArgs(): AgreementArgs {
  return { title: '用户协议', url: `${config.baseUrl}/privacyAgreement.html` };
}

export function privacyPolicyArgs(): AgreementArgs {
  return { title: '隐私政策', url: `${config.baseUrl}/userYinsi.html` };
}
