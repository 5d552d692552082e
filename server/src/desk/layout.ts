/*
 * Builds the HTML frame shared by the desk's pages and sends it with fixed security headers. A
 * route passes its content to deskPage, which adds the menu, the signed-in user and a message, or
 * to plainPage, which adds none of these; both end in one document wrapper with the inlined
 * stylesheet. The result goes out through sendPage, whose content policy decides what the markup
 * may use, so a new kind of script, style or media source has to fit both.
 */
import type { FastifyReply } from 'fastify';

import type { DeskUser } from '../repositories/desk/audit.ts';
import { html, pageHead, type SafeHtml, trusted } from '../text/html.ts';

/**
 * Marked as trusted so that it is inserted unescaped: a browser does not decode entities inside a
 * style element, so escaped quotes or ">" would break the rules. Keep it a constant without
 * outside values. A `.print-only` block is hidden on screen and shown on paper, where forms and
 * buttons vanish, so a print block must not sit inside a form.
 */
const STYLE = trusted(`
*{box-sizing:border-box}
html{font-size:15px}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f6f7fb;color:#2d3436;line-height:1.45}
a{color:#c2185b}
header.top{background:#fff;border-bottom:1px solid #e4e6ef;position:sticky;top:0;z-index:2}
.bar{max-width:1240px;margin:0 auto;padding:10px 20px;display:flex;align-items:center;gap:14px;flex-wrap:wrap}
.brand{font-weight:700;color:#FD79A8;text-decoration:none;font-size:17px;white-space:nowrap}
nav.menu{display:flex;gap:2px;flex-wrap:wrap;flex:1}
nav.menu a{display:inline-flex;align-items:center;min-height:44px;padding:6px 9px;border-radius:6px;text-decoration:none;color:#2d3436;font-weight:500;font-size:14px;white-space:nowrap}
nav.menu a:hover{background:#fff0f5}
nav.menu a.on{background:#FD79A8;color:#fff}
.who{display:flex;align-items:center;gap:10px;color:#636e72;font-size:14px}
main{max-width:1240px;margin:0 auto;padding:20px}
h1{font-size:22px;margin:4px 0 16px}
h2{font-size:17px;margin:24px 0 10px}
.flash{padding:10px 14px;border-radius:6px;margin:0 0 16px;background:#e6f7ee;border-left:4px solid #00b894}
.flash.err{background:#ffe3ec;border-color:#d63031}
.cards{display:grid;grid-template-columns:repeat(auto-fit,minmax(210px,1fr));gap:12px;margin-bottom:8px}
.card{background:#fff;border:1px solid #e4e6ef;border-radius:10px;padding:14px 16px;text-decoration:none;color:inherit;display:block}
.card b{display:block;font-size:28px;color:#c2185b}
.panel{background:#fff;border:1px solid #e4e6ef;border-radius:10px;padding:16px;margin-bottom:16px}
.scroll{overflow-x:auto;background:#fff;border:1px solid #e4e6ef;border-radius:10px}
.scroll:focus-visible{outline:2px solid #c2185b;outline-offset:2px}
table{border-collapse:collapse;width:100%}
th,td{text-align:left;padding:9px 12px;border-bottom:1px solid #eef0f5;vertical-align:top}
th{font-size:13px;color:#636e72;font-weight:600;background:#fafbfd;white-space:nowrap}
tr:last-child td{border-bottom:0}
td.num,th.num{text-align:right;white-space:nowrap}
.muted{color:#5f6b73;font-size:13px}
.sr{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
.empty{padding:18px;color:#5f6b73}
.tag{display:inline-block;padding:2px 8px;border-radius:10px;font-size:12px;font-weight:600;background:#eef0f5;white-space:nowrap}
.tag.wait{background:#fff4d6;color:#8a6100}.tag.paid{background:#dff3ff;color:#0b5f8a}
.tag.sent{background:#ece6ff;color:#4b32a8}.tag.done{background:#e0f6ea;color:#12734a}.tag.off{background:#fde4e4;color:#a12a2a}
form.inline{display:inline}
.row{display:flex;gap:10px;flex-wrap:wrap;align-items:flex-end}
.row>label{flex:1;min-width:160px}
label{display:block;font-weight:600;font-size:13px;margin:10px 0 4px}
input,select,textarea{font:inherit;font-weight:400;min-height:44px;padding:8px 10px;border:1px solid #ccd1d9;border-radius:6px;width:100%;background:#fff}
textarea{min-height:90px}
input[type=checkbox]{width:22px;height:22px;min-height:0;vertical-align:middle}
input:focus,select:focus,textarea:focus{outline:2px solid #FD79A8;border-color:#FD79A8}
button,.btn{font:inherit;font-weight:600;min-height:44px;min-width:44px;padding:8px 14px;border-radius:6px;border:1px solid #FD79A8;background:#FD79A8;color:#fff;cursor:pointer;text-decoration:none;display:inline-block;white-space:nowrap}
button.ghost,.btn.ghost{background:#fff;color:#c2185b}
button.danger{background:#fff;color:#d63031;border-color:#d63031}
button.small{padding:4px 10px;font-size:13px}
.actions{display:flex;gap:8px;flex-wrap:wrap;align-items:flex-end}
.actions form{display:flex;gap:6px;align-items:flex-end;flex-wrap:wrap}
.actions input{width:220px}
td .actions{flex-wrap:nowrap;align-items:center;gap:6px}td .actions form{flex-wrap:nowrap}
td .actions button{padding:5px 10px;font-size:13px}
td.when,td .line{white-space:nowrap}
td:first-child{white-space:nowrap}
dl.facts{display:grid;grid-template-columns:190px 1fr;gap:6px 14px;margin:0}
dl.facts dt{color:#636e72}dl.facts dd{margin:0}
.pager{display:flex;gap:10px;margin-top:12px}
.signin{max-width:380px;margin:10vh auto;background:#fff;border:1px solid #e4e6ef;border-radius:12px;padding:28px}
.signin h1{color:#FD79A8}
.signin button{width:100%;margin-top:18px;padding:11px}
.thumbs{display:flex;gap:8px;flex-wrap:wrap}
.thumbs img{width:84px;height:84px;object-fit:cover;border-radius:6px;border:1px solid #e4e6ef}
@media (max-width:900px){main{padding:14px}.wide{display:none}dl.facts{grid-template-columns:1fr}dl.facts dt{margin-top:6px}.actions input{width:100%}}
.confirm{max-width:640px}.confirm .lost{background:#fff4d6;border-left:4px solid #e1a100;padding:10px 14px;border-radius:6px}
.print-only{display:none}
@media print{
@page{margin:12mm}
html{font-size:11pt}
body{background:#fff;color:#000}
header.top,nav,form,button,.btn,.pager,.flash,.screen-only{display:none!important}
main{max-width:none;padding:0}
main:has(.print-only)>h1{display:none}
.print-only{display:block}
.print-only h1{font-size:15pt;margin:0}.print-only .when{margin:2px 0 10px;font-size:11pt}
.print-only table{border:1px solid #000}
.print-only th,.print-only td{padding:3px 6px;border-bottom:1px solid #999;font-size:10pt;background:none;color:#000}
.print-only tr{break-inside:avoid}
a{color:#000;text-decoration:none}
}
`);

