import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { vtlTracker } from '../analytics/vtlTracker.ts';
import { configurePush } from '../notifications/configurePush.ts';
import { createWebPlatform } from '../platform/createWebPlatform.ts';
import { installPlatform } from '../platform/platform.ts';
import { appRoot } from '../platform/web/appRoot.ts';
import { registerServiceWorker } from '../platform/web/registerServiceWorker.ts';

import { NotificationDiagnostics } from './NotificationDiagnostics.tsx';
import { NotificationDiagnosticsController } from './NotificationDiagnosticsController.ts';
import { StartPage } from './StartPage.tsx';
import { StartPageController } from './StartPageController.ts';
import { StoreDiagnostics } from './StoreDiagnostics.tsx';
import { StoreDiagnosticsController } from './StoreDiagnosticsController.ts';
import { startNotifications } from './startNotifications.ts';

installPlatform(createWebPlatform());
void registerServiceWorker();
vtlTracker.start();
// Before anything else, so that a tap that opened the app reaches the notification manager.
configurePush();

// Started outside React so that strict mode's double effects never open the store twice.
const controller = new StartPageController();
void controller.start();
void startNotifications();
const diagnostics = new NotificationDiagnosticsController();
const storeDiagnostics = new StoreDiagnosticsController();

createRoot(appRoot()).render(
  <StrictMode>
    <StartPage controller={controller} />
    <NotificationDiagnostics controller={diagnostics} />
    <StoreDiagnostics controller={storeDiagnostics} />
  </StrictMode>,
);
