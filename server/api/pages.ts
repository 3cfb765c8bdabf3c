/** Plain pages the API server serves: the three agreements (shown in the app's web view) and a start page. */
import { html } from '../http/app';

/**
 * Shared by the agreements and the start page, so a change here shows on all of them. The "meta"
 * class is for the line of dates under an agreement's title.
 */
const STYLE = `<style>
body{font:16px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;
margin:0 auto;max-width:760px;padding:16px 18px 48px;background:#fff}
h1{font-size:20px;text-align:center;margin:8px 0 4px}h2{font-size:17px;margin:22px 0 6px;color:#D36230}
p,li{margin:6px 0}.meta{text-align:center;color:#999;font-size:13px}
</style>`;

interface Section {
  title: string;
  paragraphs: string[];
}

/**
 * Titles and paragraphs go into the markup as they are, without escaping. They must stay constant
 * texts written here, and a literal "<" or "&" in them has to be written as an entity.
 */
function agreement(title: string, sections: Section[]): string {
  const body = sections
    .map((s) => `<h2>${s.title}</h2>${s.paragraphs.map((p) => `<p>${p}</p>`).join('')}`)
    .join('');
  // The line of dates is part of this template, so editing it changes the dates of all three
  // agreements at once.
  return html(
    `<h1>${title}</h1><p class="meta">更新日期：2024年3月1日 生效日期：2024年3月1日</p>${body}`,
    title,
    STYLE,
  );
}

/**
 * Rendered once when the module loads. Section four asks for a reason when an order is cancelled,
 * and the cancelWaybill route holds to that by refusing an empty one.
 */
const USER = agreement('川驿通用户协议', [
  {
    title: '一、协议的范围',
    paragraphs: [
      '本协议是您与川驿通货运平台（以下简称“平台”）之间关于注册、登录和使用“川驿通司机版”所订立的协议。您在登录页勾选同意并完成注册，即表示您已阅读并同意本协议的全部内容。',
      '平台为货主、物流公司与司机提供货源信息发布、运单撮合、运输过程记录等信息服务，平台本身不是运输合同的承运人或托运人。',
    ],
  },
  {
    title: '二、账号注册与认证',
    paragraphs: [
      '您使用本人手机号码和短信验证码登录。首次登录即创建账号；账号仅限本人使用，不得转让、出借或出售。',
      '司机须如实上传身份证、行驶证和驾驶证照片并填写车辆信息，经平台审核通过后方可抢单和承运。资料有变更时，请及时联系客服更新。',
    ],
  },
  {
    title: '三、抢单、报价与承运',
    paragraphs: [
      '您的报价一经提交，在物流公司确认前可以在“我的订单”中取消；物流公司确认后，运单即视为由您承运，请按约定的装货时间到达装货地址。',
      '物流公司直接指派给您的运单，需要您在“我的订单”中确认接受后生效。',
      '装货时须拍照上传出库单，送达后须拍照上传收货方签字的签收单。单据照片是结算和处理纠纷的依据，请确保清晰、完整、真实。',
    ],
  },
  {
    title: '四、取消与信用',
    paragraphs: [
      '货物出库前，您可以说明原因取消运单；货物出库后，取消须与物流公司协商一致。无故取消或多次爽约将影响您的信用，平台可视情况限制您的抢单权限。',
    ],
  },
  {
    title: '五、隐私号码',
    paragraphs: [
      '为保护双方隐私，平台通过隐私号码为您接通物流公司和收货人。隐私号码仅限您注册的手机号码拨打，通话可能被录音以便处理纠纷。',
    ],
  },
  {
    title: '六、责任与争议',
    paragraphs: [
      '运输过程中的货损、货差及延误，按您与托运方之间的运输合同处理，平台可协助调取运单记录和单据照片。',
      '因本协议产生的争议，双方应友好协商；协商不成的，提交平台运营方所在地人民法院诉讼解决。',
    ],
  },
]);

/**
 * Some promises here are kept by code and must change together with it. The consignee's contact
 * being shown only to the carrier, for instance, rests on waybillJson masking the number for
 * everybody else.
 */
