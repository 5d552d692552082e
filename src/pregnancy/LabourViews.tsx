import { useEffect, useState, type ReactNode } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { WhatsAppButton } from '../common/WhatsAppButton';
import { Button } from '../shell/Button';
import { config } from '../config';
import { printDocument, saveFile } from '../platform/files';
import { shareText } from '../platform/share';
import { showToast } from '../platform/toasts';
import { Palette } from '../shell/palette';
import { contractionCsv, contractionFileName, contractionSummary, contractionSummaryHtml } from './contractionFile';
import type { ContractionRecord } from './contractionRecord';
import { lastHour, lastHourLines, seriesEnd, shareText as seriesText, timeToCall } from './labour';

// The last hour slides on while the screen stands still; a redraw this often
// is enough for minutes and seconds of averages, and touches only these views.
const REFRESH_MS = 15_000;

// The wall clock, read again every `ms`. Up to `ms` old, which the rules
// allow for: a contraction that started after it still counts.
function useNow(ms: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (ms === null) return;
    const id = setInterval(() => setNow(Date.now()), ms);
    return () => clearInterval(id);
  }, [ms]);
  return now;
}

/** The last hour up to now (`live`), or up to the end of a saved series; `action` sits at its right. */
export function LastHourView({
  records,
  live,
  action,
}: {
  records: readonly ContractionRecord[];
  live: boolean;
  action?: ReactNode;
}) {
  const clock = useNow(live ? REFRESH_MS : null);
  const now = live ? clock : seriesEnd(records);
  if (now === null) return null;
  const lines = lastHourLines(lastHour(records, now));
  return (
    <View style={styles.summary} testID="last-hour">
      <View style={styles.summaryHead}>
        <Text style={styles.summaryTitle} testID="last-hour-count">
          {lines.count}
        </Text>
        {action}
      </View>
      <View style={styles.summaryRow}>
        <Text style={styles.summaryText} testID="last-hour-length">
          {lines.length}
        </Text>
        <Text style={styles.summaryText} testID="last-hour-gap">
          {lines.gap}
        </Text>
      </View>
    </View>
  );
}

function telUrl(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/** Dials the clinic's number; where the phone cannot, says the number instead. */
export function CallClinicButton({ onPrimary = true }: { onPrimary?: boolean }) {
  const call = () => {
    Linking.openURL(telUrl(config.clinicPhone)).catch(() =>
      showToast({ text: `Tidak dapat menelepon. Hubungi ${config.clinicPhone}.`, type: 'danger' }),
    );
  };
  return (
    <Button
      mode="contained"
      icon="phone"
      buttonColor={onPrimary ? '#FFFFFF' : Palette.Primary}
      textColor={onPrimary ? Palette.Primary : '#FFFFFF'}
      style={styles.noticeButton}
      onPress={call}
      testID="call-clinic"
    >
      {`Telepon Klinik ${config.clinicPhone}`}
    </Button>
  );
}

/** Stands out above the list while the latest contractions follow the call rule. */
export function CallNotice({ records }: { records: readonly ContractionRecord[] }) {
  const now = useNow(records.length > 0 ? REFRESH_MS : null);
  if (!timeToCall(records, now)) return null;
  return (
    <View style={styles.notice} testID="call-notice" accessibilityRole="alert">
      <Text style={styles.noticeTitle}>Kontraksi anda sudah teratur</Text>
      <Text style={styles.noticeText}>Hubungi klinik atau bidan anda sekarang.</Text>
      <CallClinicButton />
      <Text style={styles.noticeFootnote}>Ini panduan, bukan diagnosis.</Text>
    </View>
  );
}

/** Sends the series as plain text through the system's share sheet. */
function ShareButton({ records, testID = 'share-series' }: { records: readonly ContractionRecord[]; testID?: string }) {
  const share = async () => {
    const end = seriesEnd(records) ?? Date.now();
    try {
      const outcome = await shareText(seriesText(records, end));
      if (outcome === 'copied')
        showToast({ text: 'Catatan kontraksi disalin. Tempel di pesan untuk bidan anda.', type: 'success' });
    } catch {
      showToast({ text: 'Tidak dapat membagikan catatan kontraksi.', type: 'danger' });
    }
  };
  return (
    <Button mode="outlined" compact icon="share" onPress={() => void share()} testID={testID}>
      Bagikan
    </Button>
  );
}

/** The series as a CSV file for the midwife's spreadsheet. */
function CsvButton({ records }: { records: readonly ContractionRecord[] }) {
  const save = async () => {
    try {
      await saveFile(contractionFileName(records, 'csv'), 'text/csv', contractionCsv(records));
    } catch {
      showToast({ text: 'Tidak dapat membuat berkas CSV.', type: 'danger' });
    }
  };
  return (
    <Button mode="outlined" compact icon="file-download" onPress={() => void save()} testID="series-csv">
      Unduh CSV
    </Button>
  );
}

/** A one-page summary to print: the last hour, the call notice, the table. */
function PrintButton({ records }: { records: readonly ContractionRecord[] }) {
  const print = async () => {
    try {
      await printDocument(contractionFileName(records, 'html'), {
        ...contractionSummary(records),
        html: contractionSummaryHtml(records),
      });
    } catch {
      showToast({ text: 'Tidak dapat mencetak catatan kontraksi.', type: 'danger' });
    }
  };
  return (
    <Button mode="outlined" compact icon="print" onPress={() => void print()} testID="series-print">
      Cetak
    </Button>
  );
}

/** What a finished or saved series offers: share (and WhatsApp), a file for the midwife, print. */
export function SeriesActions({
  records,
  shareTestID,
}: {
  records: readonly ContractionRecord[];
  shareTestID?: string;
}) {
  const end = seriesEnd(records);
  return (
    <View style={styles.actions}>
      <ShareButton records={records} testID={shareTestID} />
      {end === null ? null : (
        <WhatsAppButton label="Kirim via WhatsApp" text={seriesText(records, end)} testID="series-whatsapp" />
      )}
      <CsvButton records={records} />
      <PrintButton records={records} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Wraps within the width rather than running off a narrow phone.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, justifyContent: 'flex-end', maxWidth: '100%' },
  summary: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: Palette.Border,
    backgroundColor: '#FFFFFF',
  },
  summaryHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 32,
  },
  summaryTitle: { fontWeight: 'bold', color: Palette.Text, flexShrink: 1 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  summaryText: { color: Palette.Text },
  notice: { backgroundColor: Palette.Primary, paddingHorizontal: 16, paddingVertical: 10 },
  noticeTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  noticeText: { color: '#FFFFFF' },
  noticeButton: { marginVertical: 6, alignSelf: 'flex-start' },
  noticeFootnote: { color: '#FFFFFF', fontSize: 12, opacity: 0.9 },
});
