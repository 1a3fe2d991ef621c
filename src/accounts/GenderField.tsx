import { IonSelect, IonSelectOption } from '../frame/IonSelect';
import maleIcon from '@material-design-icons/svg/filled/male.svg?raw';
import femaleIcon from '@material-design-icons/svg/filled/female.svg?raw';
import neutralIcon from '@material-design-icons/svg/filled/face.svg?raw';
import { useEffect, type Ref } from 'react';
import { MaterialIcon } from '../frame/MaterialIcon';
import { texthighlight } from '../frame/palette';
import { GENDERS } from './accountInput';

/** The field's icon says no more than the choice does: a symbol for Male and Female, a neutral face otherwise. */
export function genderIcon(entry: string | null): 'male' | 'female' | 'neutral' {
  return entry === 'Male' ? 'male' : entry === 'Female' ? 'female' : 'neutral';
}

const ICONS = { male: maleIcon, female: femaleIcon, neutral: neutralIcon } as const;

// The opened list is a dialog named after the field.
const GENDER_LIST_OPTIONS = { cssClass: 'account-gender-list', htmlAttributes: { role: 'dialog', 'aria-label': 'Gender' } };

/**
 * Ionic's list of choices is a radio group inside a list: present only the group, and
 * put the keyboard on the current (or first) choice, where arrows, Enter and Escape work.
 */
function useGenderListKeyboard() {
  useEffect(() => {
    const isGenderList = (event: Event) => event.target instanceof Element && event.target.classList.contains('account-gender-list');
    const willPresent = (event: Event) => {
      if (!isGenderList(event)) return;
      (event.target as Element).querySelector('ion-list')?.setAttribute('role', 'presentation');
    };
    const didPresent = (event: Event) => {
      if (!isGenderList(event)) return;
      const list = event.target as Element;
      const choice = list.querySelector<HTMLElement>('ion-radio.radio-checked') ?? list.querySelector<HTMLElement>('ion-radio');
      choice?.focus();
    };
    document.addEventListener('ionPopoverWillPresent', willPresent);
    document.addEventListener('ionPopoverDidPresent', didPresent);
    return () => {
      document.removeEventListener('ionPopoverWillPresent', willPresent);
      document.removeEventListener('ionPopoverDidPresent', didPresent);
    };
  }, []);
}

/** The gender list in the rounded box of the account screens. */
export function GenderField({ value, onChoose, selectRef }: { value: string | null; onChoose: (entry: string | null) => void; selectRef?: Ref<HTMLIonSelectElement> }) {
  useGenderListKeyboard();
  return (
    <div className="account-box" data-gender-icon={genderIcon(value)}>
      <MaterialIcon svg={ICONS[genderIcon(value)]} size={30} color={texthighlight} />
      <IonSelect
        ref={selectRef}
        className="account-select"
        label="Gender"
        labelPlacement="floating"
        interface="popover"
        interfaceOptions={GENDER_LIST_OPTIONS}
        value={value ?? undefined}
        onIonChange={(event) => onChoose((event.detail.value as string | undefined) ?? null)}
      >
        {GENDERS.map((entry) => (
          <IonSelectOption key={entry} value={entry} className="account-gender-option">
            {entry}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
