/*
 * Small building blocks shared by the desk's pages: HTML fragments for buttons, tags, empty tables
 * and paging, plus the checks for page numbers and ids in addresses. They keep no state and return
 * their result from the arguments alone.
 */
import { html, type SafeHtml } from '../text/html.ts';
import { csrfField } from './layout.ts';
import { ID_TEXT } from '../http/schemas.ts';

/** A one-button form posting to `action`, with optional fields drawn before the button. */
export function actionForm(
  csrf: string,
  action: string,
  label: string,
  opts: { fields?: SafeHtml; kind?: 'ghost' | 'danger'; confirm?: boolean } = {},
): SafeHtml {
  return html`<form method="post" action="${action}">${csrfField(csrf)}${opts.fields ?? ''}<button type="submit"${opts.kind ? html` class="${opts.kind}"` : ''}>${label}</button></form>`;
}

export function tag(text: string, kind: 'wait' | 'paid' | 'sent' | 'done' | 'off' | ''): SafeHtml {
  return html`<span class="tag ${kind}">${text}</span>`;
}

export function emptyRow(columns: number, text: string): SafeHtml {
  return html`<tr><td colspan="${columns}" class="empty">${text}</td></tr>`;
}

/** `page` of a list: 1-based, from the query's text. */
export function pageNumber(text: string | undefined): number {
  // Anything unusable falls back to page 1 instead of an error: "0", "1.5", "abc", an empty text
  // and "10001" all give 1. This keeps offsets computed from it from going negative.
  const n = Number(text ?? '1');
  return Number.isInteger(n) && n >= 1 && n <= 10000 ? n : 1;
}

/**
 * Needs no total: the caller just says whether more rows follow.
 */
export function pager(page: number, more: boolean, link: (page: number) => string): SafeHtml {
  return html`<div class="pager">${page > 1 ? html`<a class="btn ghost" href="${link(page - 1)}">Sebelumnya</a>` : ''}${more ? html`<a class="btn ghost" href="${link(page + 1)}">Berikutnya</a>` : ''}</div>`;
}

export const idParams = {
  type: 'object',
  properties: { id: ID_TEXT },
  required: ['id'],
  additionalProperties: false,
} as const;
