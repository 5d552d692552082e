import { DatePickerModal, en, registerTranslation } from './paperDates';

registerTranslation('en', en);

export type HphtDateDialogProps = {
  openedAt: Date;
  onDismiss: () => void;
  onChoose: (date: Date) => void;
};

// The platform's date dialog, opened at the day it was opened on.
export default function HphtDateDialog({ openedAt, onDismiss, onChoose }: HphtDateDialogProps) {
  return (
    <DatePickerModal
      locale="en"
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
