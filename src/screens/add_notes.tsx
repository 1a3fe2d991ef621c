import { useEffect, useRef, useState } from 'react';
import { currentUid } from '../services/auth';
import { useScreen } from '../services/nav';
import { useOneAtATime } from '../frame/useOneAtATime';
import { ScreenFrame } from '../frame/ScreenFrame';
import { highlight } from '../frame/palette';
import { addNote, momentNow, type NoteEdit, randomUuid } from '../records';
import { NoteEditor } from '../notes/NoteEditor';
import { notesMessage } from '../notes/notesMessage';
import './add_notes.css';

function AddNotesScreen() {
  const screen = useScreen();
  const [edit, setEdit] = useState<NoteEdit>({ title: '', notes: '' });
  const _focusNode = useRef<HTMLIonTextareaElement | null>(null);
  // A second press while the add is under way would store the note twice.
  const oneAtATime = useOneAtATime();

  useEffect(() => {
    const _openKeyboard = () => setTimeout(() => void _focusNode.current?.setFocus(), 0);
    const timer = _openKeyboard();
    return () => {
      clearTimeout(timer);
      _focusNode.current = null;
    };
  }, []);

  const _saveNotes = async ({ title, notes }: NoteEdit) => {
    try {
      const uid = currentUid();
      const dId = randomUuid();
      await addNote({ dId, uid, ...momentNow(), title, notes });
    } catch (error) {
      console.log('Failed to add notes: ' + String(error));
      return;
    }
    notesMessage('Notes added successfully.', 'done');
    const moving = screen.replace('/notes');
    console.log('Notes added successfully');
    await moving;
  };

  const save = () => {
    if (edit.notes.length === 0) {
      notesMessage('Please type something...');
    } else if (edit.title.length === 0) {
      notesMessage('Please add a Title');
    } else {
      oneAtATime(() => _saveNotes(edit));
    }
  };

  return (
    <ScreenFrame screenName="addNotes" selectedIndex={1} highlightIndex={1} currentColor={highlight}>
      <div className="addnotes-body">
        <NoteEditor
          titleRef={_focusNode}
          value={edit}
          onEdit={setEdit}
          classes={{ titleBox: 'addnotes-title-box', title: 'addnotes-title', textBox: 'addnotes-description-box', text: 'addnotes-description' }}
          textLabel="Description"
          textPlaceholder="Description"
        />
        {/* Under the text box, at its lower right: a button over the text would hide what is typed there. */}
        <button type="button" className="primary-button small addnotes-save" onClick={save}>
          Save
        </button>
      </div>
    </ScreenFrame>
  );
}

export { AddNotesScreen as addNotes };
