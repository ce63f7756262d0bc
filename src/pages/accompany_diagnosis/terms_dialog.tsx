import { nav } from '../../core/nav';
import { Dialog } from '../../core/sheet';

const TERMS = [
  '1.患者及家属提供真实有效证件及真实病史。',
  '2.本服务平台仅为陪同、协助、指引就医看病，预约挂号和预约检查以各医院实际工作预约情况为准，并不承诺可以成功按照用户要求的时间内成功预约。',
  '3.在陪同就医过程中，如果患者发生任何突发情况（例如：心脑血管疾病、呼吸心跳骤停、其他疾病急性发作加重和其他意外情况等），本服务平台及陪诊人不承担任何责任。',
  '4.年龄≥75岁、孕妇妊娠≤3个月或者≥8.5个月、儿童≤8岁为特殊人群，就医时至少需要一名家属陪同。',
  '5.支付完成后，退款我们会根据实际情况进行相应处理，如您有任何疑问请咨询客服或拨打客服热线。',
].join('\n');

/** The service terms; true only for "我已阅读" (a tap beside the dialog or back give nothing). */
export function showTerms(): Promise<boolean> {
  return nav
    .showOverlay<boolean>((close) => (
      <Dialog
        className="ad-terms"
        scrolls
        title="服务条款同意书"
        onMask={() => close(false)}
        actions={
          <button type="button" className="ad-terms-ok" onClick={() => close(true)}>
            我已阅读
          </button>
        }
      >
        {TERMS}
      </Dialog>
    ))
    .then((read) => read === true);
}
