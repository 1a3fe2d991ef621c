import { IonSelect, IonSelectOption } from '../frame/IonSelect';
import maleIcon from '@material-design-icons/svg/filled/male.svg?raw';
import type { Ref } from 'react';
import { MaterialIcon } from '../frame/MaterialIcon';
import { texthighlight } from '../frame/palette';
import { GENDERS } from './accountInput';

/** The gender list in the rounded box of the account screens. */
export function GenderField({ value, onChoose, selectRef }: { value: string | null; onChoose: (entry: string | null) => void; selectRef?: Ref<HTMLIonSelectElement> }) {
  return (
    <div className="account-box">
      <MaterialIcon svg={maleIcon} size={30} color={texthighlight} />
      <IonSelect
        ref={selectRef}
        className="account-select"
        label="Gender"
        labelPlacement="floating"
        interface="popover"
        interfaceOptions={{ cssClass: 'account-gender-list' }}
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
