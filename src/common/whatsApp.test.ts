/*
 * Checks the chat link, the reading of the clinic's number and the Indonesian questions typed into
 * the chat. All are text functions; only the booking question depends on shared state, the date
 * locale.
 */
import { setDateLocale } from '../platform/dates';
import { whatsAppNumber } from '../clinicWhatsApp';
import { bookingQuestion, orderQuestion, whatsAppUrl } from './whatsApp';

// The expected "Desember" needs the locale set before a date is formatted.
beforeAll(setDateLocale);

describe('the clinic WhatsApp link', () => {
  it('carries the text whole: lines, "&", "#", "+", "?" and accents do not end or change it', () => {
    const text =
      'Catatan kontraksi (2 kali)\n1. Mulai 08:00, lama 1 menit & jarak -\n#2 +5 menit? Terima kasih, Bu Rénata';
    const url = whatsAppUrl('6281234567890', text);
    // No raw separator or blank may follow "text=", and parsing the link must then return the same
    // text.
    expect(url).toMatch(/^https:\/\/wa\.me\/6281234567890\?text=[^&#?\s]+$/);
    expect(new URL(url).searchParams.get('text')).toBe(text);
  });

  it.each([
    ['6281234567890', '6281234567890'],
    [' 6281234567890\n', '6281234567890'],
    [undefined, null],
    ['', null],
    ['081234567890', null],
    ['+6281234567890', null],
  ])('the setting %j gives the number %j', (raw, number) => {
    // Surrounding blanks are dropped, but a leading 0 or "+" gives null instead of being
    // converted.
    expect(whatsAppNumber(raw)).toBe(number);
  });

  it('prefills the order number, and the service with its day and hours when the booking has them', () => {
    expect(orderQuestion('INV-2026-0012')).toBe(
      'Halo Klinik Pelanti, saya ingin bertanya tentang pesanan No.INV-2026-0012.',
    );
    expect(
      bookingQuestion({ service_name: 'USG 4D', date_start: '2026-12-22', time_start: '09:00', time_end: '09:30' }),
    ).toBe('Halo Klinik Pelanti, saya ingin bertanya tentang pesanan USG 4D pada 22 Desember 2026, 09:00 - 09:30.');
    // Without a day, the hours are left out too.
    expect(bookingQuestion({ service_name: 'Senam Hamil', date_start: null })).toBe(
      'Halo Klinik Pelanti, saya ingin bertanya tentang pesanan Senam Hamil.',
    );
  });
});
