import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { setUpServices } from './services/firebaseApp';

async function main(): Promise<void> {
  // Nothing shows until the hosted services are set up; a failure stops start-up here.
  await setUpServices();
  document.title = 'Anxiety Tracker';
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main().catch((error: unknown) => {
  console.error(error);
});
