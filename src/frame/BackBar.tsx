// The bar of the screens that stand outside the frame (help, breathing): the app's red bar
// with one way back.
import { useNav } from '../services/nav';
import './BackBar.css';

export function BackBar() {
  const nav = useNav();
  return (
    <header className="back-bar">
      <button type="button" className="back-bar-button" onClick={() => void nav.back()}>
        <span aria-hidden="true">‹</span> Back
      </button>
    </header>
  );
}
