/**
 * Start-up, for now: opens the database and shows whether it is ready. The
 * start-up issue replaces this page with the app's frame.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { openConnection } from './app/database/mobile';
import type { AppDatabase } from './data-provider/app-database';
import { createWebPlatform } from './platform/web';

declare global {
  interface Window {
    /**
     * A test and debugging hook: the browser tests (and a developer at the
     * console) reach the same database object the app uses, so they check the
     * real file through the real adapter rather than a copy of it.
     */
    marlowtide?: { db: AppDatabase };
  }
}

type Status = { state: 'opening' } | { state: 'ready' } | { state: 'failed'; message: string };

const platform = createWebPlatform();
const db = openConnection(platform);
window.marlowtide = { db };

// The first statement opens (and, on a new file, creates and migrates) the database.
const opened: Promise<Status> = db.customSelect('PRAGMA user_version;').then(
  (): Status => ({ state: 'ready' }),
  (error: unknown): Status => {
    platform.developerLog.log({ name: 'main', message: 'The database could not be opened', error });
    return { state: 'failed', message: error instanceof Error ? error.message : String(error) };
  },
);

function StartPage() {
  const [status, setStatus] = useState<Status>({ state: 'opening' });

  useEffect(() => {
    let mounted = true;
    opened
      .then((next) => {
        if (mounted) setStatus(next);
      })
      .catch((error: unknown) => {
        platform.developerLog.log({ name: 'main', message: 'Start page', error });
      });
    return () => {
      mounted = false;
    };
  }, []);

  const text =
    status.state === 'opening' ? 'Opening the database…' : status.state === 'ready' ? 'Database ready' : status.message;

  return (
    <main className="start">
      <h1>Marlowtide</h1>
      <p data-testid="database-status" data-state={status.state} role={status.state === 'failed' ? 'alert' : 'status'}>
        {text}
      </p>
    </main>
  );
}

const style = document.createElement('style');
style.textContent = `
  :root { font-family: system-ui, sans-serif; color: #1b1f24; background: #f6f7f9; }
  @media (prefers-color-scheme: dark) { :root { color: #e6e8eb; background: #121417; } }
  body { margin: 0; }
  .start { padding: 48px 24px; max-width: 32rem; margin: 0 auto; }
  .start h1 { font-size: 2rem; margin: 0 0 12px; }
  .start p[data-state='failed'] { color: #c62828; }
  @media (prefers-color-scheme: dark) { .start p[data-state='failed'] { color: #ff8a80; } }
`;
document.head.append(style);

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
createRoot(root).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
