// The embedded backend's demo project: the settings of a local build and of every test.
export const LOCAL_PROJECT = {
  apiKey: 'demo-quellora-key',
  appId: '1:000000000000:android:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-quellora',
  storageBucket: 'demo-quellora.appspot.com',
} as const;
