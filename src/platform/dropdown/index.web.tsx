// Web drop-down: the browser's own <select>, which opens and answers the
// keyboard as people expect on a page.
import type { DropdownProps } from './types';

export type { DropdownProps } from './types';

export function Dropdown({ label, options, selectedIndex, onSelect, placeholder }: DropdownProps) {
  // Any index out of range counts as no choice. The select then takes the empty value of the
  // placeholder option, which is rendered only in that case and is gone once an entry is chosen.
  const chosen = selectedIndex >= 0 && selectedIndex < options.length;
  return (
    <select
      aria-label={label}
      value={chosen ? String(selectedIndex) : ''}
      onChange={(event) => {
        const index = Number(event.target.value);
        // `Number('')` is 0 and would pass for the first entry, so the empty text is tested
        // separately.
        if (event.target.value !== '' && index >= 0) onSelect(index);
      }}
      style={selectStyle}
    >
      {chosen ? null : (
        <option value="" disabled>
          {placeholder}
        </option>
      )}
      {options.map((text, index) => (
        <option key={index} value={String(index)}>
          {text}
        </option>
      ))}
    </select>
  );
}

const selectStyle = {
  fontSize: 16,
  padding: '10px 4px',
  border: 'none',
  background: 'transparent',
  width: '100%',
};
