/*
 * Registers the staff desk's product pages: a searchable list, a form for a new product, an edit
 * page with pictures, and deletion behind a confirmation step. The handlers read and write through
 * `app.repos.deskCatalogue` and keep no state of their own. A POST that succeeds redirects with a
 * short key, and the page landed on turns that key into its flash text. A POST whose field is
 * refused draws the same form again with the typed values and status 400. An id without a product
 * ends in the not-found answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MAX_PICTURES, pictureList, type ProductFields } from '../../repositories/desk/catalogue.ts';
import { confirmed, confirmPage } from '../confirm.ts';
import { flashFrom, formBody, okQuery, pageContext, redirectDone } from '../context.ts';
import { checked, FieldProblem, nameField, textField, wholeNumber } from '../fields.ts';
import { CATALOGUE_MAX } from '../../rules/fieldLimits.ts';
import { deskPage, type Flash, sendPage } from '../layout.ts';
import { deskRupiah } from '../../text/money.ts';
import { idParams } from '../parts.ts';
import { deskUser } from '../session.ts';
import { isUploadedFile, PICTURE_LIMIT_BYTES, pictureKind, storeMedia, UPLOAD_TEXT } from '../uploads.ts';
import {
  asForm,
  type Product,
  productEditContent,
  type ProductForm,
  productForm,
  productListContent,
} from './productViews.ts';
import { CHANGES_CATALOGUE } from '../../http/keptAnswers.ts';

/**
 * Keyed by the last argument of the `redirectDone` calls below. The list and edit pages pass this
 * table to `flashFrom` with their query, so a new key has to be added both here and at its
 * redirect.
 */
const DONE_TEXT: Record<string, string> = {
  created: 'Produk dibuat. Tambahkan gambarnya di bawah.',
  saved: 'Perubahan produk disimpan.',
  picture: 'Gambar diunggah.',
  removed: 'Gambar dilepas dari produk.',
  deleted: 'Produk dihapus.',
};

/**
 * Shared by the two places in the upload route that can find a product full: before the file is
 * stored and after the catalogue was asked to add it.
 */
const PRODUCT_TEXT = {
  full: `Produk sudah punya ${MAX_PICTURES} gambar. Lepas satu gambar dulu.`,
} as const;

/**
 * Reads the fields in the order written and throws a `FieldProblem` at the first one refused, so
 * staff see one problem at a time and a caller never gets a half-checked product.
 */
function readProduct(body: ProductForm): ProductFields {
  // The two numbers are the lowest and highest accepted: name and category may not be empty, while
  // a description may be, and a price of 0 passes. Availability is turned into 1 or 0 here instead
  // of a boolean.
  return {
    product_name: nameField(body.product_name, 'Nama produk', 1, CATALOGUE_MAX.name),
    product_category: nameField(body.product_category, 'Kategori', 1, CATALOGUE_MAX.category),
    product_price: wholeNumber(body.product_price, 'Harga', 0, CATALOGUE_MAX.price),
    product_description: textField(body.product_description, 'Deskripsi', 0, CATALOGUE_MAX.description),
    product_availability: checked(body.product_availability) ? 1 : 0,
  };
}

/**
 * Used by both the create and the save route. A new form field must be named here and read in
 * `readProduct`.
 */
const bodySchema = formBody([
  'product_name',
  'product_category',
  'product_price',
  'product_description',
  'product_availability',
]);

/**
 * The route paths lack the `/staff` that the redirects and form actions carry, so the two agree
 * when this is registered under that prefix. `app.repos` must be set beforehand, because the
 * functions called here read it while registering.
 */
export async function productPages(app: FastifyInstance): Promise<void> {
  productListRoute(app);
  productNewRoutes(app);
  productShowRoute(app);
  productSaveRoute(app);
  productPictureRoutes(app);
  productDeleteRoute(app);
}

/**
 * Draws the edit page for a plain visit, a refused save and a refused picture alike; the caller
 * picks the status and the flash.
 */
