// The small modal boxes of the ordering screens (the product entry dialog's warning, its
// question and its note, the check alias): a card over a dimmed screen that a tap beside it
// does not close.
import type { ReactElement, ReactNode } from 'react';
import { useDialogShown } from '../../ui/use-dialog-shown';
import './ordering.css';

export interface OverlayButton {
  text: string;
  onClick: () => void;
  testId?: string;
}

export function Overlay({ title, children, buttons, testId }: { title: string; children: ReactNode; buttons: OverlayButton[]; testId?: string }): ReactElement {
  useDialogShown();
  return (
    <div className="kv-ov-backdrop" data-testid={testId}>
      <div className="kv-ov-card" role="dialog" aria-modal="true" aria-label={title.replaceAll('\n', ' ')}>
        <div className="kv-ov-title">{title}</div>
        <div className="kv-ov-body">{children}</div>
        <div className="kv-ov-buttons">
          {buttons.map((b) => (
            <button type="button" key={b.text} className="kv-ov-button" onClick={b.onClick} data-testid={b.testId}>
              {b.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
