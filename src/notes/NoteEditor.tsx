import type { Ref } from 'react';
import type { NoteEdit } from '../records';
import { NOTE_LIMITS, NoteField } from './NoteField';

export interface NoteEditorProps {
  value: NoteEdit;
  /** Takes an update of the texts as they stand (a state setter will do). */
  onEdit: (update: (previous: NoteEdit) => NoteEdit) => void;
  /** The screen's own classes for the boxes' sizes and the texts' sizes and colours. */
  classes: { titleBox: string; title: string; textBox: string; text: string };
  /** The text field's name, and its placeholder where the screen shows one. */
  textLabel: string;
  textPlaceholder?: string;
  titleRef?: Ref<HTMLIonTextareaElement>;
}

/** A note's title, growing with its text, above the note's text: what adding and editing a note share. */
export function NoteEditor({ value, onEdit, classes, textLabel, textPlaceholder, titleRef }: NoteEditorProps) {
  return (
    <>
      <NoteField
        fieldRef={titleRef}
        boxClass={classes.titleBox}
        fieldClass={classes.title}
        label="Title"
        placeholder="Title"
        rows={1}
        grow
        limit={NOTE_LIMITS.title}
        value={value.title}
        onText={(title) => onEdit((previous) => ({ ...previous, title }))}
      />
      <NoteField
        boxClass={classes.textBox}
        fieldClass={classes.text}
        label={textLabel}
        placeholder={textPlaceholder}
        limit={NOTE_LIMITS.notes}
        value={value.notes}
        onText={(notes) => onEdit((previous) => ({ ...previous, notes }))}
      />
    </>
  );
}
