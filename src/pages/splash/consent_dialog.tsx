import { Dialog } from '../../core/sheet';
import { PrivacyView } from '../../widget/privacy_view';

export const PRIVACY_KEYS = ['《用户协议》', '《隐私政策》'] as const;
const LINK_STYLE = { color: '#e53935' };

interface ConsentDialogProps {
  text: string;
  onTapLink: (key: string) => void;
  onDisagree: () => void;
  onAgree: () => void;
}

/** The privacy summary: the dimmed area around it takes no taps. */
function ConsentDialog({ text, onTapLink, onDisagree, onAgree }: ConsentDialogProps) {
  return (
    <Dialog
      className="consent-dialog"
      scrolls
      title="用户隐私政策概要"
      actions={
        <>
          <button type="button" onClick={onDisagree}>
            不同意
          </button>
          <button type="button" className="consent-agree" onClick={onAgree}>
            同意
          </button>
        </>
      }
    >
      <PrivacyView data={text} keys={PRIVACY_KEYS} linkStyle={LINK_STYLE} onTapLink={onTapLink} />
    </Dialog>
  );
}

export const consentDialog = (props: ConsentDialogProps) => <ConsentDialog {...props} />;
