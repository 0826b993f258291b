import type { FastifyInstance, FastifyRequest } from 'fastify';
import { appButton, shopPage } from './layout';

/**
 * The message protocol of the app's browser host, both ways. Pages post { kind: 'app-web-message',
 * data } to the frame's parent, addressed to the app's origin only, so no other page framing them
 * reads what they say. The app, which cannot write into the storage of a page of another origin,
 * posts { kind: 'app-storage-item', key, value } (the device options), taken only from the parent
 * window and the app's origin. The app listens for and sends exactly these shapes.
 */
function bridgeScript(appOrigin: string): string {
  return `(function () {
  var app = ${JSON.stringify(appOrigin)};
  window.appBridge = {
    post: function (message) {
      window.parent.postMessage({ kind: 'app-web-message', data: message }, app);
    }
  };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== app) return;
    var item = event.data;
    if (!item || item.kind !== 'app-storage-item') return;
    if (typeof item.key !== 'string' || typeof item.value !== 'string') return;
    try { localStorage.setItem(item.key, item.value); } catch (e) {}
  });
})();
`;
}

function homePage(): string {
  return shopPage({
    title: 'Pellumo 商城',
    body: `<div class="wrap">
  <header class="top"><h1>Pellumo 商城</h1><p>专业的海外华人购物平台 · 游戏充值 · 话费 · 礼品卡 · 会员</p></header>
  <section class="card">
    <a class="row" href="/shop/chat"><span>在线客服<small>充值问题、订单问题随时咨询</small></span></a>
    ${appButton('领券中心', { name: 'nativeioscoupon' }, 'row', '新人专享优惠券，先领再买')}
    ${appButton('原神 创世结晶充值', { name: 'nativeiosgoods', goodsId: 1001, groupCategoryId: 20001, skuId: 30001 }, 'row', '热卖 · 官方直充，秒到账')}
    ${appButton('登录 / 注册', { name: 'nativeioslogin' }, 'row', '登录后查看订单和钱包')}
  </section>
  ${appButton('返回App首页', { name: 'nativeioshome' }, 'btn')}
  <p class="foot">© Pellumo 国际版</p>
</div>`,
  });
}

const CHAT_CSS = `
.chat{flex:1;padding:12px 12px 80px;display:flex;flex-direction:column;gap:10px}
.bar{background:#fff;display:flex;align-items:center;justify-content:space-between;padding:10px 14px;border-bottom:1px solid #EEE}
.bar b{font-size:16px}
.bar .links{display:flex;gap:8px}
.bar .links button{color:#0067F0;font-size:13px;border:1px solid #0067F0;border-radius:14px;padding:2px 10px}
.msg{max-width:78%;padding:9px 12px;border-radius:12px;word-break:break-word;white-space:pre-wrap}
.msg.agent{background:#fff;align-self:flex-start;border-top-left-radius:4px}
.msg.me{background:#0067F0;color:#fff;align-self:flex-end;border-top-right-radius:4px}
.notice{align-self:center;color:#6F6F6F;font-size:12px}
form{position:fixed;left:0;right:0;bottom:0;max-width:480px;margin:0 auto;display:flex;gap:8px;padding:10px 12px;
  background:#fff;border-top:1px solid #EEE}
form input{flex:1;border:1px solid #DDD;border-radius:18px;padding:8px 14px;font:inherit;outline:none}
form input:focus{border-color:#0067F0}
form button{background:#0067F0;color:#fff;border-radius:18px;padding:0 18px}
form button:disabled{background:#C5C7D8}
`;

