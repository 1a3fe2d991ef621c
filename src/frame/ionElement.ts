// Ionic components for screens after sign-in, each in the module that uses it. Taken from
// @ionic/react's one module instead, every component a later screen uses would load with
// the login screen.
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

interface Options {
  tagName: string;
  elementClass: CustomElementConstructor;
  defineCustomElement: () => void;
  events?: Record<string, string>;
}

/** The same React wrapper @ionic/react makes for the element; typed as its export. */
export function ionElement<T>({ events = {}, ...options }: Options): T {
  return createComponent({ ...options, events, react: React } as never) as T;
}