/**
 * An entry is marked when its `href` equals the context's `here` exactly. A detail page therefore
 * has to pass its list's address: "/staff/orders" marks an entry, "/staff/orders/7" marks none.
 */
const MENU = [
  { href: '/staff', label: 'Beranda' },
  { href: '/staff/orders', label: 'Pesanan Toko' },
  { href: '/staff/bookings', label: 'Booking' },
  { href: '/staff/subscriptions', label: 'Langganan' },
  { href: '/staff/products', label: 'Produk' },
  { href: '/staff/services', label: 'Layanan' },
  { href: '/staff/tracks', label: 'Lagu' },
  { href: '/staff/weeks', label: 'Catatan Mingguan' },
  { href: '/staff/exports', label: 'Ekspor' },
  { href: '/staff/audit', label: 'Log Perubahan' },
] as const;

/**
 * Made for one request: the token is tied to that session, so a context must not be kept and
 * reused for someone else.
 */
export interface PageContext {
  user: DeskUser;
  csrf: string;
  /** The menu entry to mark. */
  here: string;
}

/**
 * `error` changes both the colour and the way a screen reader announces the message; left out, it
 * counts as a success.
 */
export interface Flash {
  text: string;
  error?: boolean;
}

/**
 * pageHead leaves the head element open, so the style and script can be added before it is closed
 * here. Without `fullTitle` the desk's name is appended to the title.
 */