// Keyword replies of the demo agent; anything else is acknowledged with the customer's words.
const CHAT_SCRIPT = `
(function(){
  var list=document.getElementById('chat'),form=document.getElementById('form'),input=document.getElementById('input'),send=document.getElementById('send');
  var replies=[
    [/到账|没到|未到/,'直充商品一般在支付成功后 1-10 分钟内到账，话费高峰期可能需要 1-24 小时。请提供订单号，我们马上为您查询。'],
    [/退款|取消/,'未发货的订单可在订单详情中取消，款项将原路退回；已发货的虚拟商品请提供订单号，我们会在 1-3 个工作日内处理。'],
    [/验证码/,'收不到验证码时，请确认区号和手机号是否正确，并检查短信是否被拦截；60 秒后可重新获取。'],
    [/卡密/,'卡密可在「订单详情」中点击「查看卡密」查看和复制。'],
    [/你好|您好|在吗|hi|hello/i,'您好！请问有什么可以帮您？']
  ];
  function add(text,who){var el=document.createElement('div');el.className='msg '+who;el.textContent=text;list.appendChild(el);
    window.scrollTo(0,document.body.scrollHeight);}
  function answer(text){for(var i=0;i<replies.length;i++){if(replies[i][0].test(text))return replies[i][1];}
    return '已收到您的消息：「'+text+'」。客服小美正在为您处理，请稍候。';}
  input.addEventListener('input',function(){send.disabled=input.value.trim()==='';});
  form.addEventListener('submit',function(e){e.preventDefault();var text=input.value.trim();if(!text)return;
    add(text,'me');input.value='';send.disabled=true;setTimeout(function(){add(answer(text),'agent');},600);});
  add('您好，欢迎来到 Pellumo 在线客服！请描述您遇到的问题，例如「订单没到账」「怎么退款」。','agent');
})();
`;

function chatPage(): string {
  return shopPage({
    title: '在线客服',
    css: CHAT_CSS,
    script: CHAT_SCRIPT,
    body: `<div class="wrap">
  <div class="bar"><b>在线客服</b><span class="links">
    ${appButton('返回首页', { name: 'nativeioshome' }, '')}
    ${appButton('登录', { name: 'nativeioslogin' }, '')}
  </span></div>
  <p class="notice" style="padding-top:8px">服务时间：每天 09:00-24:00（北京时间）</p>
  <div class="chat" id="chat" aria-live="polite"></div>
  <form id="form" autocomplete="off">
    <input id="input" maxlength="500" placeholder="请输入您的问题" aria-label="消息">
    <button id="send" type="submit" disabled>发送</button>
  </form>
</div>`,
  });
}

function notFoundPage(): string {
  return shopPage({
    title: '页面不存在',
    body: `<div class="wrap">
  <header class="top"><h1>页面不存在</h1><p>您访问的页面已下线或地址有误</p></header>
  <section class="card"><a class="row" href="/shop/"><span>返回商城首页</span></a></section>
  ${appButton('返回App首页', { name: 'nativeioshome' }, 'btn')}
</div>`,
  });
}

const SHOP_PREFIX = '/shop';

/** Whether the address is one of the shop's web pages, which send headers of their own. */
export function isShopPage(url: string): boolean {
  const path = url.split('?')[0];
  return path === SHOP_PREFIX || path.startsWith(`${SHOP_PREFIX}/`);
}

/**
 * The shop's web pages. Other areas add their pages with app.get('/shop/...') the same way.
 * `appOrigin` is the app's origin as the caller reaches it: the only page that may frame the
 * shop's pages and the only one their bridge talks to.
 */
export function registerShopPages(
  app: FastifyInstance,
  appOrigin: (request: FastifyRequest) => string,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isShopPage(request.url)) return;
    // Shop pages receive the sign-in token in their address; never leak it to other sites.
    reply.header('referrer-policy', 'no-referrer');
    // Only the app may show them in a frame: a look-alike site framing the payment page cannot.
    reply.header('content-security-policy', `frame-ancestors ${appOrigin(request)}`);
  });

  const html = 'text/html; charset=utf-8';
  app.get('/shop/bridge.js', async (request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(bridgeScript(appOrigin(request))),
  );
  app.get('/shop/', async (_request, reply) => reply.type(html).send(homePage()));
  app.get('/shop', async (request, reply) => {
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
    return reply.redirect(`/shop/${query}`);
  });
  app.get('/shop/chat', async (_request, reply) => reply.type(html).send(chatPage()));

  app.get('/shop/*', async (_request, reply) => reply.code(404).type(html).send(notFoundPage()));
}
