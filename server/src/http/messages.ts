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
  resetRequested: 'Jika email terdaftar, tautan untuk mengubah kata sandi telah dikirim.',
} as const;

/**
 * Names shown to the user for the field names used in requests. Several fields may share one
 * label, as the two schedule ids do, so a label cannot be turned back into a field.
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
  token: 'Token',
  get_by_current_user: 'Parameter get_by_current_user',
  get_by_user_id: 'Parameter get_by_user_id',
  // Shop orders and shipping.
  payment_total: 'Total pembayaran',
  payment_method: 'Metode pembayaran',
  payment_bank: 'Bank tujuan',
  shipping_method: 'Metode pengiriman',
  shipping_address: 'Alamat pengiriman',
  shipping_cost: 'Biaya pengiriman',
  order_note: 'Catatan pesanan',
  order_list: 'Daftar pesanan',
  quantity: 'Jumlah produk',
  'idempotency-key': 'Idempotency-Key',
  province_id: 'Parameter province_id',
  city_id: 'Parameter city_id',
  subdistrict_id: 'Parameter subdistrict_id',
  user_id: 'Parameter user_id',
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
  relaxation_music_id: 'Lagu relaksasi',
};

/**
 * A field without an entry is shown under its own name, so a new schema field still gives a
 * readable sentence before a label is added.
 */
export function label(field: string): string {
  return LABELS[field] ?? field;
}

/**
 * The expected format in words, for fields checked by a pattern. A change to such a pattern in a
 * schema needs the same change here, or users are told the wrong format.
 */
const PATTERN_HINTS: Record<string, string> = {
  lamaKontraksi: 'mm:ss (detik 00-59)',
  interval: 'mm:ss (detik 00-59)',
  timeStart: 'DD-MM-YYYY HH:mm:ss',
  timeStop: 'DD-MM-YYYY HH:mm:ss',
};

/**
 * The part of a validator's error that is read here. `instancePath` is a slash-separated path to
 * the failing value, and the content of `params` depends on `keyword`.
 */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** One Indonesian sentence that tells the user what to fix, from the first schema error. */
export function schemaErrorMessage(errors: readonly SchemaError[]): string {
  // The first error alone is reported, so the order in which the validator lists them decides what
  // the user sees.
  const error = errors[0];
  if (error === undefined) return MESSAGES.invalid;
  const segments = error.instancePath.split('/').filter((s) => s !== '');
  // For `/contraction_results/2/interval` the segments are `contraction_results`, `2` and
  // `interval`; the index is `2`, shown counting from one as 3.
  const index = segments.find((s) => /^\d+$/.test(s));
  // "… pada catatan ke-3" when the error lies inside a list item.
  const where = index === undefined ? '' : ` pada catatan ke-${Number(index) + 1}`;
  const last = segments.at(-1);
  // A path ending in a number points at a list item itself, which has no field name of its own. In
  // the example above the field is `interval`, and a failed pattern gives "Interval pada catatan
  // ke-3 harus berformat mm:ss (detik 00-59)."
  const field = last !== undefined && !/^\d+$/.test(last) ? last : undefined;

  switch (error.keyword) {
    // A missing property has no path of its own: the path names the object that lacks it, so the
    // name comes from `params`. The same holds for an unknown property below.
    case 'required':
      return `${label(String(error.params.missingProperty))}${where} wajib di isi.`;
    case 'additionalProperties':
      return `Kolom "${String(error.params.additionalProperty)}"${where} tidak dikenal.`;
    case 'minItems':
      return `${label(field ?? '')} tidak boleh kosong.`;
    case 'maxItems':
      return `${label(field ?? '')} paling banyak ${String(error.params.limit)} catatan.`;
    case 'pattern':
      // Without a hint the user is only told that the format is wrong, in the line after this
      // block.
      if (field !== undefined && PATTERN_HINTS[field] !== undefined) {
        return `${label(field)}${where} harus berformat ${PATTERN_HINTS[field]}.`;
      }
      return `${label(field ?? '')}${where} tidak sesuai format.`;
    case 'type': {
      // An empty path means the request part as a whole has the wrong type, for example a list
      // where an object is expected, so there is no field to name.
      if (segments.length === 0) return MESSAGES.unreadable;
      const wanted = error.params.type;
      if (wanted === 'string') return `${label(field ?? '')}${where} harus berupa teks.`;
      if (wanted === 'array') return `${label(field ?? '')} harus berupa daftar.`;
      // Reached when a list item is itself of the wrong type: `/contraction_results/0` gives
      // "Catatan ke-1 tidak valid."
      if (field === undefined && index !== undefined) return `Catatan ke-${Number(index) + 1} tidak valid.`;
      return `${label(field ?? '')}${where} tidak valid.`;
    }
    case 'minimum':
      return `${label(field ?? '')}${where} minimal ${String(error.params.limit)}.`;
    case 'maximum':
      return `${label(field ?? '')}${where} maksimal ${String(error.params.limit)}.`;
    case 'enum':
    case 'const':
      return `${label(field ?? '')} tidak valid.`;
    // Keywords without a case get the general sentence, so the validator's own wording does not
    // reach the user.
    default:
      return MESSAGES.invalid;
  }
}
