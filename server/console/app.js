// The company console in the browser. Codes, labels and patterns come from the server's own tables, which the page
// carries in a JSON block; this script declares none of them again.
const VOCABULARY = JSON.parse(document.getElementById('vocabulary').textContent);
const S = VOCABULARY.status;
const STATUS = VOCABULARY.statusLabels;
const AUTH = VOCABULARY.authLabels;
/**
 * JSON carries only the pattern's source, so the expression is rebuilt without flags; `test`
 * therefore keeps no position between calls in `photos`.
 */
const FILE_ID = new RegExp(VOCABULARY.fileIdPattern);
const { companyCancellable, expirable } = VOCABULARY.groups;
let fileUrl = '';
let secret = sessionStorage.getItem('consoleSecret') || '';
/**
 * A secret in the fragment wins over the stored one. It is saved first and then wiped from the
 * address bar and the history entry, so a reload finds it in session storage.
 */
const hash = new URLSearchParams(location.hash.slice(1)).get('secret');
if (hash) {
  secret = hash;
  sessionStorage.setItem('consoleSecret', secret);
  history.replaceState(null, '', location.pathname);
}
const $ = (id) => document.getElementById(id);
/**
 * Builds an element with its children. `props` are set as DOM properties, not attributes, hence
 * `className`, `colSpan` and `onclick`. A child that is not a node becomes a text node, so server
 * data is never parsed as markup; null and undefined show as nothing, while 0 shows as "0".
 */
