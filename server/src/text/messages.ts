// Texts the app shows to the user as they are.
export const MESSAGES = {
  notFound: 'Alamat tidak ditemukan.',
  unreadable: 'Permintaan tidak dapat dibaca.',
  tooLarge: 'Permintaan terlalu besar.',
  unsupportedType: 'Jenis isi permintaan tidak didukung. Kirim data dalam format JSON.',
  invalid: 'Data yang dikirim tidak valid.',
  serverError: 'Terjadi kesalahan pada server. Silahkan coba lagi nanti.',
  sessionEnded: 'Sesi anda telah berakhir. Silahkan login kembali.',
  staffOnly: 'Halaman ini hanya untuk staf klinik.',
  tooManyAttempts: 'Terlalu banyak percobaan. Silahkan coba lagi dalam beberapa menit.',
  wrongLogin: 'Email atau password salah.',
  emailTaken: 'Email sudah terdaftar.',
  timeout: 'Permintaan terlalu lama dikirim. Silahkan coba lagi.',
  quota: 'Terlalu banyak data disimpan dalam waktu singkat. Silahkan coba lagi nanti.',
  busy: 'Server sedang sibuk. Silahkan coba lagi sebentar lagi.',
  unavailable: 'Layanan sedang terganggu sementara. Silahkan coba lagi sebentar lagi.',
  loggedOut: 'Anda telah keluar.',
  hphtInvalid: 'Tanggal HPHT harus dalam satu tahun terakhir dan tidak melewati hari ini.',
  resetRequested: 'Jika email terdaftar, tautan untuk mengubah kata sandi telah dikirim.',
} as const;

/**
 * Keyed by the bare field name, without its place in the body, so a name that occurs in several
 * requests has one label for all of them. Different fields may share a label, as timeStart and
 * started_at do.
 */
const LABELS: Record<string, string> = {
  name: 'Nama',
  email: 'Email',
  password: 'Password',
  repeatPassword: 'Ulangi password',
  phone_number: 'No telepon',
  address: 'Alamat',
  contraction_results: 'Data kontraksi',
  lamaKontraksi: 'Lama kontraksi',
  interval: 'Interval',
  timeStart: 'Waktu mulai',
  timeStop: 'Waktu selesai',
  started_at: 'Waktu mulai',
  ended_at: 'Waktu selesai',
  kicks: 'Jumlah gerakan',
  token: 'Token',
  get_by_current_user: 'Parameter get_by_current_user',
  get_by_user_id: 'Parameter get_by_user_id',
  relaxation_music_id: 'Lagu relaksasi',
  payment_method: 'Metode pembayaran',
  payment_bank: 'Bank tujuan',
  service_id: 'Layanan',
  service_category_id: 'Kategori layanan',
  service_category: 'Nama kategori',
  service_name: 'Nama layanan',
  description: 'Deskripsi',
  price: 'Harga',
  date_start: 'Tanggal',
  time_start: 'Jam mulai',
  time_end: 'Jam selesai',
  location: 'Lokasi',
  quota: 'Quota',
  service_schedule_id: 'Jadwal layanan',
  schedule_id: 'Jadwal layanan',
  information: 'Data pemesan',
  payment_status: 'Status pembayaran',
  user_id: 'Parameter user_id',
  'idempotency-key': 'Idempotency-Key',
  // Shop orders and shipping.
  payment_total: 'Total pembayaran',
  shipping_method: 'Metode pengiriman',
  shipping_address: 'Alamat pengiriman',
  shipping_cost: 'Biaya pengiriman',
  order_note: 'Catatan pesanan',
  order_list: 'Daftar pesanan',
  quantity: 'Jumlah produk',
  province_id: 'Parameter province_id',
  city_id: 'Parameter city_id',
  subdistrict_id: 'Parameter subdistrict_id',
};

/**
 * A field with no entry is shown under its own key, so a new schema field still gives a sentence,
 * only with the raw name in it.
 */
export function label(field: string): string {
  return LABELS[field] ?? field;
}

/**
 * Wording only: the schema's own pattern does the checking, so a hint has to change together with
 * the pattern it describes. A field without a hint gets the general "tidak sesuai format".
 */
const PATTERN_HINTS: Record<string, string> = {
  lamaKontraksi: 'mm:ss (detik 00-59)',
  interval: 'mm:ss (detik 00-59)',
  timeStart: 'DD-MM-YYYY HH:mm:ss',
  timeStop: 'DD-MM-YYYY HH:mm:ss',
};

/**
 * The part of a validation error, in the shape Ajv reports it, that the sentences need.
 * instancePath is a slash-separated path such as /order_list/0/quantity, empty for the body
 * itself, and the keys in params depend on the keyword.
 */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

