import { DatePickerModal, en, registerTranslation } from './paperDates';

// The dialog's typed entry follows its locale's numeric date. "en-CA" keeps the
// English texts and reads YYYY-MM-DD, year first, so 05 April can't become 4 May.
const LOCALE = 'en-CA';
registerTranslation(LOCALE, en);

export type HphtDateDialogProps = {
  openedAt: Date;
  onDismiss: () => void;
  onChoose: (date: Date) => void;
};

// The platform's date dialog, opened at the day it was opened on.
export default function HphtDateDialog({ openedAt, onDismiss, onChoose }: HphtDateDialogProps) {
  return (
    <DatePickerModal
      locale={LOCALE}
      mode="single"
      visible
      date={openedAt}
      animationType="fade"
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        onDismiss();
        if (date) onChoose(date);
      }}
    />
  );
}
