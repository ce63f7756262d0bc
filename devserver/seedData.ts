// The catalogue the stand-in starts with: fictional hospitals of a fictional city, and services in
// the three groups that the app knows by id. Tests and the e2e suite rely on these names and prices.

export const CAT_ACCOMPANY = '2022031913070274270056';
/**
 * Set on the two services priced per 天; the other ten are priced per 次.
 */
export const CAT_NURSING = '2022031913070384260057';
/**
 * Set on seven of the twelve services, five of which share ERRAND_NOTE as their instruction.
 */
export const CAT_ERRAND = '2022031913070581470059';

/**
 * A service's catId finds its group name here. The type promises a string for whatever key is
 * asked, yet an id outside these three yields undefined at run time. The keys look numeric but are
 * too large to be array indexes, so iteration keeps the order written here.
 */
export const CATEGORY_NAMES: Record<string, string> = {
  [CAT_ACCOMPANY]: '就医陪诊',
  [CAT_NURSING]: '专业陪护',
  [CAT_ERRAND]: '代办跑腿',
};

export interface SeedHospital {
  /**
   * Kept as text because 22 digits are more than a number holds exactly: as numbers, the ids
   * ending in 0001 and 0002 would round to the same value.
   */
  id: string;
  shopName: string;
  shopLevel: string;
  shopType: string;
  shopAddress: string;
  /**
   * Written with area code and hyphen, such as 0351-6001120, so it would not pass the eleven-digit
   * check of isPhoneNumber in sms.ts.
   */
  contactMobile: string;
  shopDesc: string;
  /**
   * The first hospital's paragraph states 120 departments, so it has to be kept in step with
   * BIG_HOSPITAL_OFFICES.
   */
  shopInfo: string;
  /** Two characters drawn on the logo. */
  mark: string;
  colour: string;
  /**
   * Display names, not ids. The same name can occur under several hospitals, as 妇科 does, so it
   * identifies an office only together with its hospital.
   */
  offices: string[];
}

/**
 * Forty names, each turned into three below: 骨科 gives 骨科, 骨科专家门诊 and 骨科病区, hence 40 × 3 = 120. One
 * more name here adds three offices and makes the stated 120 wrong, in the comment below as well
 * as in the first hospital's shopInfo.
 */
const BIG_HOSPITAL_BASE = [
  '心血管内科',
  '呼吸与危重症医学科',
  '消化内科',
  '神经内科',
  '肾内科',
  '内分泌科',
  '血液内科',
  '风湿免疫科',
  '感染性疾病科',
  '老年医学科',
  '普通外科',
  '肝胆外科',
  '胃肠外科',
  '甲状腺乳腺外科',
  '骨科',
  '脊柱外科',
  '神经外科',
  '心胸外科',
  '泌尿外科',
  '烧伤整形科',
  '妇科',
  '产科',
  '儿科',
  '新生儿科',
  '眼科',
  '耳鼻咽喉科',
  '口腔科',
  '皮肤科',
  '肿瘤内科',
  '放射治疗科',
  '康复医学科',
  '疼痛科',
  '中医科',
  '精神心理科',
  '急诊科',
  '重症医学科',
  '麻醉科',
  '医学影像科',
  '超声医学科',
  '核医学科',
];

/** 120 departments: every base department with its specialist clinic and its ward. */
const BIG_HOSPITAL_OFFICES = BIG_HOSPITAL_BASE.flatMap((name) => [name, `${name}专家门诊`, `${name}病区`]);

/**
 * The entries range from 120 offices down to 8, so a screen that lists them meets both a very long
 * and a short case. The ids count up in their last digits, and a new hospital needs one not yet
 * used.
 */
