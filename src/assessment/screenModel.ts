// The model as an assessment screen holds it: loaded when the screen is created,
// released when it closes, and the model step with its user-facing failure message.
import { useEffect, useState } from 'react';
import { currentUid } from '../services/auth';
import { showToast } from '../services/messages';
import { registerWorker } from '../services/offline';
import { whenSent } from '../records';
import { messageRed } from '../frame/palette';
import type { AnxietyModel } from './model';
import { predict, type SavedScore } from './predict';

export const NOT_SAVED_TEXT = 'Your result could not be saved. Please try again.';

export class ScreenModel {
  private loading: Promise<AnxietyModel | null> | null = null;
  private model: AnxietyModel | null = null;
  private closed = false;

  /** Starts loading; the screen does not wait for it. */
  load(): Promise<AnxietyModel | null> {
    if (!this.loading) {
      this.loading = import('./model')
        .then(({ loadModel }) => loadModel())
        .then((model) => {
          if (this.closed) {
            model.dispose();
            return null;
          }
          this.model = model;
          return model;
        })
        .catch(() => {
          // loadModel has logged it. Forget the attempt so a later model step loads again.
          this.loading = null;
          return null;
        });
    }
    return this.loading;
  }

  /** The model for a model step: waits for a load still under way, retries a failed one. */
  async get(): Promise<AnxietyModel | null> {
    if (this.closed) return null;
    return this.model ?? (await this.load());
  }

  dispose(): void {
    this.closed = true;
    this.model?.dispose();
    this.model = null;
  }
}

/** The screen's own model holder; the screen starts the load when it is created and it is released with the screen. */
export function useScreenModel(): ScreenModel {
  const [holder] = useState(() => new ScreenModel());
  useEffect(() => () => holder.dispose(), [holder]);
  return holder;
}

export interface ModelStepOptions {
  holder: ScreenModel;
  answers: number[];
  /** The first assessment screen logs the model input. */
  logInput: boolean;
  successText: string;
}

export function tellNotSaved(): void {
  showToast({ text: NOT_SAVED_TEXT, duration: 'long', position: 'bottom', background: messageRed, color: '#FFFFFF', size: 18 });
}

/** Runs the model step; the score and record id when the record was kept, otherwise null and the user has been told. */
export async function runModelStep({ holder, answers, logInput, successText }: ModelStepOptions): Promise<SavedScore | null> {
  try {
    const model = await holder.get();
    const uid = currentUid();
    const result = await predict({ answers, model, uid, logInput, successText });
    if (result.status === 'saved') {
      // The first visit has what it came for once the server holds the score: then the app
      // may be stored for offline starts, its downloads no longer in the way of the commit.
      // Without a network the idle count registers it instead.
      if (uid) whenSent(uid).then(registerWorker, registerWorker);
      return { score: result.score, id: result.id };
    }
  } catch (error) {
    console.log('Model step failed: ' + String(error));
  }
  tellNotSaved();
  return null;
}