// What an empty list means to her, where "… tidak boleh kosong" says too little.
const EMPTY_LIST_TEXT: Record<string, string> = {
  order_list: 'Keranjang belanja anda kosong. Silahkan pilih produk terlebih dahulu.',
};

/** The name of an order line's product, as her cart sent it, when it is a short text. */
function productName(body: unknown, index: number): string | undefined {
  // The body has failed validation when this runs, so nothing about its shape is assumed: a null
  // body, a list that is not an array or a null line each end in undefined, not in a throw.
  const lines = (body as { order_list?: unknown } | null)?.order_list;
  const name = Array.isArray(lines) ? (lines[index] as { product_name?: unknown } | null)?.product_name : undefined;
  // The limit of 100 is measured before trimming. A blank, longer or non-text name gives
  // undefined, and the sentence falls back to the line's position.
  return typeof name === 'string' && name.trim() !== '' && name.length <= 100 ? name.trim() : undefined;
}

/**
 * One Indonesian sentence that tells the user what to fix, from the first
 * schema error; `body` is the request's, to name an order line's product.
 */
export function schemaErrorMessage(errors: readonly SchemaError[], body?: unknown): string {
  // Later errors are ignored: she gets one thing to fix at a time.
  const error = errors[0];
  if (error === undefined) return MESSAGES.invalid;
  // The leading slash yields an empty first piece, dropped here: /order_list/2/quantity becomes
  // order_list, 2, quantity. The number gives the index 2, shown to her as 3 because people count
  // from one.
  const segments = error.instancePath.split('/').filter((s) => s !== '');
  const index = segments.find((s) => /^\d+$/.test(s));
  const name = segments[0] === 'order_list' && index !== undefined ? productName(body, Number(index)) : undefined;
  // "… pada catatan ke-3" when the error lies inside a list item; an order line names its product.
  const where =
    index === undefined ? '' : name !== undefined ? ` untuk "${name}"` : ` pada catatan ke-${Number(index) + 1}`;
  const last = segments.at(-1);
  // A path that ends in a number points at a list item itself and has no field name.
  const field = last !== undefined && !/^\d+$/.test(last) ? last : undefined;

  switch (error.keyword) {
    // The path of a missing field stops at the object that lacks it, so the name comes from
    // params. With /order_list/0, missingProperty quantity and a product called Susu, the result
    // is: Jumlah produk untuk "Susu" wajib di isi.
    case 'required':
      return `${label(String(error.params.missingProperty))}${where} wajib di isi.`;
    case 'additionalProperties':
      return `Kolom "${String(error.params.additionalProperty)}"${where} tidak dikenal.`;
    case 'minItems':
      return EMPTY_LIST_TEXT[field ?? ''] ?? `${label(field ?? '')} tidak boleh kosong.`;
    case 'maxItems':
      return `${label(field ?? '')} paling banyak ${String(error.params.limit)} catatan.`;
    case 'pattern':
      if (field !== undefined && PATTERN_HINTS[field] !== undefined) {
        return `${label(field)}${where} harus berformat ${PATTERN_HINTS[field]}.`;
      }
      return `${label(field ?? '')}${where} tidak sesuai format.`;
    case 'type': {
      // No segments means the body as a whole has the wrong type, so there is no field to name.
      if (segments.length === 0) return MESSAGES.unreadable;
      const wanted = error.params.type;
      if (wanted === 'string') return `${label(field ?? '')}${where} harus berupa teks.`;
      if (wanted === 'array') return `${label(field ?? '')} harus berupa daftar.`;
      // Reached when the list item itself has the wrong type: /contraction_results/1 gives
      // "Catatan ke-2 tidak valid."
      if (field === undefined && index !== undefined) return `Catatan ke-${Number(index) + 1} tidak valid.`;
      return `${label(field ?? '')}${where} tidak valid.`;
    }
    case 'minimum':
      return `${label(field ?? '')}${where} minimal ${String(error.params.limit)}.`;
    case 'maximum':
      return `${label(field ?? '')}${where} maksimal ${String(error.params.limit)}.`;
    case 'maxLength':
      return `${label(field ?? '')}${where} maksimal ${String(error.params.limit)} karakter.`;
    case 'minLength':
      // A minimum of one character fails only on an empty text, which to her is the same as a
      // missing field, so it gets the same words.
      return Number(error.params.limit) === 1
        ? `${label(field ?? '')}${where} wajib di isi.`
        : `${label(field ?? '')}${where} minimal ${String(error.params.limit)} karakter.`;
    case 'enum':
    case 'const':
      return `${label(field ?? '')} tidak valid.`;
    // A keyword without a case here still gets a sentence, though it names no field.
    default:
      return MESSAGES.invalid;
  }
}
