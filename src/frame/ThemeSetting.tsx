import { useId, useState } from 'react';
import { readThemeChoice, saveThemeChoice, THEME_CHOICES, type ThemeChoice } from '../services/deviceSettings';
import './ThemeSetting.css';

/** The light or dark look of the app on this device, or the system's. */
export function ThemeSetting() {
  const [choice, setChoice] = useState<ThemeChoice>(readThemeChoice);
  const name = useId();
  const choose = (next: ThemeChoice) => {
    setChoice(next);
    saveThemeChoice(next);
  };
  return (
    <fieldset className="theme-setting">
      <legend className="theme-setting-legend">Theme</legend>
      <div className="theme-setting-choices">
        {THEME_CHOICES.map((option) => (
          <label key={option.choice} className="theme-setting-choice">
            <input type="radio" name={name} value={option.choice} checked={choice === option.choice} onChange={() => choose(option.choice)} />
            <span>{option.label}</span>
          </label>
        ))}
      </div>
      <p className="theme-setting-note">Kept on this phone. System follows the phone's own light or dark setting.</p>
    </fieldset>
  );
}
