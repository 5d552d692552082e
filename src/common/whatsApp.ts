import { formatDate } from '../platform/dates';

/** A chat with `number` that opens with `text` typed in, ready to send. */
export function whatsAppUrl(number: string, text: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

/** Her question about a shop order, its number filled in. */
export function orderQuestion(orderNo: string | number): string {
  return `Halo Klinik Pelanti, saya ingin bertanya tentang pesanan No.${orderNo}.`;
}

/** Her question about a booking: the service, and its day and hours when it has them. */
export function bookingQuestion(booking: {
  service_name: string;
  date_start?: string | null;
  time_start?: string | null;
  time_end?: string | null;
}): string {
  const hours = booking.time_start && booking.time_end ? `, ${booking.time_start} - ${booking.time_end}` : '';
  const when = booking.date_start ? ` pada ${formatDate(booking.date_start, 'DD MMMM YYYY')}${hours}` : '';
  return `Halo Klinik Pelanti, saya ingin bertanya tentang pesanan ${booking.service_name}${when}.`;
}
