// `ComboButton`: a drop-down over a list of options; a choice becomes the shown option and
// is then handed to the change action. The settings screen uses it.
import { useState, type ReactElement } from 'react';
import { type ComboItem } from './combo-item';
import './ordering.css';

export interface ComboButtonProps<T> {
  items: ComboItem<T>[];
  initial: ComboItem<T> | null;
  onChange: (item: ComboItem<T>) => void;
  label?: string;
}

export function ComboButton<T>({ items, initial, onChange, label }: ComboButtonProps<T>): ReactElement {
  const [shown, setShown] = useState<ComboItem<T> | null>(initial ?? items[0] ?? null);
  return (
    <select
      className="kv-combo"
      aria-label={label}
      value={shown === null ? '' : String(shown.id)}
      onChange={(e) => {
        const item = items.find((i) => String(i.id) === e.target.value);
        if (item === undefined) return;
        setShown(item);
        onChange(item);
      }}
    >
      {items.map((i) => (
        <option key={i.id} value={String(i.id)}>
          {i.value}
        </option>
      ))}
    </select>
  );
}
