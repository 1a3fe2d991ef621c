import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import homeIcon from '@material-design-icons/svg/filled/home.svg?raw';
import notesIcon from '@material-design-icons/svg/sharp/note_alt.svg?raw';
import graphIcon from '@material-design-icons/svg/sharp/auto_graph.svg?raw';
import historyIcon from '@material-design-icons/svg/round/history.svg?raw';
import logoutIcon from '@material-design-icons/svg/filled/logout.svg?raw';
import accountIcon from '@material-design-icons/svg/filled/person.svg?raw';
import { useEffect } from 'react';
import { signOutAccount } from '../services/auth';
import { leavingOnPurpose, watchSession } from './session';
import { dismissAllMessages, showBottomMessage } from '../services/messages';
import { useNav } from '../services/nav';
import type { TabRoute } from '../services/tabStack';
import { useOneAtATime } from './useOneAtATime';
import { cancelReminder } from '../reminder/notifications';
import { highlight, paletteColor, withOpacity } from './palette';
import { IonFooter, IonHeader, IonToolbar } from './IonToolbar';
import { MaterialIcon } from './MaterialIcon';
import { OutboxLine } from './OutboxLine';
import './ScreenFrame.css';
import { assetUrl } from '../services/assets';

export const NAV_ITEMS: ReadonlyArray<{ label: string; icon: string; route: TabRoute }> = [
  { label: 'Home', icon: homeIcon, route: '/home' },
  { label: 'Notes', icon: notesIcon, route: '/notes' },
  { label: 'Graph', icon: graphIcon, route: '/graph' },
  { label: 'History', icon: historyIcon, route: '/history' },
];

const itemCircle = withOpacity('#D8E8E8', 0.2);

export interface ScreenFrameProps {
  /** Name of the screen class, for the page's accessible label and tests. */
  screenName: string;
  children: ReactNode;
  /** The item the bar marks as current (defaults to "Home"). */
  selectedIndex?: number;
  /** The item whose icon is drawn in the highlight colour, if any. */
  highlightIndex?: number | null;
  /** Colour of the current item and its label. */
  currentColor?: string;
  /** Circle behind the "Graph" icon, where a screen changes it. */
  graphCircleColor?: string;
  /** Runs before the tapped item's screen is brought up (the home screen keeps its index). */
  onItemTap?: (index: number) => void;
}

export function ScreenFrame({
  screenName,
  children,
  selectedIndex = 0,
  highlightIndex = null,
  currentColor = highlight,
  graphCircleColor,
  onItemTap,
}: ScreenFrameProps) {
  const nav = useNav();

  useEffect(() => watchSession(nav), [nav]);

  const signOutNow = async () => {
    try {
      // The phone must not remind someone who has left; a failure here does not keep them signed in.
      await cancelReminder().catch((error: unknown) => console.error(error));
      await leavingOnPurpose(signOutAccount);
      dismissAllMessages();
      await nav.resetTo('/login');
    } catch (error) {
      console.log('Error during logout: ' + String(error));
      showBottomMessage('Error logging out');
    }
  };

  const oneAtATime = useOneAtATime();
  const tap = (index: number) =>
    oneAtATime(async () => {
      onItemTap?.(index);
      // Tabs switch: the stack holds one screen per tab, not one more for each tap.
      await nav.switchTo(NAV_ITEMS[index].route);
    });

  return (
    <IonPage className="screen-frame" data-screen={screenName}>
      <IonHeader className="frame-header">
        <IonToolbar className="frame-toolbar">
          <div className="frame-bar">
            <img className="frame-icon" src={assetUrl('assets/app_icon/icon.png')} alt="" />
            <span className="frame-title">Quellora</span>
            <button type="button" className="frame-action frame-account" aria-label="Account" onClick={() => void nav.open('/account')}>
              <MaterialIcon svg={accountIcon} color="#000000" />
            </button>
            <button type="button" className="frame-action frame-signout" aria-label="Sign out" onClick={() => void signOutNow()}>
              <MaterialIcon svg={logoutIcon} color="#000000" />
            </button>
          </div>
        </IonToolbar>
        <OutboxLine />
      </IonHeader>
      <IonContent className="frame-content">
        {children}
      </IonContent>
      <IonFooter className="frame-footer">
        <nav className="frame-nav" aria-label="Main">
          {NAV_ITEMS.map((item, index) => {
            const current = index === selectedIndex;
            const circle = item.label === 'Graph' && graphCircleColor ? graphCircleColor : itemCircle;
            return (
              <button
                key={item.label}
                type="button"
                className={current ? 'frame-item current' : 'frame-item'}
                aria-current={current ? 'page' : undefined}
                data-highlighted={index === highlightIndex ? 'true' : 'false'}
                style={{ color: current ? paletteColor(currentColor) : undefined }}
                onClick={() => tap(index)}
              >
                <span className="frame-item-circle" style={{ background: circle }}>
                  <MaterialIcon svg={item.icon} color={index === highlightIndex ? highlight : '#FFFFFF'} />
                </span>
                <span className="frame-item-label">{item.label}</span>
              </button>
            );
          })}
        </nav>
      </IonFooter>
    </IonPage>
  );
}
