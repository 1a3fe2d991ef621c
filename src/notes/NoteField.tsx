import { IonTextarea } from '../frame/IonTextarea';
import { useState, type KeyboardEvent, type Ref } from 'react';
import './NoteField.css';

/** The longest title and note text a note takes, in characters. */
export const NOTE_LIMITS = {
  title: { max: 200, text: 'A title can be at most 200 characters.' },
  notes: { max: 20_000, text: 'A note can be at most 20,000 characters.' },
} as const;

export interface NoteFieldProps {
  /** The screen's own classes: the box's size, the text's size and colour. */
  boxClass: string;
  fieldClass: string;
  label: string;
  placeholder?: string;
  rows?: number;
  /** Grows with its text instead of scrolling inside the box (the title). */
  grow?: boolean;
  limit: (typeof NOTE_LIMITS)[keyof typeof NOTE_LIMITS];
  value: string;
  onText: (text: string) => void;
  fieldRef?: Ref<HTMLIonTextareaElement>;
}

/** A key that would add a character (not a shortcut, not a key that moves or deletes). */
const addsText = (event: KeyboardEvent) => event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;

/**
 * A cream, rounded box with a borderless multi-line field: the note's title or text. The
 * limit is said once the person types at it, not for a stored text that is already there.
 */
export function NoteField({ boxClass, fieldClass, label, placeholder, rows, grow = false, limit, value, onText, fieldRef }: NoteFieldProps) {
  const [typedAtLimit, setTypedAtLimit] = useState(false);
  return (
    <div className="note-field-column">
      <div className={`note-box ${boxClass}`}>
        <IonTextarea
          ref={fieldRef}
          className={`note-field ${fieldClass}`}
          aria-label={label}
          placeholder={placeholder}
          rows={rows}
          autoGrow={grow}
          maxlength={limit.max}
          // The writing's own direction: Hebrew or Arabic runs right to left.
          dir="auto"
          value={value}
          onKeyDown={(event) => {
            if (addsText(event) && value.length >= limit.max) setTypedAtLimit(true);
          }}
          onIonInput={(event) => {
            const text = event.detail.value ?? '';
            setTypedAtLimit(text.length >= limit.max);
            onText(text);
          }}
        />
      </div>
      {typedAtLimit && value.length >= limit.max && (
        <p className="note-limit" role="status">
          {limit.text}
        </p>
      )}
    </div>
  );
}
