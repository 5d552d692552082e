import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MAX_PICTURES, pictureList, type ProductFields } from '../../repositories/deskCatalogue.ts';
import type { ProductsTable } from '../../db/schema.ts';
import { confirmed, confirmPage } from '../confirm.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from '../context.ts';
import { checked, FieldProblem, textField, wholeNumber } from '../fields.ts';
import { html } from '../../text/html.ts';
import { csrfField, deskPage, type Flash, rupiah, sendPage } from '../layout.ts';
import { actionForm, idParams, tag } from '../parts.ts';
import { deskUser } from '../session.ts';
import { isUploadedFile, PICTURE_LIMIT_BYTES, pictureKind, storeMedia, UPLOAD_TEXT } from '../uploads.ts';

const DONE_TEXT: Record<string, string> = {
  created: 'Produk dibuat. Tambahkan gambarnya di bawah.',
  saved: 'Perubahan produk disimpan.',
  picture: 'Gambar diunggah.',
  removed: 'Gambar dilepas dari produk.',
  deleted: 'Produk dihapus.',
};

export const PRODUCT_TEXT = {
  full: `Produk sudah punya ${MAX_PICTURES} gambar. Lepas satu gambar dulu.`,
} as const;

type ProductForm = Partial<
  Record<'product_name' | 'product_category' | 'product_price' | 'product_description' | 'product_availability', string>
>;
type Product = { [K in keyof ProductsTable]: K extends 'id' ? number : ProductsTable[K] };

function readProduct(body: ProductForm): ProductFields {
  return {
    product_name: textField(body.product_name, 'Nama produk', 1, 100),
    product_category: textField(body.product_category, 'Kategori', 1, 60),
    product_price: wholeNumber(body.product_price, 'Harga', 0, 100_000_000),
    product_description: textField(body.product_description, 'Deskripsi', 0, 3000),
    product_availability: checked(body.product_availability) ? 1 : 0,
  };
}

const bodySchema = formBody([
  'product_name',
  'product_category',
  'product_price',
  'product_description',
  'product_availability',
]);