const PRIVACY = agreement('川驿通隐私政策', [
  {
    title: '一、我们收集的信息',
    paragraphs: [
      '账号信息：手机号码，用于登录和接收验证码。',
      '认证信息：姓名、身份证号码、身份证照片、行驶证和驾驶证照片、车牌号、车长车型，用于司机身份和车辆审核。',
      '位置信息：在您授权后，我们在首页读取您的当前位置，仅用于为您推荐附近货源，不会在后台持续收集。',
      '运单信息：您的报价、接单、揽货、送货记录以及出库单、签收单照片，用于履行运单和结算。',
    ],
  },
  {
    title: '二、信息的使用与共享',
    paragraphs: [
      '我们仅将您的姓名、车牌和报价提供给与您有业务往来的物流公司。收货人的联系方式仅在您承运该运单时向您显示。',
      '除法律法规要求外，我们不会向任何第三方出售或提供您的个人信息。',
    ],
  },
  {
    title: '三、信息的存储与保护',
    paragraphs: [
      '您的信息存储于中华人民共和国境内的服务器。登录凭证以加密摘要形式保存，验证码五分钟内有效且只能使用一次。',
      '我们在实现目的所需的最短期限内保留您的信息；注销账号后，我们将删除或匿名化处理您的个人信息。',
    ],
  },
  {
    title: '四、您的权利',
    paragraphs: [
      '您可以查询、更正您的个人信息，撤回位置、相机和相册权限。注销账号请联系客服办理。',
      '如对本政策有任何疑问，可通过“我的 - 联系我们”与我们联系，我们将在十五个工作日内答复。',
    ],
  },
]);

/**
 * Section one names two moments at which the contract arises: the company confirming a quote, and
 * the driver accepting an appointment, which reaches the server through confirmAppointWaybill.
 */
const CARRIAGE = agreement('货物运输协议', [
  {
    title: '一、运输合同的成立',
    paragraphs: [
      '物流公司确认您的报价，或您确认接受物流公司的指派后，您与物流公司之间即就该运单成立货物运输合同，运费以确认时的金额为准。',
    ],
  },
  {
    title: '二、承运人的义务',
    paragraphs: [
      '按运单约定的时间到达装货地址，核对货物名称、数量、重量与运单一致后装车；不一致的，应及时联系物流公司。',
      '装货完成后上传出库单照片；运输途中不得擅自转运、拆包或混装；送达后由收货人签收并上传签收单照片。',
      '运单要求冷链、防雨、防潮等特殊条件的，须全程满足。',
    ],
  },
  {
    title: '三、托运方的义务',
    paragraphs: [
      '如实提供货物信息和装卸货地址，按约定时间备好货物，并按约定支付运费。',
      '因托运方原因不能按时装货或临时取消的，应及时通知司机，并按约定承担相应费用。',
    ],
  },
  {
    title: '四、货损货差',
    paragraphs: [
      '货物在承运期间发生灭失、短少、损坏的，由承运人按实际损失承担赔偿责任，但因不可抗力、货物本身性质或托运方过错造成的除外。',
    ],
  },
  {
    title: '五、结算',
    paragraphs: [
      '运费按运单确认的金额结算，支持线下付款。签收单上传后，物流公司应在约定期限内确认完成并结算。',
    ],
  },
]);

/**
 * The keys are the file names that startPage links to under /static/h5/agreement/, so renaming one
 * means changing its link. A lookup with an unknown name gives undefined, although the type says
 * string.
 */
export const AGREEMENT_PAGES: Record<string, string> = {
  'agreement_user.html': USER,
  'agreement_privacy.html': PRIVACY,
  'agreement_carriage_goods.html': CARRIAGE,
};

/**
 * The links are relative to the server root, so they work under whatever host and port the API
 * runs on.
 */
export function startPage(): string {
  return html(
    `<h1>川驿通 API 服务</h1><ul>
<li><a href="/console">物流公司控制台</a>（需要控制台口令）</li>
<li><a href="/dev/sms">短信发件箱（开发用）</a></li>
<li><a href="/static/h5/agreement/agreement_user.html">用户协议</a></li>
<li><a href="/static/h5/agreement/agreement_privacy.html">隐私政策</a></li>
<li><a href="/static/h5/agreement/agreement_carriage_goods.html">货物运输协议</a></li></ul>`,
    '川驿通 API 服务',
    STYLE,
  );
}
