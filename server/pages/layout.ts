import { BRIDGE_PATH } from './bridge';

/** The shared frame of the web pages: phone-sized, Chinese fonts, and the bridge back into the app. */

/**
 * A page waiting for its answer's script nonce. The nonce goes in at its one place in the frame,
 * never by searching the finished text, so no text a user wrote can stand in for it.
 */
export type Page = (nonce: string) => string;

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A button that posts a banner record to the app when pressed. */
export function routeButton(label: string, record: Record<string, unknown>, style = ''): string {
  return `<button class="route ${style}" data-route="${escapeHtml(JSON.stringify(record))}">${escapeHtml(label)}</button>`;
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#f4f4f4;font-size:15px;line-height:1.6}
header{background:#0099ff;color:#fff;padding:18px 16px}header h1{margin:0;font-size:20px}header p{margin:4px 0 0;color:#fff;opacity:.85;font-size:13px}
main{padding:12px}section{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:12px}h2{font-size:16px;margin:0 0 8px;color:#0099ff}
p{margin:6px 0;color:#666}button{display:block;width:100%;border:0;border-radius:22px;background:#0099ff;color:#fff;font-size:16px;padding:11px;margin:10px 0;cursor:pointer}
button.light{background:#fff;color:#0099ff;border:1px solid #0099ff}button:disabled{background:#ccc}
#note{position:fixed;left:50%;bottom:40px;transform:translateX(-50%);background:rgba(0,0,0,.75);color:#fff;padding:8px 18px;border-radius:18px;display:none}
.muted{color:#999;font-size:13px}a{color:#0099ff;text-decoration:none}ul{padding-left:20px;margin:6px 0}li{margin:4px 0;color:#666}
`;

/** The pages' own helpers; the app's messages arrive on the document, as the phone's web view delivers them. */
const HELPERS = `
function showNote(text){var n=document.getElementById('note');n.textContent=text;n.style.display='block';clearTimeout(n._t);n._t=setTimeout(function(){n.style.display='none'},2000);}
function postToApp(record){var text=JSON.stringify(record);if(window.ReactNativeWebView&&window.ReactNativeWebView.postMessage){window.ReactNativeWebView.postMessage(text);}else{showNote('请在Tollivan应用中打开');}}
document.addEventListener('click',function(e){var el=e.target.closest&&e.target.closest('[data-route]');if(!el)return;e.preventDefault();try{postToApp(JSON.parse(el.getAttribute('data-route')));}catch(err){}});
document.addEventListener('message',function(e){var m=/^vornShareCallback\\((.*)\\)$/.exec(String(e.data));if(m){showNote('分享成功');document.dispatchEvent(new CustomEvent('vorn-share',{detail:m[1]}));}});
`;

export function page(title: string, subtitle: string, body: string, script = ''): Page {
  const head = `<!doctype html><html lang="zh-CN"><head><script src="${BRIDGE_PATH}"></script><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>
<header><h1>${escapeHtml(title)}</h1>${subtitle ? `<p>${escapeHtml(subtitle)}</p>` : ''}</header>
<main>${body}</main><div id="note"></div>
<script nonce="`;
  const tail = `">${HELPERS}${script}</script></body></html>`;
  return (nonce) => head + nonce + tail;
}