function el(tag, props, ...kids) {
  const e = document.createElement(tag);
  Object.assign(e, props || {});
  for (const k of kids) e.append(k instanceof Node ? k : document.createTextNode(k == null ? '' : String(k)));
  return e;
}
function toast(text) {
  const m = $('msg');
  m.textContent = text;
  m.style.display = 'block';
  // The timer is kept on the function itself; without cancelling it, the timer of an earlier
  // message would hide a newer one before its 2.5 seconds are over.
  clearTimeout(toast.t);
  toast.t = setTimeout(() => {
    m.style.display = 'none';
  }, 2500);
}
async function call(method, path, body) {
  const res = await fetch(`/console/api${path}`, {
    method,
    headers: { 'X-Console-Secret': secret, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A body that is not JSON is turned into a failed envelope, so it ends in the same throw as a
  // refusal by the server.
  const env = await res.json().catch(() => ({ success: false, msg: '服务器无响应' }));
  // Drops the stored secret and brings the login back; a failed envelope still throws below, so
  // the caller stops too.
  if (res.status === VOCABULARY.notSignedIn) {
    sessionStorage.removeItem('consoleSecret');
    showLogin();
  }
  if (!env.success) throw new Error(env.msg);
  return env.data;
}
/**
 * Runs a user action and shows any error as a toast, so handlers need no catch of their own.
 * `done` appears only once `fn` has fully finished, including the list reload inside it.
 */
async function run(fn, done) {
  try {
    await fn();
    if (done) toast(done);
  } catch (e) {
    toast(e.message);
  }
}
function button(text, fn, plain) {
  return el('button', { textContent: text, className: plain ? 'plain' : '', onclick: fn });
}
/**
 * Each entry may be null or hold several ids joined by commas, so the list is joined and split
 * again: ['a,b', null, 'c'] gives a, b and c. Ids that do not match the server's pattern get no
 * link.
 */
function photos(ids) {
  const box = el('span');
  for (const id of ids
    .filter(Boolean)
    .join(',')
    .split(',')
    .filter((x) => FILE_ID.test(x))) {
    // The path is appended directly, so `fileUrl` has to end with a slash; `start` fills it before
    // the lists are drawn.
    const a = el(
      'a',
      { href: `${fileUrl}upload/${id}`, target: '_blank' },
      el('img', { src: `${fileUrl}upload/${id}`, className: 'doc' }),
    );
    box.append(a);
  }
  return box;
}
async function loadDrivers() {
  const list = await call('GET', `/drivers?auth=${encodeURIComponent($('driverAuth').value)}`);
  const body = $('drivers');
  // The old rows are cleared only after the answer has arrived, so a failed request leaves the
  // table as it was.
  body.replaceChildren();
  for (const d of list) {
    const truck = d.truck
      ? [
          d.truck.licensePlateNumber,
          `${d.truck.cargoLength}米`,
          d.truck.truckType,
          d.truck.transportNature,
        ].join(' / ')
      : '';
    const p = d.photos;
    body.append(
      el(
        'tr',
        {},
        el('td', {}, d.phone),
        el('td', {}, d.nickname),
        el('td', {}, d.cardId),
        el('td', {}, truck),
        el('td', {}, photos([p.cardRid, p.cardLid, p.drivingLicenseRid, p.drivingLicenseLid, p.licenseRid])),
        el('td', {}, d.registerTime || ''),
        el('td', {}, AUTH[d.auth]),
        el(
          'td',
          {},
          button('通过', () =>
            run(async () => {
              await call('POST', '/drivers/approve', { phone: d.phone });
              await loadDrivers();
            }, '已通过'),
          ),
          button(
            '驳回',
            () =>
              run(async () => {
                await call('POST', '/drivers/reject', { phone: d.phone });
                await loadDrivers();
              }, '已驳回'),
            true,
          ),
        ),
      ),
    );
  }
  if (!list.length) body.append(el('tr', {}, el('td', { colSpan: 8, className: 'muted' }, '暂无')));
}
async function loadCompanies() {
  const list = await call('GET', '/companies');
  $('companies').replaceChildren(...list.map((c) => el('option', { value: c.companyId }, c.companyName)));
}
/**
 * Builds the cell of buttons the order's status allows. `act` does not send anything itself: it
 * returns a click handler that posts the order id with the extra fields and reloads the list. It
 * is returned as well, so that the bid rows can use it.
 */
function actions(w) {
  const act = (path, body, done) => () =>
    run(async () => {
      await call('POST', `/waybills/${path}`, Object.assign({ waybillId: w.waybillId }, body));
      await loadWaybills();
    }, done);
  const cell = el('td');
  if (w.status === S.open && !w.driver)
    cell.append(
      button('指派', () => {
        const phone = prompt('指派给司机（手机号）');
        // Cancelling the prompt gives null and leaving it blank gives '', and neither sends a
        // request. The trailing call runs the handler at once, since `act` only creates it.
        if (phone) act('assign', { driverPhone: phone.trim() }, '已指派')();
      }),
    );
  if (w.status === S.delivered) cell.append(button('完成', act('finish', {}, '已完成')));
  if (companyCancellable.includes(w.status)) {
    cell.append(
      button('取消', () => confirm('确认取消该运单？') && act('cancel', { by: 'company' }, '已取消')(), true),
    );
    cell.append(
      button(
        '货主取消',
        () => confirm('货主取消该运单？') && act('cancel', { by: 'owner' }, '已取消')(),
        true,
      ),
    );
  }
  if (expirable.includes(w.status)) cell.append(button('过期', act('expire', {}, '已置为过期'), true));
  return { cell, act };
}
/**
 * Fetches only the first 50 matches, and the pager line sets the total against the number shown.
 * The filter's value may be several statuses joined by commas, or empty for all.
 */
async function loadWaybills() {
  const page = await call(
    'GET',
    `/waybills?pageSize=50&status=${encodeURIComponent($('waybillStatus').value)}`,
  );
  $('pager').textContent = `共 ${page.total} 条，显示前 ${page.list.length} 条`;
  const body = $('waybills');
  body.replaceChildren();
  for (const w of page.list) {
    const { cell, act } = actions(w);
    // The driver who has the order comes before one merely appointed, whose name gets a prefix;
    // with neither, the number of bids is shown instead.
    const who = w.driver || w.appointDriver;
    const driver = who
      ? `${(w.driver ? '' : '指派: ') + who.nickname} ${who.phone}`
      : w.bids.length
        ? `${w.bids.length} 个报价`
        : '';
    body.append(
      el(
        'tr',
        {},
        el('td', {}, w.waybillId),
        el('td', {}, w.companyName),
        el('td', {}, w.from, el('br'), `→ ${w.to}`),
        el(
          'td',
          {},
          `${w.goodsName} ${w.goodsWeight}吨`,
          el('br'),
          `${w.truckLength}米 ${w.truckType} ${w.useTruckType}`,
        ),
        el('td', {}, w.loadingTimeStart, el('br'), w.loadingTimeEnd),
        el(
          'td',
          {},
          w.carriage == null ? '电议' : w.carriage,
          w.agreedCarriage == null ? '' : ` (成交 ${w.agreedCarriage})`,
        ),
        el('td', {}, STATUS[w.status] || w.status),
        el('td', {}, driver, el('br'), photos([w.outboundOrderId, w.receiptFileId])),
        cell,
      ),
    );
    for (const b of w.bids) {
      const bidCell = el('td', { colSpan: 3 });
      // Both conditions are needed: a bid can be answered only while it is pending and its order
      // is still open. Otherwise the row shows the bid's status without buttons.
      if (b.status === S.bidPending && w.status === S.open) {
        bidCell.append(
          button('确认报价', act('confirmBid', { driverPhone: b.driverPhone }, '已确认')),
          button('拒绝', act('failBid', { driverPhone: b.driverPhone }, '已拒绝'), true),
        );
      }
      body.append(
        el(
          'tr',
          { className: 'bids' },
          el('td', {}, ''),
          el('td', { colSpan: 3 }, `报价：${b.nickname} ${b.driverPhone}`),
          el('td', {}, b.createTime),
          el('td', {}, `${b.carriage} 元`),
          el('td', {}, STATUS[b.status] || b.status),
          bidCell,
        ),
      );
    }
  }
  if (!page.list.length) body.append(el('tr', {}, el('td', { colSpan: 9, className: 'muted' }, '暂无')));
}
// Form values are all strings, so weight and freight are converted here. An empty freight must
// become null, meaning negotiable, because Number('') would send 0. The s- and r-prefixed fields
// are gathered into the loading and unloading addresses.
$('publish').onsubmit = (ev) => {
  ev.preventDefault();
  const f = Object.fromEntries(new FormData(ev.target).entries());
  const body = {
    companyId: f.companyId,
    goodsName: f.goodsName,
    goodsType: f.goodsType,
    truckType: f.truckType,
    truckLength: f.truckLength,
    useTruckType: f.useTruckType,
    goodsWeight: Number(f.goodsWeight),
    carriage: f.carriage === '' ? null : Number(f.carriage),
    loadingTimeStart: f.loadingTimeStart,
    loadingTimeEnd: f.loadingTimeEnd,
    sending: { province: f.sProvince, city: f.sCity, area: f.sArea, detailAddress: f.sDetail },
    receiving: { province: f.rProvince, city: f.rCity, area: f.rArea, detailAddress: f.rDetail },
    addressee: f.addressee,
    phone: f.phone,
    specialRequirement: f.specialRequirement,
  };
  run(async () => {
    const w = await call('POST', '/waybills', body);
    // Switches the filter to open orders so that the new one can show up. Setting the value from
    // script fires no change event, hence the explicit reload.
    $('waybillStatus').value = String(S.open);
    await loadWaybills();
    toast(`已发布 ${w.waybillId}`);
  });
};
/** The SMS outbox answers another machine only with the console secret, which this page holds. */
async function loadSms() {
  // Fetches directly because the outbox lies outside the /console/api prefix that `call` adds.
  const res = await fetch('/dev/sms.json', { headers: { 'X-Console-Secret': secret } });
  const env = await res.json().catch(() => ({ success: false, msg: '服务器无响应' }));
  if (!env.success) throw new Error(env.msg);
  const rows = env.data.map((s) =>
    el('tr', {}, el('td', {}, s.phone), el('td', {}, s.code), el('td', {}, s.createTime)),
  );
  $('sms').replaceChildren(...(rows.length ? rows : [el('tr', {}, el('td', { colSpan: 3 }, '暂无'))]));
}
$('reloadSms').onclick = () => run(loadSms);
$('driverAuth').onchange = () => run(loadDrivers);
$('waybillStatus').onchange = () => run(loadWaybills);
$('reload').onclick = () => run(loadWaybills);
// The typed secret is stored before it is checked; the first request in `start` tests it, and a
// not-signed-in answer removes it again.
$('enter').onclick = () => {
  secret = $('secret').value.trim();
  sessionStorage.setItem('consoleSecret', secret);
  start();
};
function showLogin() {
  $('login').hidden = false;
  $('app').hidden = true;
}
async function start() {
  if (!secret) return showLogin();
  try {
    // This request comes first for two reasons: it tests the secret before anything is shown, and
    // it supplies the base address the photo links need. The four lists then load side by side; if
    // one fails its message is shown and the others carry on.
    fileUrl = (await call('GET', '/config')).fileUrl;
    $('login').hidden = true;
    $('app').hidden = false;
    await Promise.all([loadDrivers(), loadCompanies(), loadWaybills(), loadSms()]);
  } catch (e) {
    toast(e.message);
  }
}
start();
