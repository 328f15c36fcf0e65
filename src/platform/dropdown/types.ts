/** A drop-down choice of one entry from a short list. */
export interface DropdownProps {
  /** The name of the choice, for screen readers and tests. */
  label: string;
  /** The texts of the entries, in display order. */
  options: string[];
  /** The index of the chosen entry; -1 while none is chosen. */
  selectedIndex: number;
  onSelect(index: number): void;
  /** Shown while no entry is chosen. */
  placeholder: string;
}