export const HOSPITALS: SeedHospital[] = [
  {
    id: '2022032110450012340001',
    shopName: '晴川市第一人民医院',
    shopLevel: '三级甲等',
    shopType: '综合医院',
    shopAddress: '晴川市南湖区解放路168号',
    contactMobile: '0351-6001120',
    shopDesc: '本市规模最大的综合医院，急诊二十四小时开放',
    shopInfo:
      '晴川市第一人民医院始建于1952年，是集医疗、教学、科研、预防于一体的三级甲等综合医院。医院开放床位2600张，设临床、医技科室120个，拥有国家级临床重点专科3个、省级重点专科18个。医院以心血管、神经、创伤救治见长，胸痛中心与卒中中心均通过国家认证。门诊时间：周一至周日 8:00-12:00，14:30-17:30。',
    mark: '一院',
    colour: '#2f6fd6',
    offices: BIG_HOSPITAL_OFFICES,
  },
  {
    id: '2022032110450012340002',
    shopName: '晴川医科大学附属医院',
    shopLevel: '三级甲等',
    shopType: '综合医院',
    shopAddress: '晴川市北城区学府街25号',
    contactMobile: '0351-6002233',
    shopDesc: '医学院附属教学医院',
    shopInfo:
      '晴川医科大学附属医院是省属大型教学医院，开放床位1800张。医院在肿瘤综合诊治、器官移植、生殖医学方面特色鲜明，设有省肿瘤质控中心和临床医学研究中心。医院与多家国内知名医学中心建立远程会诊协作。',
    mark: '医大',
    colour: '#0f8f7a',
    offices: [
      '肿瘤内科',
      '胸外科',
      '乳腺外科',
      '生殖医学中心',
      '器官移植科',
      '心内科',
      '呼吸内科',
      '消化内科',
      '神经内科',
      '骨科',
      '泌尿外科',
      '眼科',
      '耳鼻喉科',
      '皮肤科',
      '放射科',
      '检验科',
    ],
  },
  {
    id: '2022032110450012340003',
    shopName: '晴川市妇幼保健院',
    shopLevel: '三级甲等',
    shopType: '妇幼保健院',
    shopAddress: '晴川市南湖区和平南路77号',
    contactMobile: '0351-6003366',
    shopDesc: '孕产、妇科与儿童保健',
    shopInfo:
      '晴川市妇幼保健院是全市妇女儿童保健与医疗的指导中心，承担孕产期保健、儿童保健、妇女病防治等任务。院内设有孕妇学校、新生儿重症监护病房和儿童早期发展中心，年分娩量逾一万例。',
    mark: '妇幼',
    colour: '#d6457a',
    offices: [
      '产科',
      '妇科',
      '生殖健康科',
      '乳腺科',
      '儿童保健科',
      '新生儿科',
      '小儿内科',
      '孕期营养门诊',
      '产后康复科',
    ],
  },
  {
    id: '2022032110450012340004',
    shopName: '晴川市中医医院',
    shopLevel: '三级甲等',
    shopType: '中医医院',
    shopAddress: '晴川市滨江新区杏林大道9号',
    contactMobile: '0351-6004455',
    shopDesc: '中西医结合，针灸推拿特色',
    shopInfo:
      '晴川市中医医院是以中医药为特色的三级甲等中医医院，设有针灸推拿、脾胃病、骨伤、治未病等特色专科。医院自制中药制剂四十余种，开设膏方门诊与名老中医工作室。',
    mark: '中医',
    colour: '#a8612a',
    offices: [
      '针灸科',
      '推拿科',
      '脾胃病科',
      '骨伤科',
      '心病科',
      '脑病科',
      '妇科',
      '儿科',
      '治未病中心',
      '康复科',
    ],
  },
  {
    id: '2022032110450012340005',
    shopName: '晴川市儿童医院',
    shopLevel: '三级乙等',
    shopType: '专科医院',
    shopAddress: '晴川市北城区长青路301号',
    contactMobile: '0351-6005588',
    shopDesc: '儿童专科医院',
    shopInfo:
      '晴川市儿童医院是本市唯一的儿童专科医院，开设小儿呼吸、消化、神经、心血管及小儿外科等专业，设有儿童哮喘门诊和发育行为门诊。候诊区配有儿童游乐区与母婴室。',
    mark: '儿童',
    colour: '#e39b12',
    offices: [
      '小儿呼吸科',
      '小儿消化科',
      '小儿神经科',
      '小儿心血管科',
      '小儿外科',
      '儿童保健科',
      '发育行为科',
      '儿童口腔科',
    ],
  },
  {
    id: '2022032110450012340006',
    shopName: '南湖区人民医院',
    shopLevel: '二级甲等',
    shopType: '综合医院',
    shopAddress: '晴川市南湖区湖滨东路12号',
    contactMobile: '0351-6006677',
    shopDesc: '区属综合医院，社区转诊便捷',
    shopInfo:
      '南湖区人民医院是区属二级甲等综合医院，与辖区十二家社区卫生服务中心组成医疗联合体，提供慢病管理、体检和家庭医生签约服务。',
    mark: '南湖',
    colour: '#5a54c9',
    offices: ['内科', '外科', '妇产科', '儿科', '全科医学科', '体检中心', '康复科', '口腔科'],
  },
];

