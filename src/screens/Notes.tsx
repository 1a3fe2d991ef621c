import { useEffect, useRef, useState } from 'react';
import infoIcon from '@material-design-icons/svg/filled/info.svg?raw';
import { currentUid } from '../app/account';
import { showBottomMessage } from '../app/messages';
import { useNav, useScreen } from '../app/nav';
import { MaterialIcon } from '../frame/MaterialIcon';
import { ScreenFrame } from '../frame/ScreenFrame';
import { bnhighlightcolor, highlight, withOpacity } from '../frame/palette';
import {
  dateTimeTexts,
  deleteNoteById,
  findNote,
  notesOfAccount,
  updateNoteById,
  type Fields,
} from '../records';
import { addNotes as AddNotesScreen } from './add_notes';
import { NoteField } from '../notes/NoteField';
import { notesMessage } from '../notes/notesMessage';
import './Notes.css';

/** A stored value as the screens show it; a missing field reads "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function NotesList() {
  const nav = useNav();
  const [notes, setNotes] = useState<Fields[]>([]);

  useEffect(() => {
    let open = true;
    const fetchNotes = async () => {
      const uid = currentUid();
      if (!uid) {
        console.log('User is not logged in.');
        return;
      }
      try {
        const answer = await notesOfAccount(uid);
        if (!open) return;
        setNotes(answer);
        console.log('fetched notes: ' + JSON.stringify(answer));
      } catch {
        // A failed read leaves the list empty, without a message.
      }
    };
    void fetchNotes();
    return () => {
      open = false;
    };
  }, []);

  return (
    <ScreenFrame screenName="notes" selectedIndex={1} highlightIndex={1} currentColor={highlight}>
      <div className="notes-body">
        <h1 className="notes-heading">Notes</h1>
        <ul className="notes-list" aria-label="Notes">
          {notes.map((note, index) => (
            <li key={typeof note.dId === 'string' ? `${note.dId}-${index}` : index}>
              <button
                type="button"
                className="notes-card"
                onClick={() => void nav.open(() => <NoteDetailsScreen note={note} />)}
              >
                <span className="notes-card-title">{textOf(note.title)}</span>
                <span className="notes-card-when">
                  <span className="notes-card-date">{textOf(note.date)}</span>
                  <span className="notes-card-time">{textOf(note.time)}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
        <div className="notes-actions">
          <button type="button" className="primary-button small" onClick={() => void nav.open(() => <AddNotesScreen />)}>
            Add
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}

/** Text of an editable field; an absent field starts empty. */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export function NoteDetailsScreen({ note }: { note: Fields }) {
  const screen = useScreen();
  const [title, setTitle] = useState(() => fieldText(note.title));
  const [text, setText] = useState(() => fieldText(note.notes));
  // Two matching documents confirm twice; only the first may replace the screen.
  const replaced = useRef(false);

  const toFreshList = () => {
    if (replaced.current) return;
    replaced.current = true;
    void screen.replace(() => <NotesList />);
  };

  /** The signed-in account's documents of the note, or null when the search failed (and was reported). */
  const findOwn = async (dId: string, failure: string): Promise<Array<{ id: string; fields: Fields }> | null> => {
    const uid = currentUid();
    if (!uid) {
      console.log('User is not logged in.');
      return null;
    }
    try {
      return await findNote(dId, uid);
    } catch (error) {
      console.log(failure + String(error));
      notesMessage(failure + String(error));
      return null;
    }
  };

  const _updateNotes = async (dId: string, noteText: string, titleText: string) => {
    const found = await findOwn(dId, 'Failed to update notes: ');
    if (!found) return;
    console.log('fetched collection,' + JSON.stringify(found));
    const { date, time } = dateTimeTexts();
    for (const { id } of found) {
      updateNoteById(id, { title: titleText, notes: noteText, date, time }).then(
        () => {
          notesMessage('Notes updated successfully');
          toFreshList();
          console.log('Notes updated successfully');
        },
        (error: unknown) => console.log('Failed to update notes: ' + String(error)),
      );
    }
  };

  const _deleteNote = async (dId: string) => {
    const found = await findOwn(dId, 'Failed to delete note: ');
    if (!found) return;
    for (const { id } of found) {
      deleteNoteById(id).then(
        () => {
          notesMessage('Note Deleted');
          toFreshList();
        },
        (error: unknown) => console.log('Failed to delete note: ' + String(error)),
      );
    }
  };

  // A record without its key still goes to the query as the null value.
  const dId = (note.dId ?? null) as string;

  const save = () => {
    console.log('documentid,' + textOf(dId));
    void _updateNotes(dId, text, title);
  };

  return (
    <ScreenFrame
      screenName="NoteDetailsScreen"
      currentColor={highlight}
      graphCircleColor={withOpacity(bnhighlightcolor, 0.2)}
    >
      <div className="notedetails-body">
        <h1 className="visually-hidden">Note</h1>
        <NoteField
          boxClass="notedetails-title-box"
          fieldClass="notedetails-title"
          label="Title"
          placeholder="Title"
          rows={1}
          value={title}
          onText={setTitle}
        />
        <NoteField boxClass="notedetails-text-box" fieldClass="notedetails-text" label="Note" value={text} onText={setText} />
        <div className="notedetails-actions">
          <button type="button" className="primary-button small" onClick={save}>
            Save
          </button>
          <button
            type="button"
            className="notedetails-info"
            aria-label="Info"
            onClick={() => showBottomMessage('To edit, tap your notes and make changes.')}
          >
            <MaterialIcon svg={infoIcon} size={40} />
          </button>
          <button type="button" className="primary-button small" onClick={() => void _deleteNote(dId)}>
            Delete
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}

export { NotesList as notes };
