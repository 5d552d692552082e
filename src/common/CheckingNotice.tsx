import { StyleSheet, Text } from 'react-native';

/**
 * Said while a write whose answer was lost is being settled: it may well have
 * been stored, so the screen never says it failed.
 */
export function CheckingNotice({ what, testID }: { what: string; testID?: string }) {
  return (
    <Text style={styles.notice} accessibilityLiveRegion="polite" role="status" testID={testID}>
      {`Jawaban server belum sampai. Kami sedang memeriksa apakah ${what} sudah tercatat; hasilnya muncul dengan sendirinya.`}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { color: '#4A3B00', backgroundColor: '#FFF4D6', padding: 10, borderRadius: 6, marginVertical: 8 },
});
