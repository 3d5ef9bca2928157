/**
 * What a caller hands the date dialog, on phone and web alike.
 */
export interface DatePickerModalProps {
  isVisible: boolean;
  date: Date;
  onConfirm(date: Date): void;
  onCancel(): void;
}