function document(title: string, body: SafeHtml, opts: { fullTitle?: boolean; script?: boolean } = {}): SafeHtml {
  return html`${pageHead(opts.fullTitle ? title : `${title} - Meja Staf Pelanti`)}
<style>${STYLE}</style>
${opts.script ? html`<script src="/staff/desk.js" defer></script>` : ''}
</head>
<body>
${body}
</body>
</html>`;
}

export function flashBox(flash: Flash | undefined): SafeHtml {
  // An empty fragment rather than undefined lets pages insert the box without a condition of their
  // own.
  if (flash === undefined) return html``;
  // The role "alert" interrupts a screen reader at once, while "status" waits for a pause.
  return html`<p class="flash${flash.error ? ' err' : ''}" role="${flash.error ? 'alert' : 'status'}">${flash.text}</p>`;
}

// A table wider than the window scrolls sideways; its box takes focus so the
// keyboard can scroll it too, and is named for a screen reader: by the name a
// page gives it (a page with several tables names each), else "Tabel". Outside
// text is escaped before it gets here, so only the pages' own markup can match.
function focusableScrolls(content: SafeHtml): SafeHtml {
  // The lookahead stops at the tag's own ">", so a label further inside the box does not count. A
  // box the page has named keeps that name, and one without gets "Tabel"; both then receive the
  // focus and region attributes. Run it once per page, since a second pass would add those
  // attributes again. It matches only when `class="scroll"` is the first attribute and the sole
  // class.
  return trusted(
    content.text
      .replace(/<div class="scroll"(?![^>]*aria-label=)/g, '<div class="scroll" aria-label="Tabel"')
      .replaceAll('<div class="scroll"', '<div class="scroll" tabindex="0" role="region"'),
  );
}

/** `tabTitle` replaces the tab's whole title; `script` loads the desk's own script (the CSP allows no other). */
export function deskPage(
  ctx: PageContext,
  title: string,
  content: SafeHtml,
  flash?: Flash,
  opts: { tabTitle?: string; script?: boolean } = {},
): SafeHtml {
  // Runs on the page's own content before the frame is put around it. Content given to plainPage
  // does not pass through here.
  content = focusableScrolls(content);
  // A given `tabTitle` is used as it stands, so a waiting count such as "(2)" stays at the front
  // of the tab, while the heading on the page still shows `title`.
  return document(
    opts.tabTitle ?? title,
    html`<header class="top"><div class="bar">
<a class="brand" href="/staff">Pelanti · Meja Staf</a>
<nav class="menu">${MENU.map((m) => html`<a href="${m.href}"${m.href === ctx.here ? html` class="on" aria-current="page"` : ''}>${m.label}</a>`)}</nav>
<div class="who"><span>${ctx.user.name}</span>
<form class="inline" method="post" action="/staff/logout">${csrfField(ctx.csrf)}<button class="ghost small" type="submit">Keluar</button></form></div>
</div></header>
<main>
<h1>${title}</h1>
${flashBox(flash)}
${content}
</main>`,
    { fullTitle: opts.tabTitle !== undefined, script: opts.script },
  );
}

/**
 * Needs no PageContext, so it works where no staff member is signed in. The title appears only in
 * the tab; the content must bring its own heading.
 */
export function plainPage(title: string, content: SafeHtml): SafeHtml {
  return document(title, html`<main>${content}</main>`);
}

/**
 * Belongs in every form that posts to the desk. The name has to stay `_csrf`, the field formBody
 * adds to each form's schema.
 */
export function csrfField(token: string): SafeHtml {
  return html`<input type="hidden" name="_csrf" value="${token}">`;
}

export function sendPage(reply: FastifyReply, status: number, page: SafeHtml) {
  // `no-store` keeps pages with personal data and form tokens out of caches. Scripts may come only
  // from the desk's own address, so inline scripts and onclick attributes do not run; inline
  // styles are allowed because the stylesheet and some style attributes are written into the page.
  // Forms can post only to the same origin, and no site can show the desk in a frame.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'same-origin')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; img-src 'self'; media-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .send(page.text);
}

// ---- formatting: money as the desk writes it; days and moments on the clinic's clock,
// counted as the rest of the server counts them.