async function sendEditPage(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  product: Product,
  status: number,
  flash?: Flash,
  values?: ProductForm,
) {
  const ctx = pageContext(request, reply, '/staff/products');
  const categories = await app.repos.deskCatalogue.productCategories();
  // Posted values win over the stored product, so a refused save keeps what was typed. Picture
  // refusals pass no values, and the form then shows the stored fields.
  const form = productForm(
    ctx.csrf,
    `/staff/products/${product.id}`,
    values ?? asForm(product),
    'Simpan perubahan',
    categories,
  );
  const content = productEditContent(ctx, product, form);
  // The title takes the stored name, even when the form below it holds a refused new one.
  return sendPage(reply, status, deskPage(ctx, `Produk #${product.id}: ${product.product_name}`, content, flash));
}

/**
 * Unlike `sendEditPage`, this needs `values` from the caller, because there is no stored product
 * to fall back on.
 */
async function sendNewPage(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  values: ProductForm,
  flash?: Flash,
) {
  const ctx = pageContext(request, reply, '/staff/products');
  const form = productForm(
    ctx.csrf,
    '/staff/products',
    values,
    'Buat produk',
    await app.repos.deskCatalogue.productCategories(),
  );
  return sendPage(reply, status, deskPage(ctx, 'Produk baru', form, flash));
}

function productListRoute(app: FastifyInstance) {
  const catalogue = app.repos.deskCatalogue;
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
      // Trimmed and lowered for matching. A query of blanks becomes empty and lists all products.
      const q = (request.query.q ?? '').trim().toLowerCase();
      // The whole list is loaded and filtered in memory. Name and category are joined by a space,
      // so `Vitamin C` in `Suplemen` is searched as `vitamin c suplemen`, and `c sup` finds it
      // too.
      const products = (await catalogue.listProducts()).filter(
        (p) => q === '' || `${p.product_name} ${p.product_category}`.toLowerCase().includes(q),
      );
      // The search box gets the text back as typed, not the trimmed and lowered form.
      const content = productListContent(products, request.query.q ?? '');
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
}

function productNewRoutes(app: FastifyInstance) {
  const catalogue = app.repos.deskCatalogue;
  // Fastify prefers a fixed path to a parameter, so `new` is not taken for an id by
  // `/products/:id`, whatever the order of registration. A new product starts out marked as
  // available.
  app.get('/products/new', async (request, reply) =>
    sendNewPage(app, request, reply, 200, { product_availability: '1' }),
  );

  app.post<{ Body: ProductForm }>(
    '/products',
    { config: CHANGES_CATALOGUE, schema: { body: bodySchema } },
    async (request, reply) => {
      try {
        // `readProduct` runs before `createProduct` is called, so a refused field leaves nothing
        // written.
        const id = await catalogue.createProduct(deskUser(request), readProduct(request.body));
        return redirectDone(reply, `/staff/products/${id}`, 'created');
      } catch (error) {
        // A refused field is the user's to correct and comes back on the form; other errors go on
        // to Fastify's error handling.
        if (error instanceof FieldProblem)
          return sendNewPage(app, request, reply, 400, request.body, { text: error.message, error: true });
        throw error;
      }
    },
  );
}

function productShowRoute(app: FastifyInstance) {
  const catalogue = app.repos.deskCatalogue;
  app.get<{ Params: { id: string }; Querystring: { ok?: string } }>(
    '/products/:id',
    { schema: { params: idParams, querystring: { type: 'object', properties: okQuery, additionalProperties: false } } },
    async (request, reply) => {
      const product = await catalogue.findProduct(Number(request.params.id));
      if (product === undefined) return reply.callNotFound();
      return sendEditPage(app, request, reply, product, 200, flashFrom(request.query, DONE_TEXT));
    },
  );
}

function productSaveRoute(app: FastifyInstance) {
  const catalogue = app.repos.deskCatalogue;
  app.post<{ Params: { id: string }; Body: ProductForm }>(
    '/products/:id',
    { config: CHANGES_CATALOGUE, schema: { params: idParams, body: bodySchema } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // Looked up before the fields are read, since the 400 page needs the stored product for its
      // title and content.
      const product = await catalogue.findProduct(id);
      if (product === undefined) return reply.callNotFound();
      try {
        // The product was there a moment ago, so a false result here is answered as one that has
        // gone since the lookup.
        if (!(await catalogue.updateProduct(deskUser(request), id, readProduct(request.body))))
          return reply.callNotFound();
        return redirectDone(reply, `/staff/products/${id}`, 'saved');
      } catch (error) {
        if (error instanceof FieldProblem)
          return sendEditPage(app, request, reply, product, 400, { text: error.message, error: true }, request.body);
        throw error;
      }
    },
  );
}

