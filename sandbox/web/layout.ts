import type { FastifyReply } from 'fastify';

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const BASE_CSS = `
*{box-sizing:border-box;margin:0;padding:0}
html,body{height:100%}
body{font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif;
  background:#F5F5F5;color:#111;font-size:15px;line-height:1.5;-webkit-text-size-adjust:100%}
a{color:inherit;text-decoration:none}
button{font:inherit;border:0;cursor:pointer;background:none}
.wrap{max-width:480px;margin:0 auto;min-height:100%;display:flex;flex-direction:column}
.top{background:linear-gradient(135deg,#0067F0,#4211FF);color:#fff;padding:28px 20px 40px}
.top h1{font-size:22px;font-weight:600}
.top p{opacity:.85;font-size:13px;margin-top:4px}
.card{background:#fff;border-radius:12px;margin:12px 14px;padding:4px 0;box-shadow:0 1px 3px rgba(0,0,0,.04)}
.top+.card{margin-top:-24px}
.row{display:flex;align-items:center;justify-content:space-between;width:100%;padding:14px 16px;text-align:left;
  border-bottom:1px solid #F0F0F0;color:#111}
.row:last-child{border-bottom:0}
.row small{color:#666883;font-size:12px;display:block}
.row::after{content:"›";color:#C5C7D8;font-size:20px;margin-left:8px}
.btn{display:block;width:calc(100% - 28px);margin:14px;padding:12px;border-radius:22px;background:#0067F0;color:#fff;
  text-align:center;font-size:16px}
.btn.ghost{background:#fff;color:#0067F0;border:1px solid #0067F0}
.foot{color:#6F6F6F;font-size:12px;text-align:center;padding:18px 0 24px;margin-top:auto}
.toast{position:fixed;left:50%;bottom:80px;transform:translateX(-50%);background:rgba(0,0,0,.75);color:#fff;padding:8px 16px;
  border-radius:6px;font-size:14px;opacity:0;transition:opacity .2s;pointer-events:none}
.toast.show{opacity:1}
`;

/** A complete mobile page of the shop's web site, Chinese, sending messages through the bridge. */
export function shopPage(options: { title: string; body: string; css?: string; script?: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(options.title)}</title>
<style>${BASE_CSS}${options.css ?? ''}</style>
<script src="/shop/bridge.js"></script>
</head>
<body>
${options.body}
<div class="toast" id="toast"></div>
<script>
function showToast(text){var t=document.getElementById('toast');t.textContent=text;t.classList.add('show');
  clearTimeout(showToast.timer);showToast.timer=setTimeout(function(){t.classList.remove('show')},2000);}
document.addEventListener('click',function(e){var el=e.target.closest('[data-app-message]');if(!el)return;
  window.appBridge.post(JSON.parse(el.getAttribute('data-app-message')));showToast(el.getAttribute('data-toast')||'已通知应用');});
</script>
${options.script ? `<script>${options.script}</script>` : ''}
</body>
</html>
`;
}

/** A button that posts a message to the app, e.g. { name: 'nativeioshome' }. */
export function appButton(label: string, message: Record<string, unknown>, cls = 'row', hint = ''): string {
  return `<button class="${cls}" data-app-message="${escapeHtml(JSON.stringify(message))}"><span>${escapeHtml(label)}${
    hint ? `<small>${escapeHtml(hint)}</small>` : ''
  }</span></button>`;
}

const STATE_CSS = `
.state{text-align:center;padding:36px 16px 8px}
.state .mark{width:64px;height:64px;border-radius:32px;margin:0 auto 12px;display:flex;align-items:center;justify-content:center;
  font-size:34px;color:#fff;background:#0067F0}
.state.bad .mark{background:#C5C7D8}
.state h2{font-size:18px;font-weight:600}
.state p{color:#666883;font-size:13px;margin-top:6px}
`;

/** A page that states one outcome (done, or why not) and offers what can be done next. */
export function statePage(options: {
  title: string;
  text: string;
  good: boolean;
  /** Test id of the title, which journeys wait for. */
  testId: string;
  extra?: string;
}): string {
  const { title, text, good } = options;
  return shopPage({
    title,
    css: STATE_CSS,
    body: `<div class="wrap">
  <div class="state${good ? '' : ' bad'}"><div class="mark">${good ? '✓' : '!'}</div>
  <h2 data-testid="${escapeHtml(options.testId)}">${escapeHtml(title)}</h2><p>${escapeHtml(text)}</p></div>
  ${options.extra ?? ''}
</div>`,
  });
}

/** The text members of a query or form body; repeated or structured members are left out. */
export function stringsOf(fields: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!fields || typeof fields !== 'object') return out;
  for (const [k, v] of Object.entries(fields)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** Sends a shop page that no cache keeps: its address carries the sign-in token, and it shows the customer's own data. */
export function sendPage(reply: FastifyReply, html: string, code = 200) {
  return reply.code(code).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}
