import { IonInput } from '@ionic/react';
import type { AutocompleteTypes } from '@ionic/core';
import { useId, type KeyboardEvent, type Ref } from 'react';
import { MaterialIcon } from '../frame/MaterialIcon';
import { texthighlight } from '../frame/palette';
import './AccountField.css';

/**
 * The keyboard's action key moves the focus on instead of submitting.
 * Returns a key handler that focuses `next` on Enter.
 */
export function focusNextOnEnter(next: () => void) {
  return (event: KeyboardEvent) => {
    // An Enter that ends an IME composition only commits the text.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    next();
  };
}

export interface AccountFieldProps {
  icon: string;
  iconSize: number;
  /** The screen's own class for the input's text sizes. */
  inputClass: string;
  label: string;
  value: string;
  onText: (text: string) => void;
  /** Where the keyboard's action key moves the focus; without it, the key submits the form. */
  onEnter?: () => void;
  inputRef?: Ref<HTMLIonInputElement>;
  type?: 'text' | 'password';
  autocapitalize?: 'off';
  inputmode?: 'numeric';
  pattern?: string;
  onFocus?: () => void;
  /** What the browser and password managers may fill in. */
  autocomplete?: AutocompleteTypes;
  /**
   * A line under the box, read with the field: what it needs, or what is wrong with what
   * was typed (which then takes the hint's place). Given at all, it keeps its place.
   */
  note?: { hint?: string; problem?: string };
}

/** One rounded input box of the login and sign-up screens: icon, floating label, text. */
export function AccountField({ icon, iconSize, inputClass, label, value, onText, onEnter, inputRef, type = 'text', autocapitalize, inputmode, pattern, onFocus, autocomplete, note }: AccountFieldProps) {
  const noteId = useId();
  const problem = note?.problem;
  const box = (
    <div className="account-box">
      <MaterialIcon svg={icon} size={iconSize} color={texthighlight} />
      <IonInput
        ref={inputRef}
        // Ionic marks the input invalid (aria-invalid, the red underline) with these two.
        className={`account-input ${inputClass}${problem ? ' ion-invalid ion-touched' : ''}`}
        aria-describedby={note ? noteId : undefined}
        label={label}
        labelPlacement="floating"
        type={type}
        autocapitalize={autocapitalize}
        inputmode={inputmode}
        pattern={pattern}
        autocomplete={autocomplete}
        enterkeyhint={onEnter ? 'next' : 'go'}
        // A name in Hebrew or Arabic runs right to left.
        dir="auto"
        value={value}
        onIonFocus={onFocus}
        onIonInput={(event) => onText(String(event.detail.value ?? ''))}
        onKeyDown={onEnter && focusNextOnEnter(onEnter)}
      />
    </div>
  );
  if (!note) return box;
  return (
    <div className="account-field">
      {box}
      <p id={noteId} className={problem ? 'account-field-note problem' : 'account-field-note'}>
        {problem ?? note.hint ?? ''}
      </p>
    </div>
  );
}
