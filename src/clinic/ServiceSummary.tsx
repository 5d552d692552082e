/*
 * Turns a schedule record into a centred block: name and description on top, then four rows of a
 * symbol and a value. The values pass through text(), so an absent schedule or field leaves a gap
 * rather than the word "undefined". Date and price are printed as they come, without formatting.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../shell/icons';
import { Palette } from '../shell/palette';
import type { ScheduleRecord } from './api';

/**
 * null is checked although the type leaves it out, since a JSON answer can carry it. Zero is kept:
 * text(0) is "0", where a plain truthiness test would blank a price of 0.
 */
const text = (value: string | number | undefined) => (value === undefined || value === null ? '' : String(value));

/** The schedule being booked: its service, day, time, place and price, on the brand colour. */
export function ServiceSummary({ schedule }: { schedule: ScheduleRecord | undefined }) {
  // Without a schedule the block is still drawn: the date, place and price are empty, and the time
  // row keeps the dash that its template adds.
  return (
    <View style={styles.block} testID="service-detail-block">
      <Text style={styles.name}>{text(schedule?.service_name)}</Text>
      <Text style={styles.description}>{text(schedule?.description)}</Text>
      <View style={styles.rows}>
        <Row
          symbol={<Icon name="calendar" size={14} color="#FFFFFF" />}
          value={text(schedule?.date_start)}
          testID="detail-date"
        />
        <Row
          symbol={<Icon name="clock-o" size={14} color="#FFFFFF" />}
          value={`${text(schedule?.time_start)} - ${text(schedule?.time_end)}`}
          testID="detail-time"
        />
        <Row
          symbol={<Icon name="map-marker" size={14} color="#FFFFFF" />}
          value={text(schedule?.location)}
          testID="detail-location"
        />
        <Row symbol={<Text style={styles.rp}>Rp</Text>} value={text(schedule?.price)} testID="detail-price" />
      </View>
    </View>
  );
}

/**
 * symbol is a node rather than an icon name because the price row puts the text "Rp" where the
 * others have an icon.
 */
function Row({ symbol, value, testID }: { symbol: ReactNode; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.symbol}>{symbol}</View>
      <Text style={styles.rowText} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The fixed symbol width gives the icons and the "Rp" equal room. rowText may shrink, so a long
 * location wraps inside the block.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: Palette.Primary, padding: 20, alignItems: 'center' },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: '600', textAlign: 'center' },
  description: { color: '#FFFFFF', fontSize: 13, textAlign: 'center', marginTop: 6 },
  rows: { marginTop: 12, alignSelf: 'stretch', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  symbol: { width: 22, alignItems: 'center' },
  rp: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  rowText: { color: '#FFFFFF', fontSize: 14, marginLeft: 6, textAlign: 'center', flexShrink: 1 },
});
