/**
 * The company console page. The secret arrives in the address's fragment (never sent to a server), is kept in the
 * tab's session storage and travels in the X-Console-Secret header. Data is written with textContent only.
 */
import { html } from '../http/app';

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

const BODY = `<header>川驿通 · 物流公司控制台</header><div id="msg"></div>
<main>
<section id="login" hidden><h2>请输入控制台口令</h2>
<input id="secret" type="password" size="40"><button id="enter">进入</button>
<p class="muted">口令在服务启动时打印，并保存在数据目录的 console_secret 文件中。</p></section>
<div id="app" hidden>
<section><h2>司机审核</h2>
<label>状态 <select id="driverAuth"><option value="0">待审核</option><option value="1">已通过</option>
<option value="2">未通过</option><option value="">全部</option></select></label>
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
<label>状态 <select id="waybillStatus"><option value="301">待接单/待确认 (301)</option>
<option value="203,206,306">待揽货</option><option value="208,209,210">运输中</option><option value="205">已送达</option>
<option value="305">已完成</option><option value="104,204,304,901">已取消/已失效</option><option value="">全部</option></select></label>
<button class="plain" id="reload">刷新</button> <span id="pager" class="muted"></span>
<table><thead><tr><th>运单号</th><th>物流公司</th><th>路线</th><th>货物</th><th>装货时间</th><th>运费</th><th>状态</th><th>司机</th><th>操作</th></tr></thead>
<tbody id="waybills"></tbody></table></section>
</div></main><script src="/console/app.js"></script>`;

export const CONSOLE_PAGE = html(BODY, '物流公司控制台', STYLE);

