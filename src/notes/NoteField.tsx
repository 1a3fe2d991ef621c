import { IonTextarea } from '../frame/IonTextarea';
import type { Ref } from 'react';
import './NoteField.css';

export interface NoteFieldProps {
  /** The screen's own classes: the box's size, the text's size and colour. */
  boxClass: string;
  fieldClass: string;
  label: string;
  placeholder?: string;
  rows?: number;
  value: string;
  onText: (text: string) => void;
  fieldRef?: Ref<HTMLIonTextareaElement>;
}

/** A cream, rounded box with a borderless multi-line field: the note's title or text. */
export function NoteField({ boxClass, fieldClass, label, placeholder, rows, value, onText, fieldRef }: NoteFieldProps) {
  return (
    <div className={`note-box ${boxClass}`}>
      <IonTextarea
        ref={fieldRef}
        className={`note-field ${fieldClass}`}
        aria-label={label}
        placeholder={placeholder}
        rows={rows}
        value={value}
        onIonInput={(event) => onText(event.detail.value ?? '')}
      />
    </div>
  );
}
