/*
 * Renders the desk's product pages: the search list, the form for a new or changed product, and
 * the edit page with pictures and delete button. Form values travel as text, so what the staff
 * typed and what is stored can fill the same form, with asForm turning a stored product into that
 * text. The edit page receives its form ready made and places the picture section and the delete
 * button below it, each posting to its own path.
 */
import type { ProductsTable } from '../../db/schema.ts';
import { MAX_PICTURES, pictureList } from '../../repositories/desk/catalogue.ts';
import { html, type SafeHtml } from '../../text/html.ts';
import { csrfField, type PageContext } from '../layout.ts';
import { deskRupiah } from '../../text/money.ts';
import { actionForm, tag } from '../parts.ts';

/**
 * All values are text and may be missing, so an empty object gives a blank form for a new product.
 * Availability is '1' or empty, matching the checkbox, and a stored price of 25000 becomes "25000"
 * without separators.
 */
export type ProductForm = Partial<
  Record<'product_name' | 'product_category' | 'product_price' | 'product_description' | 'product_availability', string>
>;
/**
 * Takes the columns from the table's type and changes just `id`, which is a plain number on a row
 * that has been read.
 */
export type Product = { [K in keyof ProductsTable]: K extends 'id' ? number : ProductsTable[K] };

/** The fields of a product, new or changed; `categories` are offered as the staff types. */
export function productForm(csrf: string, action: string, values: ProductForm, button: string, categories: string[]) {
  // A browser sends nothing for an unticked checkbox, so a missing availability has to be read as
  // not available. The category list only suggests: the staff can type a new category.
  return html`<form class="panel" method="post" action="${action}">${csrfField(csrf)}
<div class="row"><label>Nama produk<input name="product_name" value="${values.product_name ?? ''}" maxlength="100" required></label>
<label>Kategori<input name="product_category" value="${values.product_category ?? ''}" maxlength="60" list="categories" required></label>
<label>Harga (rupiah)<input name="product_price" value="${values.product_price ?? ''}" inputmode="numeric" required></label></div>
<datalist id="categories">${categories.map((c) => html`<option value="${c}">`)}</datalist>
<label>Deskripsi<textarea name="product_description" maxlength="3000">${values.product_description ?? ''}</textarea></label>
<label><input type="checkbox" name="product_availability" value="1"${values.product_availability === '1' ? ' checked' : ''}> Tersedia</label>
<p class="muted">Pesanan yang sudah ada tetap memakai harga saat dipesan.</p>
<button type="submit">${button}</button></form>`;
}

/** A stored product as its form shows it. */
export const asForm = (p: Product): ProductForm => ({
  product_name: p.product_name,
  product_category: p.product_category,
  product_price: String(p.product_price),
  product_description: p.product_description,
  product_availability: p.product_availability ? '1' : '',
});

/** A product's page: its form, its pictures and the delete button. */
export function productEditContent(ctx: PageContext, product: Product, form: SafeHtml) {
  // The number of entries here is what the limit is compared with, including empty ones, which are
  // drawn as "(kosong)" and can be removed too.
  const pictures = pictureList(product.product_picture);
  // Removal posts the picture's own value rather than its position, so the button still names the
  // right picture if the list has changed meanwhile. The upload form disappears once MAX_PICTURES
  // is reached. It is written out with its own CSRF field and the multipart encoding that a file
  // needs.
  return html`
${form}
<section class="panel"><h2 style="margin-top:0">Gambar (${pictures.length} dari ${MAX_PICTURES})</h2>
<div class="thumbs">${pictures.map(
    (p) => html`<div>${p ? html`<img src="${p}" alt="">` : html`<span class="muted">(kosong)</span>`}
${actionForm(ctx.csrf, `/staff/products/${product.id}/pictures/remove`, 'Lepas', { kind: 'ghost', fields: html`<input type="hidden" name="picture" value="${p}">` })}</div>`,
  )}</div>
${
  pictures.length < MAX_PICTURES
    ? html`<form method="post" action="/staff/products/${product.id}/pictures" enctype="multipart/form-data" class="row" style="margin-top:12px">${csrfField(ctx.csrf)}
<label>Gambar baru (JPEG, PNG, WebP atau GIF, paling besar 3 MB)<input type="file" name="picture" accept="image/jpeg,image/png,image/webp,image/gif" required></label>
<button type="submit">Unggah</button></form>`
    : ''
}
</section>
<div class="panel"><div class="actions">${actionForm(ctx.csrf, `/staff/products/${product.id}/delete`, 'Hapus produk', { kind: 'danger' })}
<span class="muted">Pesanan yang sudah ada tetap menyimpan nama dan harganya.</span></div></div>`;
}

/** `query` is the search text as it was typed. */
export function productListContent(products: Product[], query: string) {
  // The first picture serves as the thumbnail, and a dash stands in when there is none or it is
  // empty.
  return html`
<form class="row panel" method="get" action="/staff/products">
<label>Cari nama atau kategori<input name="q" value="${query}" maxlength="100"></label>
<button type="submit">Cari</button><a class="btn ghost" href="/staff/products/new">+ Produk baru</a></form>
<div class="scroll"><table>
<thead><tr><th>#</th><th>Gambar</th><th>Nama</th><th>Kategori</th><th class="num">Harga</th><th>Tersedia</th></tr></thead>
<tbody>${products.map((p) => {
    const first = pictureList(p.product_picture)[0];
    return html`<tr><td>${p.id}</td><td>${first ? html`<img src="${first}" alt="" style="width:44px;height:44px;object-fit:cover;border-radius:4px">` : html`<span class="muted">–</span>`}</td>
<td><a href="/staff/products/${p.id}">${p.product_name}</a></td><td>${p.product_category}</td><td class="num">${deskRupiah(p.product_price)}</td>
<td>${p.product_availability ? tag('Tersedia', 'done') : tag('Habis', 'off')}</td></tr>`;
  })}</tbody></table></div>`;
}
