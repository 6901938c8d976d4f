// The check screen's input dialog: a bold title, a multi-line field with the starting text
// (focused), and "Kapat" (no result), "Temizle" (empties the field) and "Güncelle" (the
// field's text). A tap outside does not close it.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useDialogShown } from '../../ui/use-dialog-shown';

export interface InputDialogRequest {
  title: string;
  text: string;
  resolve: (text: string | null) => void;
}

export function InputDialog({ request }: { request: InputDialogRequest }): ReactElement {
  const [text, setText] = useState(request.text);
  const field = useRef<HTMLTextAreaElement>(null);
  useDialogShown();
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="kv-input-dialog-backdrop" role="presentation">
      <div className="kv-input-dialog" role="dialog" aria-modal="true" aria-labelledby="kv-input-dialog-title">
        <div id="kv-input-dialog-title" className="kv-input-dialog-title">
          {request.title}
        </div>
        <textarea ref={field} className="kv-input-dialog-field" value={text} onChange={(e) => setText(e.target.value)} aria-label={request.title} />
        <div className="kv-input-dialog-buttons">
          <button type="button" onClick={() => request.resolve(null)}>
            Kapat
          </button>
          <button type="button" onClick={() => setText('')}>
            Temizle
          </button>
          <button type="button" className="kv-input-dialog-primary" onClick={() => request.resolve(text)}>
            Güncelle
          </button>
        </div>
      </div>
    </div>
  );
}
