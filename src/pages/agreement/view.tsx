import { useState } from 'react';
import { usePage } from '../../core/page';
import { FloatingCustomButton } from '../../widget/custom_service';
import { TitleBar } from '../../widget/title_bar';
import { keepBackForApp } from './frame_history';
import { AgreementLogic } from './logic';
import { AgreementState } from './state';
import './agreement.css';

export default function AgreementPage() {
  const logic = usePage(() => new AgreementLogic(new AgreementState()));
  const { url, title, webViewKey, options } = logic.state;
  const [onLoad] = useState(keepBackForApp);
  return (
    <div className="page">
      <TitleBar title={title} />
      <FloatingCustomButton />
      <main className="agreement-body">
        <iframe
          key={webViewKey}
          className="agreement-webview"
          src={url}
          title={title}
          allow={options.allow}
          onLoad={onLoad}
        />
      </main>
    </div>
  );
}