export interface SeedService {
  id: string;
  /** Name of the picture under static/goods/. */
  pic: string;
  /**
   * Has to be one of the three CAT_ ids. The type is a plain string, so the compiler does not
   * catch a mistyped one, and CATEGORY_NAMES would have no name for it.
   */
  catId: string;
  name: string;
  /**
   * In yuan, possibly with a fraction: 复诊陪伴 costs 99.5, which is 9950 in the cents that prepaid
   * amounts are stored in.
   */
  priceSale: number;
  /**
   * Null and 0 both occur and are different values: 全程陪诊 has 120, 复诊陪伴 has 0 and the other ten
   * have null. A truthiness test would lump 0 together with null.
   */
  fareprice: number | null;
  /**
   * Short labels joined by ASCII commas. A plain split of the empty string gives one empty piece,
   * and 准时到达,,耐心细致 gives three pieces with an empty one in the middle.
   */
  auditMark: string;
  unit: string;
  description: string;
  /**
   * Numbered points parted by line breaks inside one string, so the display has to preserve them
   * to show one point per line.
   */
  instruction: string;
}

/**
 * Shared by the five errands from 送取结果 to 预约检查, so an edit changes them all. 转运病人 and 报告解读 carry
 * notes of their own.
 */
const ERRAND_NOTE =
  '1.请在下单时填写准确的联系人与电话，服务人员会在接单后30分钟内与您联系。\n2.服务费不含药品、病历复印等代缴费用，代缴费用凭票据实报实销。\n3.如需取消订单，请在服务开始前操作或联系客服。';

/**
 * Ordered by group: three services with CAT_ACCOMPANY, two with CAT_NURSING, then seven with
 * CAT_ERRAND.
 */
export const SERVICES: SeedService[] = [
  {
    id: '2022032515300045670001',
    pic: 'quancheng',
    catId: CAT_ACCOMPANY,
    name: '全程陪诊',
    priceSale: 200,
    fareprice: 120,
    auditMark: '专业陪诊师,全程陪同',
    unit: '次',
    description:
      '陪诊师在医院门口与您会合，全程陪同挂号、候诊、缴费、检查、取药和复诊预约，帮您记录医嘱并整理就诊资料。',
    instruction:
      '1.全天陪诊服务时长8小时，半天陪诊4小时，超时按每小时30元计费。\n2.代挂号费用另计：普通号5元，专家号25元。\n3.请至少提前一天预约，当天预约视陪诊师排班情况安排。',
  },
  {
    id: '2022032515300045670002',
    pic: 'jiancha',
    catId: CAT_ACCOMPANY,
    name: '检查陪同',
    priceSale: 150,
    fareprice: null,
    auditMark: '',
    unit: '次',
    description: '陪同完成抽血、影像、超声、胃肠镜等检查，协助排队、签到与取报告。',
    instruction: '1.需空腹的检查请按医院要求提前禁食。\n2.服务时长4小时以内，超时按每小时30元计费。',
  },
  {
    id: '2022032515300045670003',
    pic: 'fuzhen',
    catId: CAT_ACCOMPANY,
    name: '复诊陪伴',
    priceSale: 99.5,
    fareprice: 0,
    auditMark: '准时到达,,耐心细致',
    unit: '次',
    description: '适合定期复诊、开药的老年患者：陪同问诊、缴费取药，并提醒下次复诊时间。',
    instruction: '1.服务时长3小时以内。\n2.请携带既往病历与医保卡。',
  },
  {
    id: '2022032515300045670004',
    pic: 'yuannei',
    catId: CAT_NURSING,
    name: '院内陪护',
    priceSale: 300,
    fareprice: null,
    auditMark: '持证护工,24小时陪护',
    unit: '天',
    description: '持证护工在病房提供24小时生活照料：协助进食、翻身、洗漱、如厕，陪同检查并及时反馈病情变化。',
    instruction:
      '1.押金在服务结束后按实际天数结算，多退少补。\n2.护工不提供医疗护理操作。\n3.更换护工请联系客服。',
  },
  {
    id: '2022032515300045670005',
    pic: 'jujia',
    catId: CAT_NURSING,
    name: '居家陪护',
    priceSale: 260,
    fareprice: null,
    auditMark: '上门服务,专业护理',
    unit: '天',
    description: '护工上门照料术后康复或行动不便的老人：生活照料、康复训练陪伴、按时提醒服药。',
    instruction: '1.请准确填写服务地址，护工按约定时间上门。\n2.押金在服务结束后按实际天数结算。',
  },
  {
    id: '2022032515300045670006',
    pic: 'songqu',
    catId: CAT_ERRAND,
    name: '送取结果',
    priceSale: 50,
    fareprice: null,
    auditMark: '当日送达',
    unit: '次',
    description: '代取检查、化验报告并送到指定地址。',
    instruction: ERRAND_NOTE,
  },
  {
    id: '2022032515300045670007',
    pic: 'maiyao',
    catId: CAT_ERRAND,
    name: '代办买药',
    priceSale: 40,
    fareprice: null,
    auditMark: '正规药房,送药上门',
    unit: '次',
    description: '按处方到医院药房或正规药店代购药品并配送上门。',
    instruction: ERRAND_NOTE,
  },
  {
    id: '2022032515300045670008',
    pic: 'bingan',
    catId: CAT_ERRAND,
    name: '病案到家',
    priceSale: 60,
    fareprice: null,
    auditMark: '代办复印,快递到家',
    unit: '次',
    description: '代办住院病案复印、盖章，并快递到家。',
    instruction: ERRAND_NOTE,
  },
  {
    id: '2022032515300045670009',
    pic: 'wenzhen',
    catId: CAT_ERRAND,
    name: '代办问诊',
    priceSale: 80,
    fareprice: null,
    auditMark: '带齐资料,记录医嘱',
    unit: '次',
    description: '患者不便到院时，由服务人员携带资料代为咨询医生并记录医嘱。',
    instruction: ERRAND_NOTE,
  },
  {
    id: '2022032515300045670010',
    pic: 'yuyue',
    catId: CAT_ERRAND,
    name: '预约检查',
    priceSale: 30,
    fareprice: null,
    auditMark: '',
    unit: '次',
    description: '代为预约CT、核磁、胃肠镜等检查并告知注意事项。',
    instruction: ERRAND_NOTE,
  },
  {
    id: '2022032515300045670011',
    pic: 'zhuanyun',
    catId: CAT_ERRAND,
    name: '转运病人',
    priceSale: 500,
    fareprice: null,
    auditMark: '专业车辆,医护随行',
    unit: '次',
    description: '配备担架与急救设备的车辆，在医院、家庭与康复机构之间转运病人。',
    instruction: '1.押金按实际里程与是否需要医护随行结算。\n2.危重病人请拨打120。',
  },
  {
    id: '2022032515300045670012',
    pic: 'jiedu',
    catId: CAT_ERRAND,
    name: '报告解读',
    priceSale: 45,
    fareprice: null,
    auditMark: '医学顾问,通俗易懂',
    unit: '次',
    description: '由医学顾问电话讲解检查报告，不替代医生诊断。',
    instruction: '1.请在下单后上传报告照片。',
  },
];