export async function productPages(app: FastifyInstance): Promise<void> {
  const catalogue = app.repos.deskCatalogue;

  const form = async (csrf: string, action: string, values: ProductForm, button: string) => {
    const categories = await catalogue.productCategories();
    return html`<form class="panel" method="post" action="${action}">${csrfField(csrf)}
<div class="row"><label>Nama produk<input name="product_name" value="${values.product_name ?? ''}" maxlength="100" required></label>
<label>Kategori<input name="product_category" value="${values.product_category ?? ''}" maxlength="60" list="categories" required></label>
<label>Harga (rupiah)<input name="product_price" value="${values.product_price ?? ''}" inputmode="numeric" required></label></div>
<datalist id="categories">${categories.map((c) => html`<option value="${c}">`)}</datalist>
<label>Deskripsi<textarea name="product_description" maxlength="3000">${values.product_description ?? ''}</textarea></label>
<label><input type="checkbox" name="product_availability" value="1"${values.product_availability === '1' ? ' checked' : ''}> Tersedia</label>
<p class="muted">Pesanan yang sudah ada tetap memakai harga saat dipesan.</p>
<button type="submit">${button}</button></form>`;
  };

  const asForm = (p: Product): ProductForm => ({
    product_name: p.product_name,
    product_category: p.product_category,
    product_price: String(p.product_price),
    product_description: p.product_description,
    product_availability: p.product_availability ? '1' : '',
  });

  const editPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    product: Product,
    status: number,
    flash?: Flash,
    values?: ProductForm,
  ) => {
    const ctx = pageContext(request, reply, '/staff/products');
    const pictures = pictureList(product.product_picture);
    const content = html`
${await form(ctx.csrf, `/staff/products/${product.id}`, values ?? asForm(product), 'Simpan perubahan')}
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
    return sendPage(reply, status, deskPage(ctx, `Produk #${product.id}: ${product.product_name}`, content, flash));
  };

  app.get<{ Querystring: { q?: string; ok?: string } }>(
    '/products',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { q: { type: 'string', maxLength: 100 }, ...okQuery },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const q = (request.query.q ?? '').trim().toLowerCase();
      const products = (await catalogue.listProducts()).filter(
        (p) => q === '' || `${p.product_name} ${p.product_category}`.toLowerCase().includes(q),
      );
      const content = html`
<form class="row panel" method="get" action="/staff/products">
<label>Cari nama atau kategori<input name="q" value="${request.query.q ?? ''}" maxlength="100"></label>
<button type="submit">Cari</button><a class="btn ghost" href="/staff/products/new">+ Produk baru</a></form>
<div class="scroll"><table>
<thead><tr><th>#</th><th>Gambar</th><th>Nama</th><th>Kategori</th><th class="num">Harga</th><th>Tersedia</th></tr></thead>
<tbody>${products.map((p) => {
        const first = pictureList(p.product_picture)[0];
        return html`<tr><td>${p.id}</td><td>${first ? html`<img src="${first}" alt="" style="width:44px;height:44px;object-fit:cover;border-radius:4px">` : html`<span class="muted">–</span>`}</td>
<td><a href="/staff/products/${p.id}">${p.product_name}</a></td><td>${p.product_category}</td><td class="num">${rupiah(p.product_price)}</td>
<td>${p.product_availability ? tag('Tersedia', 'done') : tag('Habis', 'off')}</td></tr>`;
      })}</tbody></table></div>`;
      return sendPage(
        reply,
        200,
        deskPage(
          pageContext(request, reply, '/staff/products'),
          'Produk',
          content,
          flashFrom(request.query, DONE_TEXT),
        ),
      );
    },
  );

  const newPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    values: ProductForm,
    flash?: Flash,
  ) => {
    const ctx = pageContext(request, reply, '/staff/products');
    return sendPage(
      reply,
      status,
      deskPage(ctx, 'Produk baru', await form(ctx.csrf, '/staff/products', values, 'Buat produk'), flash),
    );
  };

  app.get('/products/new', async (request, reply) => newPage(request, reply, 200, { product_availability: '1' }));

  app.post<{ Body: ProductForm }>('/products', { schema: { body: bodySchema } }, async (request, reply) => {
    try {
      const id = await catalogue.createProduct(deskUser(request), readProduct(request.body));
      return redirectDone(reply, `/staff/products/${id}`, 'created');
    } catch (error) {
      if (error instanceof FieldProblem)
        return newPage(request, reply, 400, request.body, { text: error.message, error: true });
      throw error;
    }
  });

  app.get<{ Params: { id: string }; Querystring: { ok?: string } }>(
    '/products/:id',
    { schema: { params: idParams, querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) => {
      const product = await catalogue.findProduct(Number(request.params.id));
      if (product === undefined) return reply.callNotFound();
      return editPage(request, reply, product, 200, flashFrom(request.query, DONE_TEXT));
    },
  );

  app.post<{ Params: { id: string }; Body: ProductForm }>(
    '/products/:id',
    { schema: { params: idParams, body: bodySchema } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const product = await catalogue.findProduct(id);
      if (product === undefined) return reply.callNotFound();
      try {
        if (!(await catalogue.updateProduct(deskUser(request), id, readProduct(request.body))))
          return reply.callNotFound();
        return redirectDone(reply, `/staff/products/${id}`, 'saved');
      } catch (error) {
        if (error instanceof FieldProblem)
          return editPage(request, reply, product, 400, { text: error.message, error: true }, request.body);
        throw error;
      }
    },
  );

  app.post<{ Params: { id: string }; Body: { picture?: unknown } }>(
    '/products/:id/pictures',
    {
      schema: {
        params: idParams,
        body: { type: 'object', properties: { _csrf: { type: 'string' }, picture: {} }, additionalProperties: false },
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const product = await catalogue.findProduct(id);
      if (product === undefined) return reply.callNotFound();
      const refuse = (status: number, text: string) => editPage(request, reply, product, status, { text, error: true });
      const file = request.body?.picture;
      if (!isUploadedFile(file) || file.data.length === 0) return refuse(400, UPLOAD_TEXT.missing);
      if (file.data.length > PICTURE_LIMIT_BYTES) return refuse(413, UPLOAD_TEXT.tooLarge);
      const kind = pictureKind(file.data);
      if (kind === undefined) return refuse(415, UPLOAD_TEXT.notPicture);
      if (pictureList(product.product_picture).length >= MAX_PICTURES) return refuse(409, PRODUCT_TEXT.full);
      const address = await storeMedia(app.settings.mediaDir, 'products', kind, file.data);
      const outcome = await catalogue.changePictures(deskUser(request), id, { add: address });
      if (outcome === 'gone') return reply.callNotFound();
      if (outcome === 'full') return refuse(409, PRODUCT_TEXT.full);
      return redirectDone(reply, `/staff/products/${id}`, 'picture');
    },
  );

  app.post<{ Params: { id: string }; Body: { picture?: string } }>(
    '/products/:id/pictures/remove',
    { schema: { params: idParams, body: formBody(['picture']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // The file stays under media/: orders and phones may still show it.
      const outcome = await catalogue.changePictures(deskUser(request), id, { remove: request.body.picture ?? '' });
      if (outcome === 'gone') return reply.callNotFound();
      return redirectDone(reply, `/staff/products/${id}`, 'removed');
    },
  );

  app.post<{ Params: { id: string }; Body: { confirm?: string } }>(
    '/products/:id/delete',
    { schema: { params: idParams, body: formBody(['confirm']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const product = await catalogue.findProduct(id);
      if (product === undefined) return reply.callNotFound();
      if (!confirmed(request.body)) {
        return sendPage(
          reply,
          200,
          confirmPage(pageContext(request, reply, '/staff/products'), {
            title: 'Hapus produk?',
            lost: `Produk #${id} ${product.product_name} (${rupiah(product.product_price)}) hilang dari toko dan keranjang ibu tidak bisa memesannya lagi. Pesanan yang sudah ada tetap menyimpan nama dan harganya. Penghapusan tidak bisa diurungkan.`,
            action: `/staff/products/${id}/delete`,
            button: 'Ya, hapus produk',
            back: `/staff/products/${id}`,
          }),
        );
      }
      if (!(await catalogue.deleteProduct(deskUser(request), id))) return reply.callNotFound();
      return redirectDone(reply, '/staff/products', 'deleted');
    },
  );
}
