// An action tile of the check screen: a coloured card with a centred label of up to two
// lines; a disabled tile is grey and its tap does nothing.
import type { ReactElement } from 'react';

export interface HesapIslemWidgetProps {
  label: string;
  color: string;
  /** The label's colour where white would not read on `color`. */
  textColor?: string;
  onTap: () => void;
  disabled?: boolean;
  testId?: string;
}

export function HesapIslemWidget({ label, color, textColor, onTap, disabled = false, testId }: HesapIslemWidgetProps): ReactElement {
  return (
    <button
      type="button"
      className="kv-hesap-tile"
      style={disabled ? { background: '#9e9e9e' } : { background: color, ...(textColor ? { color: textColor } : {}) }}
      aria-disabled={disabled}
      data-testid={testId}
      onClick={() => {
        if (!disabled) onTap();
      }}
    >
      {label}
    </button>
  );
}
