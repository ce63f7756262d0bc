/*
 * Draws the screen for binding a phone number: a picture, a heading, the SMS fields and a submit
 * button. The fields and the button are the login pages' own parts and work on one logic and its
 * state, so bindPhone reads exactly what was typed into the fields.
 */
import bindArt from '../../../assets/img/bind_phone.png';
import { usePage } from '../../core/page';
import { TitleBar } from '../../widget/title_bar';
import { SmsFields, SmsSubmitButton } from '../login/sms_fields';
import { BindPhoneLogic } from './logic';
import { BindPhoneState } from './state';

export default function BindPhonePage() {
  const logic = usePage(() => new BindPhoneLogic(new BindPhoneState()));
  return (
    <div className="page sign-in-page">
      <TitleBar title="" />
      <main className="page-body sign-in-body">
        <img className="sign-in-art" src={bindArt} width={64} height={64} alt="" />
        <h2 className="sign-in-heading">绑定手机号</h2>
        <SmsFields logic={logic} />
        <div className="sign-in-submit">
          <SmsSubmitButton state={logic.state} label="立即绑定" onClick={() => void logic.bindPhone()} />
        </div>
      </main>
    </div>
  );
}
