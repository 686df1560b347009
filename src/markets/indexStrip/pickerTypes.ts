/** An entry of the picker: a supported index, with its quote's figures when the strip holds one. */
export interface PickerIndex {
  code: string;
  name: string;
  price?: number;
  change?: number;
  changePercent?: number;
}

export interface MarketIndexPickerProps {
  open: boolean;
  onClose: () => void;
  indices: readonly PickerIndex[];
  selectedCodes: readonly string[];
  onChangeSelected: (codes: string[]) => void;
  onResetDefault?: () => void;
}
