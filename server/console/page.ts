/**
 * The company console page. The secret arrives in the address's fragment (never sent to a server), is kept in the
 * tab's session storage and travels in the X-Console-Secret header. Data is written with textContent only.
 */
import { Auth } from '../../src/model/account_codes';
import { FILE_ID_PATTERN } from '../files/store';
import { html } from '../http/app';
import { Code } from '../http/envelope';
import {
  AWAITING_PICKUP,
  CANCELLED,
  COMPANY_CANCELLABLE,
  EXPIRABLE,
  RUNNING,
  STATUS_LABELS,
  Status,
} from '../rules';

/** What the browser script needs of the server's vocabulary, so that it declares none of it again. */
const VOCABULARY = {
  status: Status,
  statusLabels: STATUS_LABELS,
  authLabels: { [Auth.pending]: '待审核', [Auth.approved]: '已通过', [Auth.rejected]: '未通过' },
  groups: { companyCancellable: COMPANY_CANCELLABLE, expirable: EXPIRABLE },
  fileIdPattern: FILE_ID_PATTERN.source,
  notSignedIn: Code.notSignedIn,
};

/** JSON that cannot end the script element it sits in. */
function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Several rules belong to elements that only app.js creates: `plain` buttons, `muted` placeholder
 * rows, `bids` rows under an order and `doc` thumbnails. The message box starts with display none
 * and is switched by the script's inline style, whereas the login and app blocks are shown and
 * hidden through their `hidden` attribute.
 */
const STYLE = `<style>
body{font:14px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;color:#333;background:#F6F7F9}
header{background:#D36230;color:#fff;padding:12px 20px;font-size:18px}
main{padding:12px 20px}section{background:#fff;border-radius:8px;padding:12px 16px;margin:12px 0}
h2{font-size:16px;margin:4px 0 10px;color:#D36230}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #eee;padding:6px 8px;text-align:left;vertical-align:top}
button{background:#D36230;color:#fff;border:0;border-radius:4px;padding:3px 10px;margin:1px;cursor:pointer}
button.plain{background:#fff;color:#D36230;border:1px solid #D36230}
input,select{padding:3px 6px;margin:2px 4px 2px 0;border:1px solid #ccc;border-radius:4px}
label{display:inline-block;margin:3px 10px 3px 0}#msg{position:fixed;top:10px;right:20px;padding:8px 14px;
border-radius:6px;background:#333;color:#fff;display:none}.muted{color:#999}.bids td{background:#FAEFEA}
img.doc{height:60px;margin-right:4px;border:1px solid #ddd}
</style>`;

/**
 * The ids and form field names are what app.js looks up, so a rename must be made in both places.
 * Login and app both start hidden, and the script reveals one once it knows whether a secret
 * works. A filter option can stand for several statuses: an array in a template is joined with
 * commas, so [304, 901] becomes "304,901", which the script sends as it is. The first option of
 * each filter is the initial view: drivers awaiting review and open orders. The vocabulary block
 * has to be in the page when the script runs, since its first statement reads it.
 */
const BODY = `<header>川驿通 · 物流公司控制台</header><div id="msg"></div>
<main>
<section id="login" hidden><h2>请输入控制台口令</h2>
<input id="secret" type="password" size="40"><button id="enter">进入</button>
<p class="muted">口令在服务启动时打印，并保存在数据目录的 console_secret 文件中。</p></section>
<div id="app" hidden>
<section><h2>司机审核</h2>
<label>状态 <select id="driverAuth"><option value="${Auth.pending}">待审核</option><option value="${Auth.approved}">已通过</option>
<option value="${Auth.rejected}">未通过</option><option value="">全部</option></select></label>
<table><thead><tr><th>手机号</th><th>姓名</th><th>身份证</th><th>车辆</th><th>证件照片</th><th>提交时间</th><th>状态</th><th>操作</th></tr></thead>
<tbody id="drivers"></tbody></table></section>
<section><h2>发布运单</h2><form id="publish">
<label>物流公司 <select name="companyId" id="companies"></select></label>
<label>货物名称 <input name="goodsName" required size="10"></label>
<label>货物类型 <input name="goodsType" required size="8" value="建材"></label>
<label>车型 <input name="truckType" required size="10" value="高栏,平板"></label>
<label>车长(米) <select name="truckLength"><option>4.2</option><option>6.8</option><option>7.6</option>
<option selected>9.6</option><option>13</option><option>17.5</option></select></label>
<label>用车类型 <select name="useTruckType"><option>整车</option><option>零担</option></select></label>
<label>重量(吨) <input name="goodsWeight" type="number" step="0.1" required size="6"></label>
<label>运费(元，空为电议) <input name="carriage" type="number" step="1" size="8"></label><br>
<label>装货开始 <input name="loadingTimeStart" type="datetime-local" required></label>
<label>装货结束 <input name="loadingTimeEnd" type="datetime-local" required></label><br>
<label>装货地 <input name="sProvince" required size="6" value="四川省"><input name="sCity" size="6" value="成都市">
<input name="sArea" size="6" value="双流区"><input name="sDetail" required size="20"></label><br>
<label>卸货地 <input name="rProvince" required size="6" value="重庆市"><input name="rCity" size="6" value="市辖区">
<input name="rArea" size="6" value="渝北区"><input name="rDetail" required size="20"></label><br>
<label>收货人 <input name="addressee" required size="8"></label>
<label>电话 <input name="phone" required size="12"></label>
<label>特殊要求 <input name="specialRequirement" size="24"></label>
<button type="submit">发布</button></form></section>
<section><h2>运单</h2>
<label>状态 <select id="waybillStatus"><option value="${Status.open}">待接单/待确认 (${Status.open})</option>
<option value="${AWAITING_PICKUP}">待揽货</option><option value="${RUNNING}">运输中</option><option value="${Status.delivered}">已送达</option>
<option value="${Status.finished}">已完成</option><option value="${[...CANCELLED, Status.expired]}">已取消/已失效</option><option value="">全部</option></select></label>
<button class="plain" id="reload">刷新</button> <span id="pager" class="muted"></span>
<table><thead><tr><th>运单号</th><th>物流公司</th><th>路线</th><th>货物</th><th>装货时间</th><th>运费</th><th>状态</th><th>司机</th><th>操作</th></tr></thead>
<tbody id="waybills"></tbody></table></section>
<section><h2>短信发件箱</h2>
<p class="muted">开发环境不发送真实短信，验证码显示在这里（最近50条，5分钟内有效）。</p>
<button class="plain" id="reloadSms">刷新</button>
<table><thead><tr><th>手机号</th><th>验证码</th><th>发送时间</th></tr></thead><tbody id="sms"></tbody></table></section>
</div></main>
<script type="application/json" id="vocabulary">${jsonForScript(VOCABULARY)}</script>
<script type="module" src="/console/app.js"></script>`;

/**
 * Assembled once, when the module loads, so the page is the same string for every visitor and
 * contains neither the secret nor any driver or order data; the script fetches those afterwards. A
 * change to the status tables reaches the browser only after the module is loaded anew.
 */
export const CONSOLE_PAGE = html(BODY, '物流公司控制台', STYLE);
