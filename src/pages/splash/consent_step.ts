// What the splash does once its countdown has ended: ask for the current agreement, and show the
// consent dialog with its two links. Loaded while the badge counts, so the splash itself starts
// without the network layer and the dialog.
import type { BaseEntity } from '../../base/base_entity';
import { noticeFailure } from '../../core/failure_notice';
import { nav } from '../../core/nav';
import type { OverlayRender } from '../../core/navigator';
import type { AgreementEntity } from '../../entity/agreement_entity';
import { getNewsOne } from '../../network/api';
import { type CallOwner, serverCall } from '../../network/call';
import { DATA_FAILED_TEXT } from '../../texts/failure_texts';
import {
  AGREEMENT_ROUTE,
  type AgreementArgs,
  privacyPolicyArgs,
  userAgreementArgs,
} from '../agreement/links';
import { consentDialog, PRIVACY_KEYS } from './consent_dialog';

const LINKS: Record<string, () => AgreementArgs> = {
  [PRIVACY_KEYS[0]]: userAgreementArgs,
  [PRIVACY_KEYS[1]]: privacyPolicyArgs,
};

/** Sends the agreement request now; `fetchAgreement` reads its answer when it is wanted. */
export function requestAgreement(): Promise<BaseEntity<AgreementEntity>> {
  const sent = getNewsOne();
  sent.catch(() => {});
  return sent;
}

/**
 * What the agreement request came to: the published agreement; the server's refusal (its
 * message has been shown); or no usable answer (no connection, a status other than 200, a body or
 * record that does not read), with the words that say so.
 */
export type AgreementAnswer =
  | { kind: 'agreement'; id: string; artContent: string | null }
  | { kind: 'refused' }
  | { kind: 'unusable'; text: string };

/** Reads the answer to `sent` (or to a request sent now); a failure is shown as it is read. */
export async function fetchAgreement(
  owner: CallOwner,
  sent: Promise<BaseEntity<AgreementEntity>> = requestAgreement(),
): Promise<AgreementAnswer> {
  let failure = DATA_FAILED_TEXT;
  let refused = false;
  const answer = await serverCall(() => sent, {
    owner,
    failureText: (text) => {
      failure = text;
    },
    onFailed: () => {
      refused = true;
      noticeFailure(failure, owner);
    },
  });
  if (refused) return { kind: 'refused' };
  if (!answer) return { kind: 'unusable', text: failure };
  const { id, artContent } = answer.obj;
  if (!id) {
    noticeFailure(DATA_FAILED_TEXT, owner);
    return { kind: 'unusable', text: DATA_FAILED_TEXT };
  }
  return { kind: 'agreement', id, artContent };
}

export { SplashStatus } from './status';

export interface ConsentHandlers {
  onDisagree: () => void;
  onAgree: () => void;
}

/** The consent dialog over the splash; a tapped link opens its document over the dialog, which stays. */
export function showConsentDialog(text: string, { onDisagree, onAgree }: ConsentHandlers): void {
  const render: OverlayRender = (close) =>
    consentDialog({
      text,
      onTapLink: (key) => {
        const args = LINKS[key];
        if (args) void nav.open(AGREEMENT_ROUTE, args());
      },
      onDisagree,
      onAgree: () => {
        onAgree();
        close();
      },
    });
  void nav.showOverlay(render);
}
