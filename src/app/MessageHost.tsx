import { IonToast } from '@ionic/react';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { currentMessages, dismissMessage, subscribeMessages } from './messages';

/** Draws every pending toast and bottom message over whatever screen is showing. */
export function MessageHost() {
  const messages = useSyncExternalStore(subscribeMessages, currentMessages);
  return (
    <>
      {messages.map((m) => (
        <IonToast
          key={m.id}
          isOpen
          message={m.text}
          duration={m.milliseconds}
          position={m.position}
          className={m.kind === 'bottom' ? 'q-message q-bottom-message' : 'q-message q-toast'}
          style={
            {
              '--background': m.background,
              '--color': m.color,
              '--q-message-size': `${m.size}px`,
            } as CSSProperties
          }
          onDidDismiss={() => dismissMessage(m.id)}
        />
      ))}
    </>
  );
}
