import type { ConflictReason } from '../repositories/serviceRows.ts';

/** The desk's words for a catalogue change the clinic's repository refused. */
export const CONFLICT_TEXT: Record<ConflictReason, string> = {
  hasServices: 'Kategori masih dipakai oleh layanan, jadi tidak bisa dihapus.',
  hasOrders: 'Sudah ada booking, jadi tidak bisa dihapus.',
  quotaBelowTaken: 'Quota tidak boleh kurang dari tempat yang sudah terisi.',
  unknownCategory: 'Kategori tidak ditemukan.',
  unknownService: 'Layanan tidak ditemukan.',
  duplicateSlot: 'Jadwal dengan layanan, tanggal, jam dan lokasi yang sama sudah ada.',
};

/** Printed on top of the day sheet and the packing slip. */
export const CLINIC_NAME = 'Klinik Pelanti';
