import { useState } from 'react';
import infoIcon from '@material-design-icons/svg/filled/info.svg?raw';
import deleteIcon from '@material-design-icons/svg/outlined/delete.svg?raw';
import { currentUid } from '../services/auth';
import { errorCode } from '../services/errorCodes';
import { useOneAtATime } from '../frame/useOneAtATime';
import { showBottomMessage } from '../services/messages';
import { useNav, useScreen } from '../services/nav';
import { MaterialIcon } from '../frame/MaterialIcon';
import { CopyAge, SavedOnPhone } from '../frame/OnPhone';
import { useOutboxStatus } from '../frame/OutboxLine';
import { EmptyHint, OLDER_NOT_HERE, ReadFailed } from '../frame/ReadFailed';
import { ScreenFrame } from '../frame/ScreenFrame';
import { WindowedList } from '../frame/WindowedList';
import { bnhighlightcolor, highlight, withOpacity } from '../frame/palette';
import { deleteNote, momentNow, notePages, recordsForConsole, restoreNote, updateNote, usePagedRead, type NoteEdit, type StoredNote } from '../records';
import { NoteEditor } from '../notes/NoteEditor';
import { noteMomentLines } from '../notes/noteMoments';
import { notesMessage } from '../notes/notesMessage';
import { shownTexts } from '../time/moments';
import { useNow } from '../time/useNow';
import './Notes.css';

/** The account's notes, newest first (by their last change), read a page at a time. */
function NotesList() {
  const nav = useNav();
  // A note saved, changed, deleted or brought back shows at once; the read is made again behind
  // what is shown when the list opens or comes back on show. The screen says when it fails.
  const { state, refreshFailed, copy, more, partial, loadMore, reload } = usePagedRead(notePages, {
    onPage: (page) => console.log('fetched notes: ' + recordsForConsole(page)),
  });
  const notes = state.status === 'loaded' ? state.value : [];
  const outbox = useOutboxStatus();
  const oneAtATime = useOneAtATime();
  const now = useNow();

  return (
    <ScreenFrame screenName="notes" selectedIndex={1} highlightIndex={1} currentColor={highlight}>
      <div className="notes-body">
        <h1 className="notes-heading">Notes</h1>
        {copy && <CopyAge updatedAt={copy.updatedAt} />}
        {state.status === 'loaded' && notes.length === 0 && <EmptyHint text="No notes yet. Tap Add to write one." />}
        {(state.status === 'failed' || refreshFailed) && (
          <ReadFailed text="Could not load your notes. Check your connection and try again." onRetry={() => void reload()} />
        )}
        <WindowedList
          items={notes}
          className="notes-list"
          itemClassName="notes-item"
          label="Notes"
          estimateSize={CARD_HEIGHT}
          itemKey={(note) => note.id}
          renderItem={(note) => {
            const when = shownTexts(note.date, note.time, now);
            return (
              <button type="button" className="notes-card" onClick={() => oneAtATime(() => nav.open('/note', { note }))}>
                <span className="notes-card-title" dir="auto">
                  {note.title ?? 'null'}
                </span>
                <span className="notes-card-when">
                  <span className="notes-card-date">{when.date ?? 'null'}</span>
                  <span className="notes-card-time">{when.time ?? 'null'}</span>
                </span>
                {outbox?.onPhone.has(note.id) && <SavedOnPhone />}
              </button>
            );
          }}
          more={more}
          onMore={loadMore}
          moreTexts={{ loading: 'Loading more notes', failed: 'Could not load more of your notes. Check your connection and try again.' }}
          end={partial && <EmptyHint text={OLDER_NOT_HERE} />}
        />
        <div className="notes-actions">
          <button type="button" className="primary-button small" onClick={() => oneAtATime(() => nav.open('/add-note'))}>
            Add
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}

/** A one-line note card with its spacing, before it is measured. */
const CARD_HEIGHT = 112;

export function NoteDetailsScreen({ note }: { note: StoredNote }) {
  const screen = useScreen();
  // An absent field starts empty.
  const [edit, setEdit] = useState<NoteEdit>({ title: note.title ?? '', notes: note.notes ?? '' });
  const moments = noteMomentLines({ at: note.at?.toDate() ?? null, written: note.written?.toDate() ?? null });

  const toFreshList = async (done: string, undo?: () => void): Promise<void> => {
    if (!undo) notesMessage(done, 'done');
    const moving = screen.replace('/notes');
    console.log(done);
    await moving;
    // Over the list it came back to, once that list has the focus: the Undo button takes it from there.
    if (undo) notesMessage(done, 'done', { text: 'Undo', run: undo });
  };

  const failed = (failure: string, error: unknown): void => {
    console.log(failure + String(error));
    // A note deleted meanwhile (on another device) has nothing left to update, and the rules
    // refuse the edit of a note that is not there: the screen stays, silently.
    const code = errorCode(error);
    if (code !== 'permission-denied' && code !== 'not-found') notesMessage(failure + String(error));
  };

  const _updateNotes = async (id: string, texts: NoteEdit) => {
    try {
      // The edit moves the note's moment: `at` with `date` and `time`.
      await updateNote(currentUid(), id, texts, momentNow());
    } catch (error) {
      failed('Failed to update notes: ', error);
      return;
    }
    await toFreshList('Notes updated successfully');
  };

  // Asks nothing: the toast offers the note back for a while instead.
  const _deleteNote = async (id: string) => {
    try {
      await deleteNote(currentUid(), id);
    } catch (error) {
      failed('Failed to delete note: ', error);
      return;
    }
    const undo = () =>
      restoreNote(currentUid(), note).then(
        () => notesMessage('Note restored', 'done'),
        (error: unknown) => {
          console.log('Failed to restore note: ' + String(error));
          notesMessage('The note could not be brought back: ' + String(error));
        },
      );
    await toFreshList('Note Deleted', () => void undo());
  };

  const oneAtATime = useOneAtATime();
  const save = () =>
    oneAtATime(() => {
      console.log('documentid,' + String(note.dId));
      return _updateNotes(note.id, edit);
    });

  return (
    <ScreenFrame
      screenName="NoteDetailsScreen"
      selectedIndex={1}
      highlightIndex={1}
      currentColor={highlight}
      graphCircleColor={withOpacity(bnhighlightcolor, 0.2)}
    >
      <div className="notedetails-body">
        <h1 className="visually-hidden">Note</h1>
        <NoteEditor
          value={edit}
          onEdit={setEdit}
          classes={{ titleBox: 'notedetails-title-box', title: 'notedetails-title', textBox: 'notedetails-text-box', text: 'notedetails-text' }}
          textLabel="Note"
        />
        {moments.length > 0 && (
          <p className="notedetails-moments">
            {moments.map((line) => (
              <span key={line}>{line}</span>
            ))}
          </p>
        )}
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
          <button type="button" className="notedetails-delete" onClick={() => oneAtATime(() => _deleteNote(note.id))}>
            <MaterialIcon svg={deleteIcon} size={22} />
            Delete
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}

export { NotesList as notes };
