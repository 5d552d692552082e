import { useEffect, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import type * as Library from 'react-native-paper-dates';
import id from 'react-native-paper-dates/src/translations/id';

import { chunk, useChunk } from '../platform/chunk';
import { formatDate } from '../platform/dates';
import { Palette } from '../shell/palette';

// The date dialog library is only needed by the two calculators, so the web
// build leaves it out of the start bundle and fetches it when a dialog first
// opens. The names match the library's, so callers do not know the difference.
export { id };

type PaperDates = typeof Library;
type Translation = Parameters<PaperDates['registerTranslation']>[1];

const translations: [string, Translation][] = [];

const paperDates = chunk<PaperDates>(() =>
  import('react-native-paper-dates').then((loaded) => {
    for (const [locale, translation] of translations) loaded.registerTranslation(locale, translation);
    return loaded;
  }),
);

export function registerTranslation(locale: string, translation: Translation) {
  const library = paperDates.get();
  if (library) library.registerTranslation(locale, translation);
  else translations.push([locale, translation]);
}

/** The library's dialog once it has arrived; until then a busy sign that blocks nothing. */
export function DatePickerModal(props: ComponentProps<PaperDates['DatePickerModal']>) {
  const loaded = useChunk(paperDates);
  useNamedDialog(Boolean(loaded && props.visible), props.label ?? id.selectSingle, id.typeInDate);
  if (loaded) return <loaded.DatePickerModal {...props} />;
  if (!props.visible) return null;
  return (
    <Portal>
      <View style={styles.waiting} pointerEvents="none" testID="date-dialog-loading">
        <View style={styles.badge}>
          <ActivityIndicator color={Palette.Primary} size="large" />
        </View>
      </View>
    </Portal>
  );
}

/**
 * The library leaves its dialog and its typed entry without a name a screen
 * reader could read; the page gives them one while the dialog is open.
 */
function useNamedDialog(open: boolean, dialogName: string, inputName: string) {
  useEffect(() => {
    if (!open || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
    fitNarrowWindows();
    const name = () => {
      for (const dialog of document.querySelectorAll('[aria-modal="true"]')) {
        if (!dialog.querySelector('[data-testid^="react-native-paper-dates"]')) continue;
        if (!dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', dialogName);
        // The typed entry comes and goes with the dialog's mode.
        for (const input of dialog.querySelectorAll('input:not([aria-label])'))
          input.setAttribute('aria-label', inputName);
        nameDays(dialog);
        hideWeekdayRow(dialog);
        markMonthButton(dialog);
        hideYearsWhileHidden(dialog);
      }
    };
    name();
    const watcher = new MutationObserver(name);
    // Classes change as she picks a day or opens the years.
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => watcher.disconnect();
  }, [open, dialogName, inputName]);
}

const DAY_ID = /^react-native-paper-dates-day-(\d+)-(\d+)-(\d+)$/;

// Each day button reads as its whole date ("Senin, 5 Januari 2027", not "5"),
// and the chosen one as pressed: the library marks it only by its colour.
function nameDays(dialog: Element): void {
  for (const day of dialog.querySelectorAll<HTMLElement>('[data-testid^="react-native-paper-dates-day-"]')) {
    const [, year, month, date] = DAY_ID.exec(day.dataset.testid ?? '') ?? [];
    if (!year) continue;
    const label = formatDate(new Date(Number(year), Number(month), Number(date)), 'dddd, D MMMM YYYY');
    if (day.getAttribute('aria-label') !== label) day.setAttribute('aria-label', label);
    const mark = day.firstElementChild;
    const chosen = mark ? !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(getComputedStyle(mark).backgroundColor) : false;
    if (day.getAttribute('aria-pressed') !== String(chosen)) day.setAttribute('aria-pressed', String(chosen));
  }
}

// The row of weekday initials says again what each day's name says: it is left out of reading.
function hideWeekdayRow(dialog: Element): void {
  const arrows = dialog.querySelector('[data-testid="react-native-paper-dates-prev-month"]');
  for (let node = arrows; node && node !== dialog; node = node.parentElement) {
    const row = node.nextElementSibling;
    if (row?.children.length === 7 && (row.textContent ?? '').length === 7) {
      if (row.getAttribute('aria-hidden') !== 'true') row.setAttribute('aria-hidden', 'true');
      return;
    }
  }
}

const MONTH_LABEL = /^\D+ \d{4}$/;

// The month's button ("Januari 2027") opens the years; the narrow window's rules below find it by this mark.
function markMonthButton(dialog: Element): void {
  for (const button of dialog.querySelectorAll('[role="button"][aria-label]'))
    if (MONTH_LABEL.test(button.getAttribute('aria-label') ?? '') && !button.hasAttribute('data-month'))
      button.setAttribute('data-month', '');
}

// The library draws seven 46 px days and the month beside its two arrows at any
// width. At large text (a window under 322 CSS px) a day keeps to its column, its
// mark a circle as wide as the column; and where the month and the arrows can't
// share a line the month wraps between its words and drops its small triangle.
const NARROW_RULES = `
[data-testid^="react-native-paper-dates-day-"] { max-width: 100% !important; justify-content: center !important; }
[data-testid^="react-native-paper-dates-day-"] > div:first-child {
  max-width: 100% !important; height: auto !important; aspect-ratio: 1; flex: 0 0 auto !important;
}
@media (max-width: 299px) {
  :has(> [data-testid="react-native-paper-dates-prev-month"]),
  :has(> [data-testid="react-native-paper-dates-next-month"]) {
    margin-left: 0 !important; margin-right: 0 !important;
  }
  [data-month] { max-width: calc(100% - 84px) !important; margin-left: 2px !important; }
  [data-month] > div { padding-left: 4px !important; }
  [data-month] > div > div:first-child { flex-shrink: 1 !important; min-width: 0 !important; }
  [data-month] > div > div:last-child { display: none !important; }
}`;

function fitNarrowWindows(): void {
  if (document.getElementById('date-dialog-narrow')) return;
  const style = document.createElement('style');
  style.id = 'date-dialog-narrow';
  style.textContent = NARROW_RULES;
  document.head.appendChild(style);
}

// The year list stays in the page, only faded out, while the month shows: it
// leaves the tree (and the Tab order) until she opens it.
function hideYearsWhileHidden(dialog: Element): void {
  const year = Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"][aria-label]')).find((b) =>
    /^\d{4}$/.test(b.getAttribute('aria-label') ?? ''),
  );
  for (let node = year?.parentElement ?? null; node && node !== dialog; node = node.parentElement) {
    const faded = getComputedStyle(node).opacity === '0';
    if (faded || node.inert) {
      if (node.inert !== faded) node.inert = faded;
      return;
    }
  }
}

const styles = StyleSheet.create({
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The busy sign sits on the calculator's coloured result area, so it brings its own card.
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.BackgroundOne,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
});
