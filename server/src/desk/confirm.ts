import { html, type SafeHtml } from '../text/html.ts';
import { csrfField, deskPage, type PageContext } from './layout.ts';

/** What a step that cannot be taken back asks before it is done. */
export interface Confirmation {
  title: string;
  /** What will be lost, in a sentence or two. */
  lost: string;
  action: string;
  button: string;
  /** Where "Kembali" leads. */
  back: string;
  /** Kept as they came (a filtered list's address, the day shown). */
  hidden?: Record<string, string | undefined>;
  /** A reason the step needs, asked here rather than on every row. */
  reason?: { label: string; value?: string };
}

const CONFIRM_TEXT = {
  back: 'Kembali',
} as const;

/**
 * A page of its own between the button and the change: the desk's pages run no
 * inline script, and a form posted without `confirm=1` comes here first.
 */
export function confirmPage(ctx: PageContext, c: Confirmation): SafeHtml {
  const hidden = Object.entries(c.hidden ?? {}).filter((e): e is [string, string] => e[1] !== undefined);
  return deskPage(
    ctx,
    c.title,
    html`<form class="panel confirm" method="post" action="${c.action}">${csrfField(ctx.csrf)}
<input type="hidden" name="confirm" value="1">
${hidden.map(([k, v]) => html`<input type="hidden" name="${k}" value="${v}">`)}
<p class="lost">${c.lost}</p>
${c.reason ? html`<label for="reason">${c.reason.label}</label><input id="reason" name="reason" maxlength="100" value="${c.reason.value ?? ''}" required autofocus>` : ''}
<div class="actions" style="margin-top:14px"><button type="submit" class="danger">${c.button}</button><a class="btn ghost" href="${c.back}">${CONFIRM_TEXT.back}</a></div>
</form>`,
  );
}

export const confirmed = (body: { confirm?: string } | undefined) => body?.confirm === '1';