export const CONSOLE_SCRIPT = `'use strict';
const STATUS = {104:'货主已取消',201:'报价待确认',202:'竞价失败',203:'待揽货',204:'司机已取消',205:'已送达',206:'待揽货',
208:'揽货中',209:'已出库',210:'送货中',301:'待接单',304:'物流已取消',305:'已完成',306:'待揽货(竞价)',307:'未中标',901:'已失效'};
const AUTH = {0:'待审核',1:'已通过',2:'未通过'};
let fileUrl = '';
let secret = sessionStorage.getItem('consoleSecret') || '';
const hash = new URLSearchParams(location.hash.slice(1)).get('secret');
if (hash) { secret = hash; sessionStorage.setItem('consoleSecret', secret); history.replaceState(null, '', location.pathname); }
const $ = (id) => document.getElementById(id);
function el(tag, props, ...kids) {
  const e = document.createElement(tag);
  Object.assign(e, props || {});
  for (const k of kids) e.append(k instanceof Node ? k : document.createTextNode(k == null ? '' : String(k)));
  return e;
}
function toast(text) { const m = $('msg'); m.textContent = text; m.style.display = 'block'; clearTimeout(toast.t); toast.t = setTimeout(() => { m.style.display = 'none'; }, 2500); }
async function call(method, path, body) {
  const res = await fetch('/console/api' + path, { method, headers: { 'X-Console-Secret': secret, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  const env = await res.json().catch(() => ({ success: false, msg: '服务器无响应' }));
  if (res.status === 401) { sessionStorage.removeItem('consoleSecret'); showLogin(); }
  if (!env.success) throw new Error(env.msg);
  return env.data;
}
async function run(fn, done) { try { await fn(); if (done) toast(done); } catch (e) { toast(e.message); } }
function button(text, fn, plain) { return el('button', { textContent: text, className: plain ? 'plain' : '', onclick: fn }); }
function photos(ids) {
  const box = el('span');
  for (const id of ids.filter(Boolean).join(',').split(',').filter((x) => /^[0-9a-f]{32}$/.test(x))) {
    const a = el('a', { href: fileUrl + 'upload/' + id, target: '_blank' }, el('img', { src: fileUrl + 'upload/' + id, className: 'doc' }));
    box.append(a);
  }
  return box;
}
async function loadDrivers() {
  const list = await call('GET', '/drivers?auth=' + encodeURIComponent($('driverAuth').value));
  const body = $('drivers'); body.replaceChildren();
  for (const d of list) {
    const truck = d.truck ? [d.truck.licensePlateNumber, d.truck.cargoLength + '米', d.truck.truckType, d.truck.transportNature].join(' / ') : '';
    const p = d.photos;
    body.append(el('tr', {}, el('td', {}, d.phone), el('td', {}, d.nickname), el('td', {}, d.cardId), el('td', {}, truck),
      el('td', {}, photos([p.cardRid, p.cardLid, p.drivingLicenseRid, p.drivingLicenseLid, p.licenseRid])),
      el('td', {}, d.registerTime || ''), el('td', {}, AUTH[d.auth]),
      el('td', {}, button('通过', () => run(async () => { await call('POST', '/drivers/approve', { phone: d.phone }); await loadDrivers(); }, '已通过')),
        button('驳回', () => run(async () => { await call('POST', '/drivers/reject', { phone: d.phone }); await loadDrivers(); }, '已驳回'), true))));
  }
  if (!list.length) body.append(el('tr', {}, el('td', { colSpan: 8, className: 'muted' }, '暂无')));
}
async function loadCompanies() {
  const list = await call('GET', '/companies');
  $('companies').replaceChildren(...list.map((c) => el('option', { value: c.companyId }, c.companyName)));
}
function actions(w) {
  const act = (path, body, done) => () => run(async () => { await call('POST', '/waybills/' + path, Object.assign({ waybillId: w.waybillId }, body)); await loadWaybills(); }, done);
  const cell = el('td');
  if (w.status === 301 && !w.driver) cell.append(button('指派', () => { const phone = prompt('指派给司机（手机号）'); if (phone) act('assign', { driverPhone: phone.trim() }, '已指派')(); }));
  if (w.status === 205) cell.append(button('完成', act('finish', {}, '已完成')));
  if ([301, 203, 206, 306, 208, 209, 210].includes(w.status)) {
    cell.append(button('取消', () => confirm('确认取消该运单？') && act('cancel', { by: 'company' }, '已取消')(), true));
    cell.append(button('货主取消', () => confirm('货主取消该运单？') && act('cancel', { by: 'owner' }, '已取消')(), true));
  }
  if ([301, 203, 206, 306].includes(w.status)) cell.append(button('过期', act('expire', {}, '已置为过期'), true));
  return { cell, act };
}
async function loadWaybills() {
  const page = await call('GET', '/waybills?pageSize=50&status=' + encodeURIComponent($('waybillStatus').value));
  $('pager').textContent = '共 ' + page.total + ' 条，显示前 ' + page.list.length + ' 条';
  const body = $('waybills'); body.replaceChildren();
  for (const w of page.list) {
    const { cell, act } = actions(w);
    const who = w.driver || w.appointDriver;
    const driver = who ? (w.driver ? '' : '指派: ') + who.nickname + ' ' + who.phone : (w.bids.length ? w.bids.length + ' 个报价' : '');
    body.append(el('tr', {}, el('td', {}, w.waybillId), el('td', {}, w.companyName), el('td', {}, w.from, el('br'), '→ ' + w.to),
      el('td', {}, w.goodsName + ' ' + w.goodsWeight + '吨', el('br'), w.truckLength + '米 ' + w.truckType + ' ' + w.useTruckType),
      el('td', {}, w.loadingTimeStart, el('br'), w.loadingTimeEnd),
      el('td', {}, w.carriage == null ? '电议' : w.carriage, w.agreedCarriage == null ? '' : ' (成交 ' + w.agreedCarriage + ')'),
      el('td', {}, STATUS[w.status] || w.status), el('td', {}, driver, el('br'), photos([w.outboundOrderId, w.receiptFileId])), cell));
    for (const b of w.bids) {
      const bidCell = el('td', { colSpan: 3 });
      if (b.status === 201 && w.status === 301) {
        bidCell.append(button('确认报价', act('confirmBid', { driverPhone: b.driverPhone }, '已确认')), button('拒绝', act('failBid', { driverPhone: b.driverPhone }, '已拒绝'), true));
      }
      body.append(el('tr', { className: 'bids' }, el('td', {}, ''), el('td', { colSpan: 3 }, '报价：' + b.nickname + ' ' + b.driverPhone),
        el('td', {}, b.createTime), el('td', {}, b.carriage + ' 元'), el('td', {}, STATUS[b.status] || b.status), bidCell));
    }
  }
  if (!page.list.length) body.append(el('tr', {}, el('td', { colSpan: 9, className: 'muted' }, '暂无')));
}
$('publish').onsubmit = (ev) => {
  ev.preventDefault();
  const f = Object.fromEntries(new FormData(ev.target).entries());
  const body = { companyId: f.companyId, goodsName: f.goodsName, goodsType: f.goodsType, truckType: f.truckType, truckLength: f.truckLength,
    useTruckType: f.useTruckType, goodsWeight: Number(f.goodsWeight), carriage: f.carriage === '' ? null : Number(f.carriage),
    loadingTimeStart: f.loadingTimeStart, loadingTimeEnd: f.loadingTimeEnd,
    sending: { province: f.sProvince, city: f.sCity, area: f.sArea, detailAddress: f.sDetail },
    receiving: { province: f.rProvince, city: f.rCity, area: f.rArea, detailAddress: f.rDetail },
    addressee: f.addressee, phone: f.phone, specialRequirement: f.specialRequirement };
  run(async () => { const w = await call('POST', '/waybills', body); $('waybillStatus').value = '301'; await loadWaybills(); toast('已发布 ' + w.waybillId); });
};
$('driverAuth').onchange = () => run(loadDrivers);
$('waybillStatus').onchange = () => run(loadWaybills);
$('reload').onclick = () => run(loadWaybills);
$('enter').onclick = () => { secret = $('secret').value.trim(); sessionStorage.setItem('consoleSecret', secret); start(); };
function showLogin() { $('login').hidden = false; $('app').hidden = true; }
async function start() {
  if (!secret) return showLogin();
  try {
    fileUrl = (await call('GET', '/config')).fileUrl;
    $('login').hidden = true; $('app').hidden = false;
    await Promise.all([loadDrivers(), loadCompanies(), loadWaybills()]);
  } catch (e) { toast(e.message); }
}
start();
`;