function productPictureRoutes(app: FastifyInstance) {
  const catalogue = app.repos.deskCatalogue;
  // The schema lets `picture` be anything, because the handler itself checks with
  // `isUploadedFile`. `_csrf` has to be listed, as no other properties are allowed.
  app.post<{ Params: { id: string }; Body: { picture?: unknown } }>(
    '/products/:id/pictures',
    {
      config: CHANGES_CATALOGUE,
      schema: {
        params: idParams,
        body: { type: 'object', properties: { _csrf: { type: 'string' }, picture: {} }, additionalProperties: false },
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const product = await catalogue.findProduct(id);
      if (product === undefined) return reply.callNotFound();
      // Each refusal redraws the edit page from the product read above, with the reason as an
      // error flash.
      const refuse = (status: number, text: string) =>
        sendEditPage(app, request, reply, product, status, { text, error: true });
      const file = request.body?.picture;
      // A browser sends an empty file when none was chosen, so zero bytes count as a missing
      // picture.
      if (!isUploadedFile(file) || file.data.length === 0) return refuse(400, UPLOAD_TEXT.missing);
      // A file of exactly the limit still passes.
      if (file.data.length > PICTURE_LIMIT_BYTES) return refuse(413, UPLOAD_TEXT.tooLarge);
      // The kind is found from the bytes themselves, not from the file name or the type the
      // browser declared.
      const kind = pictureKind(file.data);
      if (kind === undefined) return refuse(415, UPLOAD_TEXT.notPicture);
      // Checked before `storeMedia`, so a product already full does not cost a stored file.
      if (pictureList(product.product_picture).length >= MAX_PICTURES) return refuse(409, PRODUCT_TEXT.full);
      const address = await storeMedia(app.settings.mediaDir, 'products', kind, file.data);
      // The file is stored first because the catalogue records its address. The count is judged
      // again here, since another upload may have filled the product after it was read above.
      const outcome = await catalogue.changePictures(deskUser(request), id, { add: address });
      if (outcome === 'gone') return reply.callNotFound();
      if (outcome === 'full') return refuse(409, PRODUCT_TEXT.full);
      return redirectDone(reply, `/staff/products/${id}`, 'picture');
    },
  );

  // No lookup comes first: `changePictures` reports a missing product itself, and this route has
  // no page to redraw.
  app.post<{ Params: { id: string }; Body: { picture?: string } }>(
    '/products/:id/pictures/remove',
    { config: CHANGES_CATALOGUE, schema: { params: idParams, body: formBody(['picture']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // The file stays under media/: orders and phones may still show it.
      const outcome = await catalogue.changePictures(deskUser(request), id, { remove: request.body.picture ?? '' });
      if (outcome === 'gone') return reply.callNotFound();
      return redirectDone(reply, `/staff/products/${id}`, 'removed');
    },
  );
}

function productDeleteRoute(app: FastifyInstance) {
  const catalogue = app.repos.deskCatalogue;
  app.post<{ Params: { id: string }; Body: { confirm?: string } }>(
    '/products/:id/delete',
    { config: CHANGES_CATALOGUE, schema: { params: idParams, body: formBody(['confirm']) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const product = await catalogue.findProduct(id);
      if (product === undefined) return reply.callNotFound();
      // The first post arrives without the confirmation and gets the question page, whose form
      // posts to this same address. Nothing is deleted until that second post.
      if (!confirmed(request.body)) {
        return sendPage(
          reply,
          200,
          confirmPage(pageContext(request, reply, '/staff/products'), {
            title: 'Hapus produk?',
            lost: `Produk #${id} ${product.product_name} (${deskRupiah(product.product_price)}) hilang dari toko dan keranjang ibu tidak bisa memesannya lagi. Pesanan yang sudah ada tetap menyimpan nama dan harganya. Penghapusan tidak bisa diurungkan.`,
            action: `/staff/products/${id}/delete`,
            button: 'Ya, hapus produk',
            back: `/staff/products/${id}`,
          }),
        );
      }
      // Each post looks the product up anew, but it can still vanish before this call, which then
      // ends in not found.
      if (!(await catalogue.deleteProduct(deskUser(request), id))) return reply.callNotFound();
      return redirectDone(reply, '/staff/products', 'deleted');
    },
  );
}