export interface SeedBanner {
  id: string;
  title: string;
  subtitle: string;
  colour: string;
}

/**
 * The second and third titles repeat names from CATEGORY_NAMES as literals, so renaming a group
 * means changing both places.
 */
export const BANNERS: SeedBanner[] = [
  { id: '2022040210300011110001', title: '晴禾陪诊', subtitle: '就医路上，有人陪您', colour: '#4c5bf4' },
  { id: '2022040210300011110002', title: '专业陪护', subtitle: '院内居家，安心托付', colour: '#17a58c' },
  { id: '2022040210300011110003', title: '代办跑腿', subtitle: '取报告、买药、病案到家', colour: '#f08a24' },
];

export const AGREEMENT_ID = '2022040810153320580001';

/**
 * An HTML fragment without html or body elements. It sits in a template literal, so its line
 * breaks are part of the text, and a backtick added to the wording would need escaping.
 */
export const AGREEMENT_HTML = `<h3>欢迎使用晴禾陪诊</h3>
<p>在您使用我们的服务前，请仔细阅读《用户协议》和《隐私政策》。我们会按照法律法规的要求保护您的个人信息：</p>
<ul>
<li>为了给您预约陪诊、陪护等服务，我们需要收集就诊人的姓名、手机号和身份证号；</li>
<li>为了在转运服务中选择起点和终点，我们会在您同意后使用定位和地图服务；</li>
<li>为了完成微信登录和微信支付，我们会与微信共享必要的订单信息；</li>
<li>未经您的同意，我们不会向任何第三方提供您的个人信息。</li>
</ul>
<p>您可以阅读完整的《用户协议》与《隐私政策》了解详细内容。点击&ldquo;同意&rdquo;即表示您已阅读并同意上述条款。</p>`;

export interface SeedVersion {
  id: string;
  /**
   * As a number, 1.10 is the same as 1.1, so with one decimal the version after 1.9 is 2.0.
   */
  versionNo: number;
  isPublish: number;
}

/** 1.2 is prepared but not published, so the newest published version is 1.1. */
export const VERSIONS: SeedVersion[] = [
  { id: '2022050110000000000010', versionNo: 1.0, isPublish: 1 },
  { id: '2022050110000000000011', versionNo: 1.1, isPublish: 1 },
  { id: '2022050110000000000012', versionNo: 1.2, isPublish: 0 },
];

/**
 * The fixed decimal keeps a zero that plain conversion would drop: 1.0 gives
 * static/app/qinghe-1.0.apk, not qinghe-1.apk. A second decimal is rounded away, so 1.15 would
 * come out as 1.1 and share that version's file name.
 */
export const packagePath = (versionNo: number) => `static/app/qinghe-${versionNo.toFixed(1)}.apk`;
